/** The brand franchisee's records: its business record, its materials and its course orders. */

/** The brand video, kept in `BrandBusiness.video` as JSON object text. */
export interface BrandVideo {
  /** The text "video". */
  type?: string
  /** Relative path of the uploaded video. */
  url?: string
  /** Relative path of the cover the upload endpoint made for it. */
  cover_img?: string
}

/** The fields of the business record that the app reads. */
interface BrandBusinessFields {
  id?: number
  name?: string
  logo?: string
  telephone?: string
  address?: string
  description?: string
  /** Brand pictures, in display order. */
  attachment?: string[]
  /** Only its presence is read: it gates the pictures block. */
  attachmentUrl?: unknown
  /** The franchise fee, yuan. */
  price?: string | number | null
  /** The undiscounted price, yuan. */
  market_price?: string | number | null
}

/** The brand's business record: made by the application, edited on the profile tab. */
export interface BrandBusiness extends BrandBusinessFields {
  /** JSON object text of a `BrandVideo`, or null. */
  video?: string | null
  [field: string]: unknown
}

/** The record as the profile tab holds it: `video` turned into its record. */
export interface BrandProfile extends BrandBusinessFields {
  video: BrandVideo
  [field: string]: unknown
}

/** Material kinds (request field `type`). */
export const MATERIAL_KIND = { school: 2, marketing: 3, music: 4 } as const
export type MaterialKind = (typeof MATERIAL_KIND)[keyof typeof MATERIAL_KIND]

/** One material: a named file. */
export interface BrandMaterial {
  /** Absent on nothing the server lists; never sent without it. */
  id?: number
  name?: string
  /** Relative path of the uploaded file. */
  file?: string
  [field: string]: unknown
}

/** What differs between the three material kinds. */
export interface MaterialFamily {
  kind: MaterialKind
  /** Row: the labels before the name and the file. */
  rowName: string
  rowFile: string
  deleteQuestion: string
  /** Form heading and labels. */
  heading: string
  formName: string
  formFile: string
  missingFile: string
  savingText: string
}

export const MATERIAL_FAMILY: Record<MaterialKind, MaterialFamily> = {
  4: {
    kind: 4,
    rowName: '音乐名称',
    rowFile: '导入文档',
    deleteQuestion: '您确定要删除这个吗？',
    heading: '创建选配音乐',
    formName: '音乐名称',
    formFile: '导入音乐',
    missingFile: '请导入音乐',
    savingText: '保存中...',
  },
  2: {
    kind: 2,
    rowName: '资料名称',
    rowFile: '导入资料',
    deleteQuestion: '您确定要删除这个资料吗？',
    heading: '管理学校资料',
    formName: '资料名称',
    formFile: '导入资料',
    missingFile: '请选择上传资料',
    savingText: '提交中...',
  },
  3: {
    kind: 3,
    rowName: '资料名称',
    rowFile: '导入文档',
    deleteQuestion: '您确定要删除这个资料吗？',
    heading: '营销方案管理',
    formName: '方案名称',
    formFile: '导入文档',
    missingFile: '请选择上传资料',
    savingText: '提交中...',
  },
}

/** The message for an empty material name, the same on all three forms. */
export const MATERIAL_EMPTY_NAME = '请输入方案名称'

/** The buyer of a course order. */
export interface OrderBuyer {
  logo?: string
  nickname?: string
  [field: string]: unknown
}

/** One course order of the brand. */
export interface BrandOrder {
  /** Seconds since the epoch. */
  create_time?: number | string
  userinfo?: OrderBuyer | null
  order_sn?: string
  order_amount?: string | number
  pay_status?: number | string
  mobile?: string
  address?: string
  [field: string]: unknown
}

/** The payment text of the order list: only 2 is a success. */
export function listPayText(status: number | string | null | undefined): string {
  return Number(status) === 2 ? '支付成功' : '支付失败'
}

/** The payment text of the order detail: 1 failed, 2 paid, anything else none. */
export function detailPayText(status: number | string | null | undefined): string {
  const n = Number(status)
  if (status === null || status === undefined || status === '') return ''
  return n === 2 ? '支付成功' : n === 1 ? '支付失败' : ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The brand video from its stored text: null or missing is an empty record, and
 * so is a text that does not parse as a JSON object (the rest of the record is kept).
 * Only text members are taken.
 */
export function brandVideoOf(value: unknown): BrandVideo {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return {}
    }
  }
  if (!isRecord(parsed)) return {}
  const video: BrandVideo = {}
  for (const key of ['type', 'url', 'cover_img'] as const) {
    if (typeof parsed[key] === 'string') video[key] = parsed[key] as string
  }
  return video
}

/** The video record as saved: members in the order type, url, cover_img; an empty record is "{}". */
export function brandVideoText(video: BrandVideo | null | undefined): string {
  const out: BrandVideo = {}
  if (video?.type !== undefined) out.type = video.type
  if (video?.url !== undefined) out.url = video.url
  if (video?.cover_img !== undefined) out.cover_img = video.cover_img
  return JSON.stringify(out)
}

/** A picture list as the server may send it: a list, a ","-joined text, or nothing. */
export function attachmentList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof value === 'string') return value.split(',').map((p) => p.trim()).filter((p) => p !== '')
  return []
}

/** The profile tab's copy of the brand record. */
export function brandProfileOf(data: BrandBusiness | null | undefined): BrandProfile {
  const record: BrandBusiness = isRecord(data) ? data : {}
  return { ...record, attachment: attachmentList(record.attachment), video: brandVideoOf(record.video) }
}

/** The pictures block shows while `attachmentUrl` has a value: a list (even empty) does, null, missing and "" do not. */
export function showsPictures(record: Pick<BrandBusiness, 'attachmentUrl'>): boolean {
  const v = record.attachmentUrl
  return v !== null && v !== undefined && v !== ''
}
