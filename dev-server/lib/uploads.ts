import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import { demoFileContent } from './demo-files'
import { makePng } from './png'

/** Address prefix of stored files, relative to the picture base. */
export const UPLOAD_PREFIX = 'uploads/'

export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024

const STORED_PATH = /^uploads(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/

/**
 * A path this server's uploads hand out ("uploads/…", relative to the picture base):
 * the only kind of address a picture, video or document field may store. Outside
 * addresses, `javascript:`, "//host/…" and paths that climb out are refused where
 * they are written, since other accounts' screens load them.
 */
export function isStoredPath(value: string): boolean {
  return value.length <= 200 && STORED_PATH.test(value) && !value.includes('..')
}

/** The refusal text for a stored-address field, or null when it is empty or a stored path. */
export function storedPathProblem(value: string | undefined, msg = '文件地址无效'): string | null {
  return value === undefined || value === '' || isStoredPath(value) ? null : msg
}

/** A file part of a multipart request, stored under the upload folder. */
export interface StoredFile {
  /** The multipart part's name, e.g. "file". */
  field: string
  /** The client's file name: kept for the request log, never used as a path. */
  name: string
  /** The part's content type as the client gave it. */
  type: string
  size: number
  /** Path relative to the picture base: "uploads/<random>.<ext>". */
  url: string
  video: boolean
}

export class UploadTooLarge extends Error {}
/** A file of a kind the app never uploads (a page, a script, a program...). */
export class UploadRefused extends Error {}

export type UploadKind = 'picture' | 'video' | 'audio' | 'document'

/**
 * What the app uploads: pictures, videos, voice and music, and the documents of
 * the course and material screens. Each with the type it is served with.
 */
export const UPLOAD_KINDS: Record<string, { kind: UploadKind; type: string }> = {
  jpg: { kind: 'picture', type: 'image/jpeg' },
  jpeg: { kind: 'picture', type: 'image/jpeg' },
  png: { kind: 'picture', type: 'image/png' },
  gif: { kind: 'picture', type: 'image/gif' },
  webp: { kind: 'picture', type: 'image/webp' },
  bmp: { kind: 'picture', type: 'image/bmp' },
  heic: { kind: 'picture', type: 'image/heic' },
  heif: { kind: 'picture', type: 'image/heif' },
  // A picture that can hold scripts: kept, but only ever served as a download.
  svg: { kind: 'document', type: 'image/svg+xml' },
  mp4: { kind: 'video', type: 'video/mp4' },
  m4v: { kind: 'video', type: 'video/mp4' },
  mov: { kind: 'video', type: 'video/quicktime' },
  webm: { kind: 'video', type: 'video/webm' },
  '3gp': { kind: 'video', type: 'video/3gpp' },
  avi: { kind: 'video', type: 'video/x-msvideo' },
  mkv: { kind: 'video', type: 'video/x-matroska' },
  flv: { kind: 'video', type: 'video/x-flv' },
  mp3: { kind: 'audio', type: 'audio/mpeg' },
  aac: { kind: 'audio', type: 'audio/aac' },
  m4a: { kind: 'audio', type: 'audio/mp4' },
  wav: { kind: 'audio', type: 'audio/wav' },
  ogg: { kind: 'audio', type: 'audio/ogg' },
  oga: { kind: 'audio', type: 'audio/ogg' },
  opus: { kind: 'audio', type: 'audio/ogg' },
  weba: { kind: 'audio', type: 'audio/webm' },
  amr: { kind: 'audio', type: 'audio/amr' },
  flac: { kind: 'audio', type: 'audio/flac' },
  pdf: { kind: 'document', type: 'application/pdf' },
  doc: { kind: 'document', type: 'application/msword' },
  docx: { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  xls: { kind: 'document', type: 'application/vnd.ms-excel' },
  xlsx: { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  ppt: { kind: 'document', type: 'application/vnd.ms-powerpoint' },
  pptx: { kind: 'document', type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
  wps: { kind: 'document', type: 'application/vnd.ms-works' },
  txt: { kind: 'document', type: 'text/plain; charset=utf-8' },
  csv: { kind: 'document', type: 'text/csv; charset=utf-8' },
  rtf: { kind: 'document', type: 'application/rtf' },
  zip: { kind: 'document', type: 'application/zip' },
  rar: { kind: 'document', type: 'application/vnd.rar' },
  '7z': { kind: 'document', type: 'application/x-7z-compressed' },
}

/** For files without an extension of their own (a recorded "blob"): the extension of the client's type. */
const TYPE_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'audio/amr': 'amr',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'application/zip': 'zip',
  'application/x-zip-compressed': 'zip',
}

const VIDEO_EXT = new Set(Object.keys(UPLOAD_KINDS).filter((e) => UPLOAD_KINDS[e].kind === 'video'))

/**
 * The stored file's extension: the client's own when it names a kind the app
 * uploads; for a name without one, the client's type; null for anything else
 * (".js", ".html", ".php", an unknown type...), which is refused.
 */
export function storedExtension(filename: string, mimetype: string): string | null {
  const own = extname(filename).slice(1).toLowerCase()
  if (own in UPLOAD_KINDS) return own
  // "IMG 2024.05" has no extension of its own: only digits after the dot.
  if (own !== '' && !/^\d+$/.test(own)) return null
  const byType = TYPE_EXT[mimetype.split(';')[0].trim().toLowerCase()]
  return byType ?? null
}

export function isVideo(mimetype: string, ext: string): boolean {
  return mimetype.toLowerCase().startsWith('video/') || VIDEO_EXT.has(ext)
}

/**
 * Headers of a stored file: the type of its own kind (never the client's, never
 * sniffed), and anything that is not a picture, video or audio (SVG included)
 * as a download, so no upload ever opens as a page or script of this origin.
 */
export function servedHeaders(path: string): Record<string, string> {
  const ext = extname(path).slice(1).toLowerCase()
  const known = UPLOAD_KINDS[ext]
  const inline = known !== undefined && known.kind !== 'document'
  return {
    'content-type': known?.type ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    'content-disposition': inline ? 'inline' : `attachment; filename="${basename(path).replace(/[^A-Za-z0-9._-]/g, '_')}"`,
  }
}

const UPLOAD_ROOT = join(tmpdir(), 'orvl-dev-uploads')

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM'
  }
}

/** Folders of servers that were killed before they could remove their own. */
function sweepOrphans(): void {
  for (const name of readdirSync(UPLOAD_ROOT)) {
    const pid = Number(name.split('-')[0])
    if (Number.isInteger(pid) && pid > 0 && !processAlive(pid)) rmSync(join(UPLOAD_ROOT, name), { recursive: true, force: true })
  }
}

/** One server's upload folder in the system's temporary directory ("<tmp>/orvl-dev-uploads/<pid>-<random>"). */
export class UploadStore {
  readonly dir: string

  constructor() {
    mkdirSync(UPLOAD_ROOT, { recursive: true })
    sweepOrphans()
    this.dir = mkdtempSync(join(UPLOAD_ROOT, `${process.pid}-`))
    mkdirSync(join(this.dir, 'demo'), { recursive: true })
  }

  private randomName(ext: string): string {
    return randomBytes(12).toString('hex') + (ext ? '.' + ext : '')
  }

  async save(field: string, filename: string, mimetype: string, stream: Readable & { truncated?: boolean }): Promise<StoredFile> {
    const ext = storedExtension(filename, mimetype)
    if (ext === null) {
      stream.resume()
      throw new UploadRefused()
    }
    const stored = this.randomName(ext)
    const path = join(this.dir, stored)
    try {
      await pipeline(stream, createWriteStream(path))
    } catch (e) {
      rmSync(path, { force: true })
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadTooLarge()
      throw e
    }
    if (stream.truncated) {
      rmSync(path, { force: true })
      throw new UploadTooLarge()
    }
    return {
      field,
      name: filename,
      type: mimetype,
      size: statSync(path).size,
      url: UPLOAD_PREFIX + stored,
      video: isVideo(mimetype, ext),
    }
  }

  /** Removes a stored file of a request that was refused. */
  discard(file: StoredFile): void {
    if (file.url.startsWith(UPLOAD_PREFIX)) rmSync(join(this.dir, basename(file.url)), { force: true })
  }

  /** A fresh cover picture for an uploaded video. */
  cover(): string {
    const name = this.randomName('png')
    writeFileSync(join(this.dir, name), makePng(160, 90, '#34495e'))
    return UPLOAD_PREFIX + name
  }

  /** A demo file with a fixed address ("uploads/demo/<name>"), written once, for seed data. */
  demoFile(name: string): string {
    const safe = name.replace(/[^a-z0-9_.-]/gi, '_')
    const path = join(this.dir, 'demo', safe)
    if (!existsSync(path)) writeFileSync(path, demoFileContent(safe))
    return UPLOAD_PREFIX + 'demo/' + safe
  }

  /**
   * A demo picture with a fixed address ("uploads/demo/<name>.png"), made on
   * first use, for seed data.
   */
  picture(name: string, colour: string): string {
    const safe = name.replace(/[^a-z0-9_-]/gi, '_')
    const path = join(this.dir, 'demo', safe + '.png')
    if (!existsSync(path)) writeFileSync(path, makePng(120, 120, colour))
    return UPLOAD_PREFIX + 'demo/' + safe + '.png'
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}
