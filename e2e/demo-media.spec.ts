/*
 * Loads each listed demo file into a media element in the browser and expects its metadata to give
 * a duration above zero.
 */
import { test, expect } from './fixtures'

// The demo data's videos and sounds are real files the browser can play.
const MEDIA = [
  ['video', 'uploads/demo/chat-intro.webm'],
  ['audio', 'uploads/demo/chat-voice.wav'],
  ['video', 'uploads/demo/course-video.webm'],
  ['audio', 'uploads/demo/music-spring.webm'],
] as const

test('the demo videos and sounds play', async ({ page, app }) => {
  await app.open('pages/login/login')
  for (const [kind, path] of MEDIA) {
    const seconds = await page.evaluate(
      ({ kind, path }) =>
        new Promise<number | string>((resolve) => {
          const el = document.createElement(kind)
          el.preload = 'auto'
          el.muted = true
          el.addEventListener('loadedmetadata', () => resolve(el.duration), { once: true })
          // Resolves with text instead of rejecting, so the number check fails on it and shows the
          // media error code.
          el.addEventListener('error', () => resolve('error ' + (el.error?.code ?? '?')), { once: true })
          // Set last, with both listeners already waiting.
          el.src = '/' + path
        }),
      { kind, path },
    )
    expect(seconds, path).toBeGreaterThan(0)
  }
})
