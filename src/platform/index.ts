/*
 * Gathers the separate platform slots under one set of names, so that several implementations can
 * be swapped or restored in one call. `Platform` gives the API type behind each name, and `slots`
 * maps the same names to the slot objects of the neighbouring modules. Both functions change those
 * shared slots in place.
 */
import { audioSlot, type AudioApi } from './audio'
import { cacheSlot, type CacheApi } from './cache'
import { deviceSlot, type DeviceApi } from './device'
import { filesSlot, type FilesApi } from './files'
import { httpSlot, type HttpApi } from './http'
import { mediaSlot, type MediaApi } from './media'
import { paymentSlot, type PaymentApi } from './payment'
import { pushSlot, type PushApi } from './push'
import { signInSlot, type SignInApi } from './signin'
import { storageSlot, type StorageApi } from './storage'
import { systemSlot, type SystemApi } from './system'
import { uiSlot, type UiApi } from './ui'
import { visibilitySlot, type VisibilityApi } from './visibility'

export interface Platform {
  storage: StorageApi
  http: HttpApi
  ui: UiApi
  system: SystemApi
  device: DeviceApi
  files: FilesApi
  push: PushApi
  signIn: SignInApi
  payment: PaymentApi
  media: MediaApi
  audio: AudioApi
  cache: CacheApi
  visibility: VisibilityApi
}

const slots = {
  storage: storageSlot,
  http: httpSlot,
  ui: uiSlot,
  system: systemSlot,
  device: deviceSlot,
  files: filesSlot,
  push: pushSlot,
  signIn: signInSlot,
  payment: paymentSlot,
  media: mediaSlot,
  audio: audioSlot,
  cache: cacheSlot,
  visibility: visibilitySlot,
} as const

/** Puts the given implementations in place of the browser ones (tests). */
export function setPlatform(parts: Partial<Platform>): void {
  // A name left out keeps its current implementation, but one present with the value undefined is
  // still passed to `set`. The cast drops the per-slot type check; the parameter's type keeps name
  // and implementation matched.
  for (const [name, impl] of Object.entries(parts)) {
    ;(slots[name as keyof Platform] as { set(v: unknown): void }).set(impl)
  }
}

/** Back to the browser implementations. */
export function resetPlatform(): void {
  for (const s of Object.values(slots)) s.reset()
}
