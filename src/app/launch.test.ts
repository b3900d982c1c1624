import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, setRouter } from '../platform/router'
import { storage } from '../platform/storage'
import { useAppStore } from '../store'

const calls: string[] = []
vi.mock('./request', () => ({ initAjax: () => calls.push('ajax') }))
vi.mock('./push', () => ({ initPush: () => calls.push('push') }))
vi.mock('./chat', () => ({ startChat: () => calls.push('chat') }))

const { launch } = await import('./launch')

/** A page stack whose first page is drawn when the test says so. */
function stack() {
  const r = createRouter(createMemoryHistory())
  r.addRoute({ path: 't/first' }, async () => ({ default: {} }))
  setRouter(r)
  r.reLaunch('/t/first')
  return { drawn: () => (r.top()!.ctx.loaded.value = true) }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

afterEach(() => {
  calls.length = 0
  setRouter(undefined)
  storage.clear()
})

describe('launch', () => {
  it('sets up requests at once, push and then chat only after the first page is drawn', async () => {
    setActivePinia(createPinia())
    storage.set('token', 'tok')
    const { drawn } = stack()
    const done = launch()
    await settle()
    expect(calls).toEqual(['ajax'])
    drawn()
    await done
    expect(calls).toEqual(['ajax', 'push', 'chat'])
  })

  it('signed out, starts chat with the first identity chosen', async () => {
    setActivePinia(createPinia())
    const { drawn } = stack()
    const done = launch()
    drawn()
    await settle()
    expect(calls).toEqual(['ajax', 'push'])
    useAppStore().tokenUpdate('fresh')
    await done
    expect(calls).toEqual(['ajax', 'push', 'chat'])
  })
})
