import { audio, type AudioPlayer } from '@/platform/audio'

export interface PlayableItem {
  id: number | string
  audio: string
  length: number | string
}

/**
 * Voice messages played in place by one player, made on first use. While an item
 * plays, its `length` shows the whole seconds played; when the player stops (or
 * another item starts) the item gets its stored length back.
 */
export function useVoicePlayer<T extends PlayableItem>(o: {
  /** Rewrites the shown item of that id. */
  replace: (id: T['id'], change: (item: T) => T) => void
  /** The full address of a stored path. */
  address: (path: string) => string
}) {
  let player: AudioPlayer | undefined
  let playing: { id: T['id']; length: T['length'] } | undefined

  function restoreLength(): void {
    const p = playing
    if (!p) return
    playing = undefined
    o.replace(p.id, (it) => ({ ...it, length: p.length }))
  }

  function play(item: T): void {
    if (!player) {
      const pl = audio.player()
      pl.onEnded(restoreLength)
      pl.onTime((s) => {
        if (playing) o.replace(playing.id, (it) => ({ ...it, length: s }))
      })
      player = pl
    }
    // The item still playing shows the seconds played, not its length: keep the one set aside.
    const length = playing && playing.id === item.id ? playing.length : item.length
    restoreLength()
    playing = { id: item.id, length }
    player.play(o.address(item.audio))
  }

  /** Leaving: the player stops and the item gets its length back. */
  function stop(): void {
    if (!player) return
    player.stop()
    restoreLength()
  }

  return { play, stop }
}
