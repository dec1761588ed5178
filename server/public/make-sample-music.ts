// Writes the sample server's activity music: a short, quiet melody as a mono WAV file
// under ./sample-media, looped by the app. Run once with
//   npx tsx server/public/make-sample-music.ts
// and commit the result; the server only serves the file.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const RATE = 8000
// A bright pentatonic phrase in C major: note frequencies in Hz, each an eighth of a second.
const PHRASE = [523.25, 587.33, 659.25, 783.99, 880.0, 783.99, 659.25, 587.33, 523.25, 659.25, 783.99, 1046.5, 880.0, 783.99, 659.25, 523.25]
const NOTE_SECONDS = 0.25

function melody(): Buffer {
  const perNote = Math.round(RATE * NOTE_SECONDS)
  const samples = Buffer.alloc(perNote * PHRASE.length)
  PHRASE.forEach((frequency, note) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / RATE
      // A soft attack and decay per note, so the loop never clicks.
      const envelope = Math.min(1, i / 80) * Math.exp((-3 * i) / perNote)
      const value = 0.25 * envelope * Math.sin(2 * Math.PI * frequency * t)
      samples[note * perNote + i] = Math.round(128 + 127 * value)
    }
  })
  return samples
}

function wav(samples: Buffer): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + samples.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16) // fmt chunk size
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE, 28) // bytes per second
  header.writeUInt16LE(1, 32) // block align
  header.writeUInt16LE(8, 34) // bits per sample
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples.length, 40)
  return Buffer.concat([header, samples])
}

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), 'sample-media')
mkdirSync(dir, { recursive: true })
writeFileSync(path.join(dir, 'market-jingle.wav'), wav(melody()))
