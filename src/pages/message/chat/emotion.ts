/** One emoticon: the bracketed code that chat texts carry, and the name of its picture. */
export interface Emoticon {
  /** "Expression_" and the position from 1. */
  name: string
  text: string
}

/** The codes in panel order; position N is drawn from the picture Expression_N.png. */
const CODES = [
  '[微笑]', '[撇嘴]', '[色]', '[发呆]', '[得意]',
  '[流泪]', '[害羞]', '[闭嘴]', '[睡]', '[大哭]',
  '[尴尬]', '[发怒]', '[调皮]', '[呲牙]', '[惊讶]',
  '[难过]', '[酷]', '[冷汗]', '[抓狂]', '[吐]',
  '[偷笑]', '[愉快]', '[白眼]', '[傲慢]', '[饥饿]',
  '[困]', '[恐惧]', '[流汗]', '[憨笑]', '[悠闲]',
  '[奋斗]', '[咒骂]', '[疑问]', '[嘘]', '[晕]',
  '[疯了]', '[衰]', '[骷髅]', '[敲打]', '[再见]',
  '[擦汗]', '[抠鼻]', '[鼓掌]', '[糗大了]', '[坏笑]',
  '[左哼哼]', '[右哼哼]', '[哈欠]', '[鄙视]', '[委屈]',
  '[快哭了]', '[阴险]', '[亲亲]', '[吓]', '[可怜]',
  '[菜刀]', '[西瓜]', '[啤酒]', '[篮球]', '[乒乓]',
  '[咖啡]', '[饭]', '[猪头]', '[玫瑰]', '[凋谢]',
  '[嘴唇]', '[爱心]', '[心碎]', '[蛋糕]', '[闪电]',
  '[炸弹]', '[刀]', '[足球]', '[瓢虫]', '[便便]',
  '[月亮]', '[太阳]', '[礼物]', '[拥抱]', '[强]',
  '[弱]', '[握手]', '[胜利]', '[抱拳]', '[勾引]',
  '[拳头]', '[差劲]', '[爱你]', '[NO]', '[OK]',
  '[爱情]', '[飞吻]', '[跳跳]', '[发抖]', '[怄火]',
  '[转圈]', '[磕头]', '[回头]', '[跳绳]', '[投降]',
  '[激动]', '[街舞]', '[献吻]', '[左太极]', '[右太极]',
]

export const EMOTICONS: readonly Emoticon[] = CODES.map((text, i) => ({ name: `Expression_${i + 1}`, text }))

const BY_TEXT = new Map(EMOTICONS.map((e) => [e.text, e.name]))
const BY_NAME = new Map(EMOTICONS.map((e) => [e.name, e.text]))

/** The code of a picture name, for the picture's text alternative. */
export function emoticonText(name: string): string {
  return BY_NAME.get(name) ?? ''
}

/** The picture name of a code, compared exactly (letter case included); undefined for no emoticon. */
export function emoticonName(code: string): string | undefined {
  return BY_TEXT.get(code)
}

/** The packaged picture of an emoticon. */
export function emoticonSrc(name: string): string {
  return `/static/mvChat/emotion/${name}.png`
}
