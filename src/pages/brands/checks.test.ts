/*
 * Runs the brand screens' form checks through tables of inputs and expected messages, with null
 * for a form that may be sent. Where a suite has a good form, each row lays its change over it, so
 * a row shows only what it breaks. Rows that break several fields at once pin the order of the
 * checks, because only the first failing field gives its message.
 */
import { describe, expect, it } from 'vitest'
import { checkBrandApply, checkBrandProfile, checkChapter, checkCourseCreate, checkCourseEdit, checkMaterial } from './checks'

describe('course creation checks', () => {
  // The casts widen the field types so that rows may put undefined or text where the good form has
  // a plain value.
  const good = { title: '水彩', level: '初级' as string | undefined, period: 3 as number | string, cover_url: 'uploads/c.png' }
  it.each([
    [{}, null],
    [{ title: '   ' }, '请输入课程标题'],
    [{ title: '', level: undefined, period: 0, cover_url: '' }, '请输入课程标题'],
    [{ level: undefined }, '请输入课程级别'],
    [{ level: '' }, null],
    [{ level: undefined, period: 0 }, '请输入课程级别'],
    [{ period: 0 }, '请输入总课时'],
    [{ period: '' }, '请输入总课时'],
    [{ period: '0', cover_url: '' }, '请输入总课时'],
    [{ cover_url: '' }, '请选择封面图'],
  ])('%j gives %j', (change, msg) => {
    // Spreading copies a key even when its value is undefined, so { level: undefined } really
    // removes the good level. An empty level still passes, since only undefined and null count as
    // missing.
    expect(checkCourseCreate({ ...good, ...change })).toBe(msg)
  })
})

describe('course editor checks', () => {
  const good = { title: '水彩', period: 10 as number | string, level: '初级' as string | null, cover_url: 'uploads/c.png' as string | null }
  // The middle column is the period loaded before the edit. An empty period counts as 0, so it
  // fails against a loaded 10 but passes against a loaded 0. The rows with two faults show the
  // title tested before the period and the period before the level.
  it.each([
    [{}, 10, null],
    [{ period: 12 }, 10, null],
    [{ period: 9 }, 10, '总课时不能小于原有课时'],
    [{ period: '' }, 10, '总课时不能小于原有课时'],
    [{ period: '' }, 0, null],
    [{ title: ' ', period: 9 }, 10, '请输入课程标题'],
    [{ period: 9, level: null }, 10, '总课时不能小于原有课时'],
    [{ level: null }, 10, '请输入课程级别'],
    [{ level: '' }, 10, null],
    [{ cover_url: '  ' }, 10, '请选择封面图'],
    [{ cover_url: null }, 10, '请选择封面图'],
  ])('%j over a loaded count of %j gives %j', (change, loaded, msg) => {
    expect(checkCourseEdit({ ...good, ...change }, loaded)).toBe(msg)
  })
})

describe('chapter checks', () => {
  // A video_url of "0" stands for no video, and the video is tested before the cover. A cover that
  // is null, empty or absent gives the same message.
  it.each([
    [{ video_url: 'uploads/v.mp4', cover_url: 'uploads/c.png' }, null],
    [{ video_url: '0', cover_url: 'uploads/c.png' }, '请选择上传的视频'],
    [{ video_url: '0', cover_url: null }, '请选择上传的视频'],
    [{ video_url: 'uploads/v.mp4', cover_url: null }, '请选择视频封面图'],
    [{ video_url: 'uploads/v.mp4', cover_url: '' }, '请选择视频封面图'],
    [{ video_url: 'uploads/v.mp4' }, '请选择视频封面图'],
  ])('%j gives %j', (chapter, msg) => {
    expect(checkChapter(chapter)).toBe(msg)
  })
})

describe('material checks', () => {
  // The rows are const so that the kinds keep their literal types. A name of spaces passes, and
  // the message for a missing file depends on the kind: 4 has its own, while 2 and 3 share one.
  it.each([
    [{ name: '', file: '' }, 4, '请输入方案名称'],
    [{ name: '', file: '' }, 2, '请输入方案名称'],
    [{ name: '  ', file: 'uploads/a.pdf' }, 3, null],
    [{ name: '歌', file: '' }, 4, '请导入音乐'],
    [{ name: '资料', file: '' }, 2, '请选择上传资料'],
    [{ name: '方案', file: '' }, 3, '请选择上传资料'],
  ] as const)('%j of kind %j gives %j', (form, kind, msg) => {
    expect(checkMaterial(form, kind)).toBe(msg)
  })
})

describe('brand profile checks', () => {
  const good = { description: '介绍', attachment: ['uploads/a.png'], price: '0.5' as string | number | null }
  // The price must be a number above 0. "abc" becomes NaN, for which the comparison is false, so
  // it fails with the same message as 0 and -3.
  it.each([
    [{}, null],
    [{ description: '' }, '请输入介绍'],
    [{ description: '', attachment: [] }, '请输入介绍'],
    [{ attachment: [] }, '请上传品牌图片'],
    [{ price: '0' }, '加盟费价格必须大于0'],
    [{ price: 0 }, '加盟费价格必须大于0'],
    [{ price: '' }, '加盟费价格必须大于0'],
    [{ price: null }, '加盟费价格必须大于0'],
    [{ price: '-3' }, '加盟费价格必须大于0'],
    [{ price: 'abc' }, '加盟费价格必须大于0'],
    [{ price: 12800 }, null],
  ])('%j gives %j', (change, msg) => {
    expect(checkBrandProfile({ ...good, ...change })).toBe(msg)
  })
})

describe('brand application checks', () => {
  const good = { name: '店', logoImg: 'uploads/l.png', tel: '138', address: '杭州', desc: '介绍', attImg: 'uploads/a.png', agreement: true }
  // The first row breaks all seven fields and gets only the name's message. The last one passes
  // because these checks look for emptiness alone, not for spaces or the form of a telephone
  // number.
  it.each([
    [{ name: '', logoImg: '', tel: '', address: '', desc: '', attImg: '', agreement: false }, '请输入姓名!'],
    [{ logoImg: '' }, '请上传店铺logo!'],
    [{ tel: '' }, '请输入手机号码!'],
    [{ address: '' }, '请输入公司住址!'],
    [{ desc: '' }, '请填写描述!'],
    [{ attImg: '' }, '请上传附件!'],
    [{ agreement: false }, '请勾选用户协议'],
    [{ name: '  ', tel: 'abc' }, null],
  ])('%j gives %j', (change, msg) => {
    expect(checkBrandApply({ ...good, ...change })).toBe(msg)
  })
})
