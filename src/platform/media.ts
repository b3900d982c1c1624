import { showImagePreview } from 'vant'
import { openLayer, type LayerHandle } from './router'
import type { PickedFile } from './http'
import { browserFiles } from './files'
import { slot } from './slot'

export type MediaSource = 'album' | 'camera'

/** A picked video; `duration` in seconds when the picker could tell it. */
export type PickedVideo = PickedFile & { duration?: number }

export interface MediaApi {
  /** Resolves with the picked files; an empty list when the user picked nothing. */
  chooseImage(options?: { count?: number; sourceType?: MediaSource[] }): Promise<PickedFile[]>
  /** Resolves with the picked video, or null. With `maxDuration` the picker also tells the duration. */
  chooseVideo(options?: { sourceType?: MediaSource[]; maxDuration?: number }): Promise<PickedVideo | null>
  previewImage(options: { urls: string[]; current?: number | string }): void
  /** Saves a picture for the user; in a browser that is a download. */
  saveImage(url: string, fileName: string): Promise<void>
  /**
   * Resolves with one document from the phone's storage, or null. `accept` lists
   * extensions (".pdf") or content types ("audio/*"); none means the usual documents.
   */
  chooseDocument(options?: { accept?: readonly string[] }): Promise<PickedFile | null>
}

/** The documents a material or courseware file may be. */
export const DOCUMENT_TYPES: readonly string[] = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.zip']

function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].map((f) => ({
        path: URL.createObjectURL(f),
        name: f.name,
        size: f.size,
        type: f.type,
        blob: f as Blob,
      }))
      done(files)
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The length of a picked video in seconds; undefined when the browser cannot read it within 3 s. */
function videoDuration(src: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    const done = (d: number | undefined) => {
      clearTimeout(timer)
      v.removeAttribute('src')
      resolve(d)
    }
    const timer = setTimeout(() => done(undefined), 3000)
    v.addEventListener('loadedmetadata', () => done(Number.isFinite(v.duration) ? v.duration : undefined))
    v.addEventListener('error', () => done(undefined))
    v.src = src
  })
}

export const browserMedia: MediaApi = {
  async chooseImage(o = {}) {
    const files = await pickFiles('image/*', (o.count ?? 1) > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
    return files.slice(0, o.count ?? 1)
  },
  async chooseVideo(o = {}) {
    const files = await pickFiles('video/*', false, o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
    const file = files[0]
    if (!file) return null
    if (o.maxDuration === undefined) return file
    return { ...file, duration: await videoDuration(file.path) }
  },
  previewImage(o) {
    const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
    // A layer of the page stack: the back button closes the preview, not the page.
    let layer: LayerHandle | undefined
    const preview = showImagePreview({
      images: o.urls,
      startPosition: start,
      onClose: () => {
        layer?.release()
        layer = undefined
      },
    })
    layer = openLayer(() => {
      layer = undefined
      preview?.close()
    })
  },
  async chooseDocument(o = {}) {
    const files = await pickFiles((o.accept ?? DOCUMENT_TYPES).join(','), false, false)
    return files[0] ?? null
  },
  async saveImage(url, fileName) {
    // Fetched first and handed over as a file of this page: a download link to another
    // origin is followed as a plain link, which would take the whole app to that address.
    browserFiles.saveFile(await browserFiles.fetchFile(url), fileName)
  },
}

export const mediaSlot = slot<MediaApi>(browserMedia)

export const media = {
  chooseImage: (o?: { count?: number; sourceType?: MediaSource[] }): Promise<PickedFile[]> => mediaSlot.get().chooseImage(o),
  chooseVideo: (o?: { sourceType?: MediaSource[]; maxDuration?: number }): Promise<PickedVideo | null> => mediaSlot.get().chooseVideo(o),
  previewImage: (o: { urls: string[]; current?: number | string }): void => mediaSlot.get().previewImage(o),
  saveImage: (url: string, fileName: string): Promise<void> => mediaSlot.get().saveImage(url, fileName),
  chooseDocument: (o?: { accept?: readonly string[] }): Promise<PickedFile | null> => mediaSlot.get().chooseDocument(o),
}
