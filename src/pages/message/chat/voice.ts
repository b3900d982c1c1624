import { ref } from 'vue'
import { audio, type AudioRecorder } from '@/platform/audio'
import type { PickedFile } from '@/platform/http'

export const RECORD_IDLE = '按住 说话'
export const RECORD_SEND = '放开 发送'
export const RECORD_SLIDE = '上滑 取消'
export const RECORD_CANCEL = '松开 取消'
export const RECORD_ERROR = '录音错误'

/** Farther than this from the press point, a release cancels. */
const CANCEL_PX = 100
const WARN_PX = 20

export type RecordStatus = 'stop' | 'start' | 'error'

/**
 * The hold-to-talk gesture over the platform's recorder: press starts, sliding
 * away warns and then cancels, release stops; a counted second at least is sent.
 */
export function useVoiceRecorder(o: { send(file: PickedFile, seconds: number): void; tooShort(): void; denied(): void }) {
  const recordStr = ref(RECORD_IDLE)
  const recordStatus = ref<RecordStatus>('stop')
  const recordLength = ref(0)
  const overlay = ref(false)

  let recorder: AudioRecorder | undefined
  let pressY: number | null = null
  let cancelled = false
  let released = false
  let counting: ReturnType<typeof setInterval> | undefined
  /** Raised by each recording and by `discard`: a late answer of an earlier one is dropped. */
  let generation = 0

  function stopCounting(): void {
    if (counting !== undefined) clearInterval(counting)
    counting = undefined
  }

  function stopRecorder(gen: number): void {
    const r = recorder
    if (!r) return
    r.stop().then(
      (result) => onStopped(gen, result),
      () => onError(gen),
    )
  }

  function onStarted(gen: number): void {
    if (gen !== generation) return
    recordStatus.value = 'start'
    overlay.value = true
    recordStr.value = RECORD_SEND
    counting = setInterval(() => (recordLength.value += 1), 1000)
    // Let go before the recorder was up: end the recording now.
    if (released) stopRecorder(gen)
  }

  function onStopped(gen: number, result: { file: PickedFile; seconds: number } | null): void {
    if (gen !== generation) return
    stopCounting()
    recordStatus.value = 'stop'
    recordStr.value = RECORD_IDLE
    overlay.value = false
    pressY = null
    if (cancelled || !result) return
    if (recordLength.value > 0) o.send(result.file, recordLength.value)
    else o.tooShort()
  }

  function onError(gen: number): void {
    if (gen !== generation) return
    stopCounting()
    recorder = undefined
    recordStatus.value = 'error'
    recordStr.value = RECORD_ERROR
    overlay.value = false
    pressY = null
  }

  function press(y: number): void {
    // A recording still runs (its release got lost): this press only ends it.
    if (recordStatus.value === 'start') {
      stopRecorder(generation)
      return
    }
    // The last recording failed: this press only clears the failure.
    if (recordStatus.value === 'error') {
      recordStatus.value = 'stop'
      recordStr.value = RECORD_IDLE
      return
    }
    const gen = ++generation
    recorder ??= audio.recorder()
    const r = recorder
    recordLength.value = 0
    pressY = y
    cancelled = false
    released = false
    r.permitted().then(
      (allowed) => {
        if (gen !== generation) return
        if (!allowed) {
          onError(gen)
          o.denied()
          return
        }
        r.start().then(
          () => onStarted(gen),
          () => onError(gen),
        )
      },
      () => onError(gen),
    )
  }

  function move(y: number): void {
    if (pressY === null) return
    const d = Math.abs(y - pressY)
    recordStr.value = d > CANCEL_PX ? RECORD_CANCEL : d > WARN_PX ? RECORD_SLIDE : RECORD_SEND
  }

  function release(y: number): void {
    if (pressY === null) return
    released = true
    if (Math.abs(y - pressY) > CANCEL_PX) cancelled = true
    if (recordStatus.value === 'start') stopRecorder(generation)
  }

  /** Whether a press is held (or, by keys, has started and not yet been let go). */
  function pressed(): boolean {
    return pressY !== null && !released
  }

  /** Ends the held press as a slide away would: the recording stops and nothing is sent. */
  function cancel(): void {
    if (pressY === null) return
    released = true
    cancelled = true
    if (recordStatus.value === 'start') stopRecorder(generation)
  }

  /** Leaving the room: the recording stops and is thrown away, the counting ends. */
  function discard(): void {
    const r = recorder
    const wasRecording = recordStatus.value === 'start' || pressY !== null
    generation++
    stopCounting()
    pressY = null
    cancelled = true
    overlay.value = false
    recordStatus.value = 'stop'
    recordStr.value = RECORD_IDLE
    if (r && wasRecording) r.stop().catch(() => undefined)
  }

  return { recordStr, recordStatus, recordLength, overlay, press, move, release, pressed, cancel, discard }
}
