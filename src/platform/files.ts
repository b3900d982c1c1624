import { slot } from './slot'

/**
 * Stored files (course materials): fetched by the app, handed to the browser's downloads
 * under their own name, and shown when the app can show them safely.
 */
export interface FilesApi {
  /** The file's bytes; rejects with DownloadFailed when no file came. */
  fetchFile(url: string): Promise<Blob>
  /** Hands the bytes to the browser's downloads as a file named `name`. */
  saveFile(bytes: Blob, name: string): void
  /** Opens a PDF or picture in a new view; false for every other kind, which stays a download. */
  openFile(bytes: Blob, name: string): boolean
}

export class DownloadFailed extends Error {
  /** `status` 0: no reply at all. */
  constructor(readonly status: number) {
    super(status ? 'download failed: HTTP ' + status : 'download failed: no reply')
    this.name = 'DownloadFailed'
  }
}

// The kinds a new view shows. The type comes from the name, never from the server or the
// bytes: a view of a blob runs in the app's origin, so HTML and SVG (which may carry script)
// are never among them.
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/** The type a new view may show the file as, or null when it is no PDF or raster picture. */
export function viewableType(name: string): string | null {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return null
  return VIEWABLE[name.slice(dot + 1).toLowerCase()] ?? null
}

/** A stored file's own name: the last part of its path, without characters no file name takes. */
export function fileNameOf(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // A stray "%" stays as it came.
  }
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim()
  return name && name !== '.' && name !== '..' ? name : 'file'
}

// A new view loads its blob after the opening returns: the address lives a while longer.
const VIEW_LIFETIME = 60_000

export const browserFiles: FilesApi = {
  async fetchFile(url) {
    let res: Response
    try {
      res = await window.fetch(url, { credentials: 'omit' })
    } catch {
      throw new DownloadFailed(0)
    }
    if (res.status !== 200) throw new DownloadFailed(res.status)
    return res.blob()
  },
  saveFile(bytes, name) {
    // A plain byte stream: the download never renders, whatever the server called it.
    const href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }))
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), VIEW_LIFETIME)
  },
  openFile(bytes, name) {
    const type = viewableType(name)
    if (!type) return false
    const href = URL.createObjectURL(new Blob([bytes], { type }))
    const view = window.open(href, '_blank')
    if (view) view.opener = null
    setTimeout(() => URL.revokeObjectURL(href), VIEW_LIFETIME)
    return !!view
  },
}

export const filesSlot = slot<FilesApi>(browserFiles)

export const files = {
  fetchFile: (url: string): Promise<Blob> => filesSlot.get().fetchFile(url),
  saveFile: (bytes: Blob, name: string): void => filesSlot.get().saveFile(bytes, name),
  openFile: (bytes: Blob, name: string): boolean => filesSlot.get().openFile(bytes, name),
}
