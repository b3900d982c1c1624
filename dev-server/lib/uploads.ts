import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import { makePng } from './png'

/** Address prefix of stored files, relative to the picture base. */
export const UPLOAD_PREFIX = 'uploads/'

export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024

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

const TYPE_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
  'application/pdf': 'pdf',
}

const VIDEO_EXT = new Set(['mp4', 'mov', 'm4v', 'webm', '3gp', 'avi', 'mkv', 'flv'])

/** The stored file's extension: the client's own only when short and plainly alphanumeric. */
export function safeExtension(filename: string, mimetype: string): string {
  const own = extname(filename).slice(1).toLowerCase()
  if (/^[a-z0-9]{1,5}$/.test(own)) return own
  return TYPE_EXT[mimetype.toLowerCase()] ?? ''
}

export function isVideo(mimetype: string, ext: string): boolean {
  return mimetype.toLowerCase().startsWith('video/') || VIDEO_EXT.has(ext)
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
    const ext = safeExtension(filename, mimetype)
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

  /** A fresh cover picture for an uploaded video. */
  cover(): string {
    const name = this.randomName('png')
    writeFileSync(join(this.dir, name), makePng(160, 90, '#34495e'))
    return UPLOAD_PREFIX + name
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
