/** The platform of a component test: recording fakes in every slot a screen reaches. */
import { initAjax } from '@/app/request'
import { setPlatform } from '@/platform'
import { events } from '@/platform/events'
import { createFakeDevice, createFakeMedia, createFakeSignIn, createFakeSystem, createFakeUi } from '@/platform/fakes'
import { createMemoryStorage } from '@/platform/storage'
import type { PlatformName } from '@/platform/system'
import { createBackend, type BackendOptions } from './backend'

export interface PlatformOptions extends BackendOptions {
  /** Local storage as the app left it; nothing stored by default (see `MERCHANT`, `TEACHER`). */
  stored?: Record<string, unknown>
  platform?: PlatformName
  signIn?: Parameters<typeof createFakeSignIn>[0]
  media?: Parameters<typeof createFakeMedia>[0]
}

export function fakePlatform(o: PlatformOptions = {}) {
  const backend = createBackend(o)
  const storage = createMemoryStorage(o.stored ?? {})
  const ui = createFakeUi()
  const device = createFakeDevice()
  const media = createFakeMedia(o.media)
  const signIn = createFakeSignIn(o.signIn)
  setPlatform({ http: backend.http, storage, ui, device, media, signIn, system: createFakeSystem(o.platform ?? 'android') })
  initAjax()
  events.clearAll()
  return { ...backend, storage, ui, device, media, signIn }
}

export type FakePlatform = ReturnType<typeof fakePlatform>
