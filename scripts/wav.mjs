// WAV helpers of the media scripts: the samples espeak-ng writes, and mono
// WAV files of 16-bit (or 8-bit) samples.

/** espeak-ng's output rate. */
export const SPEECH_RATE = 22050

/** The 16-bit mono samples of a WAV file written by espeak-ng. */
export function pcmOf(wav) {
  let at = 12
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4)
    const size = wav.readUInt32LE(at + 4)
    if (id === 'data') return wav.subarray(at + 8, Math.min(wav.length, at + 8 + size))
    at += 8 + size
  }
  throw new Error('no data chunk in espeak-ng output')
}

/** A mono WAV file of 16-bit samples at `rate`, or with `eightBit` of 8-bit ones (half the size). */
export function wavOf(pcm, rate = SPEECH_RATE, eightBit = false) {
  let body = pcm
  if (eightBit) {
    body = Buffer.alloc(pcm.length / 2)
    for (let i = 0; i < body.length; i++) body[i] = (pcm.readInt16LE(i * 2) >> 8) + 128
  }
  const bytes = eightBit ? 1 : 2
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + body.length, 4)
  head.write('WAVEfmt ', 8, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * bytes, 28)
  head.writeUInt16LE(bytes, 32)
  head.writeUInt16LE(bytes * 8, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(body.length, 40)
  return Buffer.concat([head, body])
}

/** `seconds` of 16-bit silence at espeak-ng's rate. */
export const silence = (seconds) => Buffer.alloc(Math.round(seconds * SPEECH_RATE) * 2)
