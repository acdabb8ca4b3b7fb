// Writes the lesson audio under media/audio/: mono 8 kHz 8-bit PCM WAV, tones and sweeps of our own.
// Run with `npx tsx server/scripts/gen-audio.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { AUDIO_FILES, SAMPLE_RATE, type AudioFile } from '../fixtures/audio'

const OUT = fileURLToPath(new URL('../media/audio/', import.meta.url))

/** The 44-byte RIFF header of 8-bit mono PCM, followed by the samples. */
export function wav(samples: Uint8Array, rate = SAMPLE_RATE): Buffer {
  const h = Buffer.alloc(44)
  h.write('RIFF', 0, 'ascii')
  h.writeUInt32LE(36 + samples.length, 4)
  h.write('WAVE', 8, 'ascii')
  h.write('fmt ', 12, 'ascii')
  h.writeUInt32LE(16, 16) // fmt chunk size
  h.writeUInt16LE(1, 20) // PCM
  h.writeUInt16LE(1, 22) // mono
  h.writeUInt32LE(rate, 24)
  h.writeUInt32LE(rate, 28) // bytes per second: one byte a sample
  h.writeUInt16LE(1, 32) // block align
  h.writeUInt16LE(8, 34) // bits per sample
  h.write('data', 36, 'ascii')
  h.writeUInt32LE(samples.length, 40)
  return Buffer.concat([h, samples])
}

export function render(a: AudioFile, rate = SAMPLE_RATE): Uint8Array {
  const n = a.seconds * rate
  const out = new Uint8Array(n)
  const fade = Math.floor(rate * 0.02)
  const to = a.toHz ?? a.hz
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // A sweep's phase is the integral of its rising frequency.
    const phase = a.kind === 'chirp' ? 2 * Math.PI * (a.hz * t + ((to - a.hz) * t * t) / (2 * a.seconds)) : 2 * Math.PI * a.hz * t
    // A soft pulse once a second makes the position audible without being harsh.
    const pulse = 0.6 + 0.4 * Math.cos(2 * Math.PI * t)
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade)
    out[i] = Math.round(128 + 127 * 0.35 * pulse * edge * Math.sin(phase))
  }
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(OUT, { recursive: true })
  for (const a of Object.values(AUDIO_FILES)) {
    writeFileSync(OUT + a.file, wav(render(a)))
    console.log(`${a.file}: ${a.seconds} s`)
  }
}
