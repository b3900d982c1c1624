// TEMPORARY stand-in until the shared failure mechanisms land on main.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '../types/api'
import { ui } from '../platform/ui'

export class LoadFailed extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LoadFailed'
  }
}

export async function dataOf<T>(p: Promise<ApiReply<T>>): Promise<T> {
  let r: ApiReply<T>
  try {
    r = await p
  } catch {
    throw new LoadFailed('网络异常，请稍后再试')
  }
  if (r.code !== 1) throw new LoadFailed(r.msg || 'Server:' + r.code)
  return r.data as T
}

export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : '网络异常，请稍后再试'
}

export type LoadStateName = 'idle' | 'loading' | 'ready' | 'error'

export function useLoad<T>(fetch: () => Promise<T>): { data: ShallowRef<T | undefined>; state: Ref<LoadStateName>; error: Ref<string>; load(): Promise<void> } {
  const data = shallowRef<T>()
  const state = ref<LoadStateName>('idle')
  const error = ref('')
  let gen = 0
  async function load(): Promise<void> {
    const g = ++gen
    state.value = 'loading'
    try {
      const d = await fetch()
      if (g !== gen) return
      data.value = d
      state.value = 'ready'
    } catch (e) {
      if (g !== gen) return
      error.value = failureText(e)
      state.value = 'error'
      ui.toast({ title: error.value, icon: 'none' })
    }
  }
  return { data, state, error, load }
}
