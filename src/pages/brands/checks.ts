/**
 * The brand screens' form checks, in the order the screens run them: the first
 * failing field gives its message, null when the form may be sent.
 */
import { countOf, hasCover, hasVideo, type ChapterRecord } from '@/types/course'
import { MATERIAL_EMPTY_NAME, MATERIAL_FAMILY, type BrandProfile, type MaterialKind } from '@/types/brand'

const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === ''
const empty = (v: string | null | undefined) => v === null || v === undefined || v === ''

export interface CourseCreateForm {
  title: string
  /** undefined until something is typed. */
  level: string | undefined
  period: number | string
  cover_url: string
}

export function checkCourseCreate(f: CourseCreateForm): string | null {
  if (blank(f.title)) return '请输入课程标题'
  if (f.level === undefined || f.level === null) return '请输入课程级别'
  if (countOf(f.period) === 0) return '请输入总课时'
  if (blank(f.cover_url)) return '请选择封面图'
  return null
}

export interface CourseEditForm {
  title: string
  period: number | string
  /** null when the loaded level was null and nothing was typed. */
  level: string | null | undefined
  cover_url: string | null | undefined
}

export function checkCourseEdit(f: CourseEditForm, loadedPeriod: number | string | null | undefined): string | null {
  if (blank(f.title)) return '请输入课程标题'
  if (countOf(f.period) < countOf(loadedPeriod)) return '总课时不能小于原有课时'
  if (f.level === undefined || f.level === null) return '请输入课程级别'
  if (blank(f.cover_url)) return '请选择封面图'
  return null
}

export function checkChapter(c: Pick<ChapterRecord, 'video_url' | 'cover_url'>): string | null {
  if (!hasVideo(c)) return '请选择上传的视频'
  if (!hasCover(c)) return '请选择视频封面图'
  return null
}

export function checkMaterial(f: { name: string; file: string }, kind: MaterialKind): string | null {
  // Only the empty text: a name of spaces passes.
  if (empty(f.name)) return MATERIAL_EMPTY_NAME
  if (empty(f.file)) return MATERIAL_FAMILY[kind].missingFile
  return null
}

export function checkBrandProfile(p: Pick<BrandProfile, 'description' | 'attachment' | 'price'>): string | null {
  if (empty(p.description)) return '请输入介绍'
  if (!p.attachment || p.attachment.length === 0) return '请上传品牌图片'
  const fee = p.price === null || p.price === undefined || p.price === '' ? Number.NaN : Number(p.price)
  if (!(fee > 0)) return '加盟费价格必须大于0'
  return null
}

export interface BrandApplyForm {
  name: string
  logoImg: string
  tel: string
  address: string
  desc: string
  attImg: string
  agreement: boolean
}

/** Emptiness only: a field of spaces passes and the telephone's form is not tested. */
export function checkBrandApply(f: BrandApplyForm): string | null {
  if (empty(f.name)) return '请输入姓名!'
  if (empty(f.logoImg)) return '请上传店铺logo!'
  if (empty(f.tel)) return '请输入手机号码!'
  if (empty(f.address)) return '请输入公司住址!'
  if (empty(f.desc)) return '请填写描述!'
  if (empty(f.attImg)) return '请上传附件!'
  if (!f.agreement) return '请勾选用户协议'
  return null
}
