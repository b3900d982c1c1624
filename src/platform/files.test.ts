/*
 * Checks by tables how a stored file is named and which names may be shown in a view.
 */
import { describe, expect, it } from 'vitest'
import { fileNameOf, viewableType } from './files'

describe('stored files', () => {
  // Case is ignored and only the part after the last dot counts, so "evil.pdf.html" is judged as
  // html.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['A.PDF', 'application/pdf'],
    ['photo.JPG', 'image/jpeg'],
    ['x.webp', 'image/webp'],
    // Kinds that could run script in the app's origin, or that the app cannot show.
    ['page.html', null],
    ['page.htm', null],
    ['logo.svg', null],
    ['notes.docx', null],
    ['music.mp3', null],
    ['noextension', null],
    ['evil.pdf.html', null],
  ])('%s is shown as %s', (name, type) => expect(viewableType(name)).toBe(type))

  // The path is split before decoding: "%2F" becomes "_" and parts no folders. Broken escapes stay
  // as they came.
  it.each([
    ['uploads/3f2a.pdf', '3f2a.pdf'],
    ['/uploads/demo/%E6%8B%9B%E7%94%9F.pdf', '招生.pdf'],
    ['uploads/a.pdf?x=1#y', 'a.pdf'],
    ['uploads/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
    ['uploads/a%2F..%2Fb.pdf', 'a_.._b.pdf'],
    ['uploads/a%3Cb%3E.pdf', 'a_b_.pdf'],
    ['uploads/..', 'file'],
    ['', 'file'],
  ])('the file at %s is named %s', (path, name) => expect(fileNameOf(path)).toBe(name))
})
