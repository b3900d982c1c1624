/*
 * Checks the lock that useSubmit keeps around a write: who gets in, in what order the steps run,
 * and when the lock opens again. Each test installs a fake UI, and the steps write down busy and
 * the loading indicator as they run, so the expected strings pin both order and state. A table
 * runs the possible outcomes through one shared body, which afterwards sends two more writes to
 * see whether the lock was really kept or freed.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createFakeUi } from '../platform/fakes'
import { KEEP_LOCK, useSubmit, type Write } from './submit'

/**
 * Hands out a promise together with its settle functions, so a test decides when the request ends.
 * A Promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup() {
  const ui = createFakeUi()
  setPlatform({ ui })
  // What each step saw: its name, the lock and the loading indicator at that moment.
  const seen: string[] = []
  const { busy, run } = useSubmit()
  // Reads busy and the indicator when a step calls it, not when setup runs, so every entry is a
  // snapshot of that moment.
  const note = (step: string) => seen.push(`${step} busy=${busy.value} loading=${ui.loadingShown}`)
  return { ui, seen, note, busy, run }
}

describe('useSubmit', () => {
  it('ignores taps while the request is out and frees the lock once it is answered', async () => {
    const { busy, run } = setup()
    const reply = deferred<number>()
    let sent = 0
    const write: Write<number> = {
      send: () => {
        sent++
        return reply.promise
      },
    }
    // Not awaited on purpose: run takes the lock before its first await, so busy is already true
    // on the next line while the reply is still open.
    const first = run(write)
    expect(busy.value).toBe(true)
    await run(write)
    expect(sent).toBe(1)
    reply.resolve(1)
    await first
    expect(busy.value).toBe(false)
    await run({ send: () => Promise.resolve(2) })
    expect(busy.value).toBe(false)
  })

  it.each([
    {
      name: 'a refusal',
      write: (note: (s: string) => void): Write<number> => ({ send: async () => 0, onReply: () => void note('reply') }),
      steps: ['reply busy=true loading=false', 'settled busy=true loading=false'],
      kept: false,
    },
    {
      name: 'no reply',
      write: (note: (s: string) => void): Write<number> => ({
        send: () => Promise.reject(new Error('offline')),
        onReply: () => void note('reply'),
        onNoReply: (e) => note('no reply ' + (e as Error).message),
      }),
      steps: ['no reply offline busy=true loading=false', 'settled busy=true loading=false'],
      kept: false,
    },
    {
      name: 'a reply step that throws',
      write: (note: (s: string) => void): Write<number> => ({
        send: async () => 1,
        onReply: () => {
          note('reply')
          // The throw lands in the same catch as a failed request, so onNoReply runs after onReply
          // and the lock is freed.
          throw new Error('bad record')
        },
        onNoReply: (e) => note('no reply ' + (e as Error).message),
      }),
      steps: ['reply busy=true loading=false', 'no reply bad record busy=true loading=false', 'settled busy=true loading=false'],
      kept: false,
    },
    {
      name: 'a success that keeps the lock',
      write: (note: (s: string) => void): Write<number> => ({
        send: async () => 1,
        onReply: () => {
          note('reply')
          return KEEP_LOCK
        },
      }),
      steps: ['reply busy=true loading=false', 'settled busy=true loading=false'],
      kept: true,
    },
    {
      name: 'a reply step that waits, then keeps the lock',
      write: (note: (s: string) => void): Write<number> => ({
        send: async () => 1,
        onReply: async () => {
          await Promise.resolve()
          note('reply')
          return KEEP_LOCK
        },
      }),
      steps: ['reply busy=true loading=false', 'settled busy=true loading=false'],
      kept: true,
    },
  ])('after $name: the loading indicator closes first, the lock is kept only when asked', async ({ write, steps, kept }) => {
    const { ui, seen, note, busy, run } = setup()
    await run({ ...write(note), loading: { title: '提交中...', mask: true }, onSettled: () => note('settled') })
    expect(ui.loading).toEqual([{ title: '提交中...', shown: true }])
    expect(seen).toEqual(steps)
    expect(busy.value).toBe(kept)

    let again = 0
    await run({ send: async () => again++ })
    // A kept lock swallows this write, so again stays 0; a freed one lets it through and gives 1.
    // Opening the lock by hand then adds one more, to 1 or 2.
    expect(again).toBe(kept ? 0 : 1)
    // A delayed step frees a kept lock by itself.
    busy.value = false
    await run({ send: async () => again++ })
    expect(again).toBe(kept ? 1 : 2)
  })

  it('shows no loading indicator unless asked, and holds the lock while the reply step waits', async () => {
    const { ui, busy, run } = setup()
    const asked = deferred<void>()
    const done = run({ send: async () => 1, onReply: () => asked.promise })
    // These turns let run resume after send and enter the reply step, which then waits on the open
    // promise. Busy is still true there because of that step, not the request.
    await Promise.resolve()
    await Promise.resolve()
    expect(busy.value).toBe(true)
    asked.resolve()
    await done
    expect(busy.value).toBe(false)
    expect(ui.loading).toEqual([])
  })
})
