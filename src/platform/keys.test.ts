/*
 * Checks which element `activatedBy` picks for a key press, without dispatching the event or
 * installing the listener. Each case builds its own markup and compares the id of the returned
 * element, where null means the key is left alone. The table varies role and key; the last test
 * varies the event's flags.
 */
import { describe, expect, it } from 'vitest'
import { activatedBy } from './keys'

function press(html: string, key: string, init: KeyboardEventInit = {}): string | null {
  document.body.innerHTML = html
  const target = document.querySelector<HTMLElement>('[data-target]')!
  const event = new KeyboardEvent('keydown', { key, bubbles: true, ...init })
  // An event that was never dispatched has a null `target`, so an own property covers the
  // inherited getter.
  Object.defineProperty(event, 'target', { value: target })
  return activatedBy(event)?.id ?? null
}

describe('key activation', () => {
  // In the read-only row case `data-target` and `id` sit on different elements: the input has no
  // role, so the lookup climbs to the div with role button, and Enter gives 'x'.
  it.each([
    ['a role=button div on Enter', '<div id="x" data-target role="button" tabindex="0">a</div>', 'Enter', 'x'],
    ['a role=button div on Space', '<div id="x" data-target role="button" tabindex="0">a</div>', ' ', 'x'],
    ['a link on Enter', '<span id="x" data-target role="link" tabindex="0">a</span>', 'Enter', 'x'],
    ['a link not on Space', '<span id="x" data-target role="link" tabindex="0">a</span>', ' ', null],
    ['a checkbox on Space', '<div id="x" data-target role="checkbox" tabindex="0"></div>', ' ', 'x'],
    ['a checkbox not on Enter', '<div id="x" data-target role="checkbox" tabindex="0"></div>', 'Enter', null],
    ['a picker option on Enter', '<li id="x" data-target role="option" tabindex="0">a</li>', 'Enter', 'x'],
    ['a native button: its own keys', '<button id="x" data-target>a</button>', 'Enter', null],
    ['a text field: its own keys', '<input id="x" data-target />', ' ', null],
    ['a read-only picker box (combobox)', '<input id="x" data-target readonly role="combobox" />', 'Enter', 'x'],
    ['a read-only box in a row that is a button', '<div id="x" role="button" tabindex="0"><input data-target readonly /></div>', 'Enter', 'x'],
    ['a disabled control', '<div id="x" data-target role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', null],
    ['another key', '<div id="x" data-target role="button" tabindex="0"></div>', 'a', null],
  ])('%s', (_name, html, key, expected) => {
    expect(press(html, key)).toBe(expected)
  })

  it('leaves held keys and shortcuts alone', () => {
    const html = '<div id="x" data-target role="button" tabindex="0"></div>'
    // Plain Enter on the same kind of markup gives 'x' above, so the flag alone causes the null.
    expect(press(html, 'Enter', { repeat: true })).toBeNull()
    expect(press(html, 'Enter', { ctrlKey: true })).toBeNull()
  })
})
