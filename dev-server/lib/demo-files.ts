import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The contents of the demo data's files, by kind: every video and sound is the
 * short clip the repository carries (it plays in a browser), a voice message a
 * few seconds of silence, a document a one-page PDF or a line of text.
 */
export function demoFileContent(name: string): Buffer {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (ext === 'pdf') return Buffer.from(TINY_PDF)
  if (ext === 'txt') return Buffer.from('第一课时 课堂笔记\n')
  if (ext === 'wav') return silentWav(3)
  if (ext === 'webm') return demoClip()
  throw new Error(`no demo content for "${name}": name a .webm, .wav, .pdf or .txt file`)
}

const TINY_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'

let clip: Buffer | null = null
function demoClip(): Buffer {
  if (clip) return clip
  const file = fileURLToPath(new URL('../areas/demo-files/demo.webm', import.meta.url))
  // A real clip when the repository carries one; else a stand-in the player refuses politely.
  clip = existsSync(file) ? readFileSync(file) : Buffer.alloc(0)
  return clip
}

/** Mono 8-bit PCM at 8 kHz, all silence. */
function silentWav(secondsLong: number): Buffer {
  const rate = 8000
  const samples = rate * secondsLong
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples, 40)
  wav.fill(128, 44) // silence for 8-bit samples
  return wav
}
