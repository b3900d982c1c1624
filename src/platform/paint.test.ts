import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './paint'

afterEach(() => vi.useRealTimers())

describe('after the first paint', () => {
  it('runs once, in the task after the next frame, or after the time-out on a page that paints nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const ran = vi.fn()
    afterFirstPaint(ran)
    vi.advanceTimersByTime(0)
    expect(ran).not.toHaveBeenCalled()
    // The frame's callback runs before its paint; the app in the task after it.
    frames.shift()!(0)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(ran).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(ran).toHaveBeenCalledTimes(1)

    // No frame comes (a page in the background): the time-out starts it.
    const hidden = vi.fn()
    afterFirstPaint(hidden, 200)
    vi.advanceTimersByTime(199)
    expect(hidden).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})
