/*
 * Drives the voice player over a fake audio platform and checks that an item's length is lent to
 * the seconds played and then given back. The fake must be installed before the first play, since
 * the player is made then. Time and end events are fired by hand, and their effect is read from
 * the item list that the replace callback rewrites.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakeAudio } from '@/platform/fakes'
import { useVoicePlayer } from './voice-player'

type Item = { id: number; audio: string; length: number | string }

function setup() {
  const audio = createFakeAudio()
  setPlatform({ audio })
  let items: Item[] = [
    { id: 1, audio: 'uploads/a.wav', length: 3 },
    { id: 2, audio: 'uploads/b.wav', length: 5 },
  ]
  const player = useVoicePlayer<Item>({
    replace: (id, change) => (items = items.map((it) => (it.id === id ? change(it) : it))),
    address: (p) => 'http://x/' + p,
  })
  // Both read the variable anew on every call, because replace puts a new array there; an array
  // kept from earlier would still show the old lengths.
  return { audio, player, item: (i: number) => items[i], lengths: () => items.map((it) => it.length) }
}

describe('useVoicePlayer', () => {
  it('counts the seconds played in the length and gives it back when the player stops or another item starts', () => {
    const s = setup()
    s.player.play(s.item(0))
    s.audio.time(1)
    expect(s.lengths()).toEqual([1, 5])
    // No end event came for the first item: play itself restores its 3 before the second one
    // starts.
    s.player.play(s.item(1))
    expect(s.lengths()).toEqual([3, 5])
    s.audio.time(2)
    s.audio.end()
    expect(s.lengths()).toEqual([3, 5])
    expect(s.audio.played).toEqual(['http://x/uploads/a.wav', 'http://x/uploads/b.wav'])
  })

  it('plays the item again on a second tap while it plays, and its stored length comes back at the end', () => {
    const s = setup()
    s.player.play(s.item(0))
    s.audio.time(1)
    // The item handed over now shows 1: the length set aside at the first tap stays.
    s.player.play(s.item(0))
    s.audio.time(0)
    s.audio.time(2)
    expect(s.lengths()).toEqual([2, 5])
    s.audio.end()
    expect(s.lengths()).toEqual([3, 5])
    expect(s.audio.played).toHaveLength(2)
    // Tapped again once it ended: it plays once more from its stored length.
    s.player.play(s.item(0))
    s.player.stop()
    expect(s.lengths()).toEqual([3, 5])
    expect(s.audio.played).toHaveLength(3)
  })
})
