/*
 * Undoes platform, event and router state that tests would otherwise share.
 */
import { afterEach } from 'vitest'
import { resetPlatform } from '../src/platform'
import { events } from '../src/platform/events'
import { setRouter } from '../src/platform/router'

afterEach(() => {
  resetPlatform()
  events.clearAll()
  setRouter(undefined)
})
