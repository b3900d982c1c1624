/*
 * Plays and records sound behind a small interface, with the browser's audio element and
 * MediaRecorder as the default implementation. Callers get players and recorders through `audio`,
 * which asks the slot on each call, so one already handed out stays with the implementation that
 * made it. A recorder is started first and then stopped, which yields the file.
 */
import type { PickedFile } from './http'
import { slot } from './slot'

export interface AudioPlayer {
  play(src: string): void
  stop(): void
  /** The playing ended, was stopped or failed. */
  onEnded(fn: () => void): void
  /** The whole seconds played so far, as they change. */
  onTime(fn: (seconds: number) => void): void
}

export interface AudioRecorder {
  /** Whether the user allows recording; asks when the browser has not been told yet. */
  permitted(): Promise<boolean>
  /**
   * Rejects when the recording cannot begin, for instance when the microphone is refused.
   */
  start(): Promise<void>
  /** Ends the recording and gives the file with its length in seconds. */
  stop(): Promise<{ file: PickedFile; seconds: number } | null>
}

export interface AudioApi {
  player(): AudioPlayer
  recorder(): AudioRecorder
}

export const browserAudio: AudioApi = {
  player() {
    const el = new Audio()
    const ended = new Set<() => void>()
    const fireEnded = () => ended.forEach((fn) => fn())
    el.addEventListener('ended', fireEnded)
    el.addEventListener('error', fireEnded)
    return {
      play(src) {
        el.src = src
        // A play blocked by the browser rejects the promise without an error event, so it is
        // reported as ended here.
        void el.play().catch(fireEnded)
      },
      stop() {
        // Read before `pause()`, which sets `paused`. Pausing fires no 'ended' event, so the
        // listeners are told by hand, and only if something was playing.
        const wasPlaying = !el.paused
        el.pause()
        el.currentTime = 0
        if (wasPlaying) fireEnded()
      },
      onEnded(fn) {
        ended.add(fn)
      },
      onTime(fn) {
        // Starts at -1 so that second 0 is reported too. Times 0.2, 0.4 and 1.1 give the calls 0
        // and 1.
        let last = -1
        el.addEventListener('timeupdate', () => {
          const s = Math.floor(el.currentTime)
          if (s !== last) fn((last = s))
        })
        el.addEventListener('play', () => (last = -1))
      },
    }
  },
  recorder() {
    let rec: MediaRecorder | null = null
    let chunks: Blob[] = []
    let started = 0
    return {
      async permitted() {
        try {
          const s = await window.navigator.mediaDevices.getUserMedia({ audio: true })
          // The stream was opened only to ask; stopping its tracks frees the microphone again.
          s.getTracks().forEach((t) => t.stop())
          return true
        } catch {
          return false
        }
      },
      async start() {
        const stream = await window.navigator.mediaDevices.getUserMedia({ audio: true })
        chunks = []
        rec = new MediaRecorder(stream)
        rec.ondataavailable = (e) => chunks.push(e.data)
        rec.start()
        started = Date.now()
      },
      stop() {
        const r = rec
        if (!r) return Promise.resolve(null)
        return new Promise((resolve) => {
          // Set before `r.stop()`. The recorder delivers its last data before the stop event, so
          // `chunks` is complete here.
          r.onstop = () => {
            r.stream.getTracks().forEach((t) => t.stop())
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            const file = { path: URL.createObjectURL(blob), name: 'voice.webm', size: blob.size, type: blob.type, blob }
            // At least 1: a recording of 300 ms rounds to 0 and is given as 1 second, one of 2600
            // ms as 3.
            resolve({ file, seconds: Math.max(1, Math.round((Date.now() - started) / 1000)) })
          }
          r.stop()
          // A second stop without a new start then gives null.
          rec = null
        })
      },
    }
  },
}

export const audioSlot = slot<AudioApi>(browserAudio)

export const audio = {
  player: (): AudioPlayer => audioSlot.get().player(),
  recorder: (): AudioRecorder => audioSlot.get().recorder(),
}
