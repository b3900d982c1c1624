/*
 * Runs hold-to-talk gestures against a fake recorder and a fake clock, so seconds are counted
 * without real waiting. A press asks for permission and then starts the recorder, both answered by
 * promises, so the tests call wait before they expect the recording to be up. The results are read
 * from the shown texts, the status and two logs, one of seconds sent and one of notices given.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakeAudio } from '@/platform/fakes'
import { useVoiceRecorder } from './voice'

function setup(o: Parameters<typeof createFakeAudio>[0] = {}) {
  const audio = createFakeAudio(o)
  setPlatform({ audio })
  const sent: number[] = []
  const told: string[] = []
  const v = useVoiceRecorder({ send: (_f, s) => void sent.push(s), tooShort: () => void told.push('short'), denied: () => void told.push('denied') })
  // Even with 0 ms this lets the pending permission, start and stop answers arrive; without it the
  // state would still be that from before the gesture.
  const wait = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { audio, v, sent, told, wait }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the hold-to-talk gesture', () => {
  // The columns are the ms held, the pixels slid, the seconds sent and the notices. Counting ticks
  // once per full second, so 2500 ms gives 2 and 500 ms gives 0, which is too short. A slide of 50
  // is past the warning at 20 but not past the cancel limit of 100.
  it.each([
    ['released within the first second: too short', 500, 0, [], ['short']],
    ['slid 150 px away: cancelled, nothing sent', 2500, 150, [], []],
    ['slid 50 px and released there: sent', 2500, 50, [2], []],
    ['held 3 s: sent with the seconds counted', 3100, 0, [3], []],
  ])('%s', async (_, ms, slide, wantSent, wantTold) => {
    const { v, sent, told, wait } = setup()
    v.press(300)
    await wait()
    expect(v.overlay.value).toBe(true)
    expect(v.recordStr.value).toBe('放开 发送')
    await wait(ms)
    v.move(300 - slide)
    if (slide === 50) expect(v.recordStr.value).toBe('上滑 取消')
    if (slide === 150) expect(v.recordStr.value).toBe('松开 取消')
    v.release(300 - slide)
    await wait()
    expect(sent).toEqual(wantSent)
    expect(told).toEqual(wantTold)
    expect(v.recordStr.value).toBe('按住 说话')
    expect(v.overlay.value).toBe(false)
    expect(v.recordStatus.value).toBe('stop')
  })

  it('a release before the recorder is up ends the recording once it is', async () => {
    const { v, told, audio, wait } = setup()
    v.press(300)
    // The status is not yet "start", so release only leaves a flag, and the start handler stops
    // the recorder when it finds it.
    v.release(300)
    await wait()
    expect(audio.recorders[0].calls).toEqual(['permitted', 'start', 'stop'])
    expect(told).toEqual(['short'])
  })

  it('a press by keys: held until let go, and a cancel (also before the recorder is up) sends nothing', async () => {
    const { v, sent, told, audio, wait } = setup()
    expect(v.pressed()).toBe(false)
    // Position 0 counts as held, because the recorder compares the press point with null.
    v.press(0)
    expect(v.pressed()).toBe(true)
    v.cancel()
    expect(v.pressed()).toBe(false)
    await wait(2500)
    expect(audio.recorders[0].calls).toEqual(['permitted', 'start', 'stop'])
    expect(v.overlay.value).toBe(false)

    v.press(0)
    await wait(2500)
    v.cancel()
    await wait()
    // The first recording ended with no second counted, yet no "short" appears: a cancel is
    // checked before the length.
    expect([sent, told]).toEqual([[], []])
    expect(v.recordStr.value).toBe('按住 说话')
  })

  it('a refused microphone or a failing recorder shows the failure; the next press only clears it', async () => {
    const denied = setup({ permit: false })
    denied.v.press(300)
    await denied.wait()
    expect(denied.told).toEqual(['denied'])
    expect(denied.v.recordStr.value).toBe('录音错误')

    const { v, audio, wait } = setup({ failStart: true })
    v.press(300)
    await wait()
    expect(v.recordStatus.value).toBe('error')
    expect(v.recordStr.value).toBe('录音错误')
    // This press returns before it asks for a recorder, so the count stays at 1.
    v.press(300)
    await wait()
    expect(v.recordStatus.value).toBe('stop')
    expect(audio.recorders).toHaveLength(1)
    v.press(300)
    await wait()
    // A fresh recorder for the next try.
    expect(audio.recorders).toHaveLength(2)
  })

  it('leaving stops and throws away a running recording and its counting', async () => {
    const { v, sent, audio, wait } = setup()
    v.press(300)
    await wait(2500)
    v.discard()
    await wait(3000)
    expect(audio.recorders[0].calls.at(-1)).toBe('stop')
    expect(sent).toEqual([])
    // The two counted seconds stay until the next press resets them; the 3000 ms after leaving add
    // none.
    expect(v.recordLength.value).toBe(2)
    expect(v.overlay.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
