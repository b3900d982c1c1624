/** The envelope of every server reply. */
export interface ApiReply<T = unknown> {
  /** 1 success, 0 failure explained by `msg`; others by endpoint and the account states 401, 402, 301. */
  code: number
  msg: string
  data?: T
  /** Only in the wrapper's own envelope: the raw body as received. */
  server?: string
}

/** The data of a successful upload. */
export interface UploadedFile {
  /** Stored path, relative to the picture base. */
  url: string
  /** Full address, for an immediate preview. */
  imgUrl: string
  /** For a video: the relative path of the cover picture the server made. */
  cover_img?: string
}

/** A list page as most list endpoints answer it. */
export interface ListPage<T> {
  data: T[]
  total?: number
  [field: string]: unknown
}
