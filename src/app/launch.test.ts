/*
 * Checks when launch starts requests, push and chat. Stubs replace the three modules and log their
 * names into one shared array, so its contents show both what ran and in which order. Chat needs a
 * stored token or a later tokenUpdate.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '../platform/storage'
import { useAppStore } from '../store'

const calls: string[] = []
vi.mock('./request', () => ({ initAjax: () => calls.push('ajax') }))
vi.mock('./push', () => ({ initPush: () => calls.push('push') }))
vi.mock('./chat', () => ({ startChat: () => calls.push('chat') }))

const { launch } = await import('./launch')

/**
 * Signed out, launch resolves without waiting for chat, so about 100 ms of real time lets a chat
 * import finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

afterEach(() => {
  // Emptied in place, because the stubs push into this same array.
  calls.length = 0
  storage.clear()
})

describe('launch', () => {
  it('sets up requests at once, then push and chat as their chunks arrive', async () => {
    setActivePinia(createPinia())
    storage.set('token', 'tok')
    const done = launch()
    expect(calls).toEqual(['ajax'])
    await done
    expect(calls).toEqual(['ajax', 'push', 'chat'])
  })

  it('signed out, starts chat with the first identity chosen', async () => {
    setActivePinia(createPinia())
    const done = launch()
    await done
    await settle()
    expect(calls).toEqual(['ajax', 'push'])
    useAppStore().tokenUpdate('fresh')
    await settle()
    expect(calls).toEqual(['ajax', 'push', 'chat'])
  })
})
