import type { VueWrapper } from '@vue/test-utils'
import { settle } from './backend'

/** Types into the n-th input or text area of the screen. */
export async function typeInto(w: VueWrapper, index: number, text: string): Promise<void> {
  const el = w.findAll('input, textarea')[index]
  if (!el) throw new Error('no input ' + index)
  await el.setValue(text)
}

/** Taps the first button or text block that reads exactly `text`. */
export async function tapText(w: VueWrapper, text: string): Promise<void> {
  const el = w.findAll('button, span, div, p').find((e) => e.text().trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  await el.trigger('click')
  await settle()
}
