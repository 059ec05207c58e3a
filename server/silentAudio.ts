// A one-second silent MP3 (MPEG-1 Layer III, 128 kbit/s, 44.1 kHz): every
// frame carries zero side information, which decodes as silence. It stands
// in for any word or sentence recording the resource host would hold.
let clip: Buffer | undefined

export function silentMp3(): Buffer {
  if (clip) return clip
  const frameLength = 417 // 144 * 128000 / 44100, no padding
  const frames = 39
  const buf = Buffer.alloc(frameLength * frames)
  for (let i = 0; i < frames; i++) {
    const o = i * frameLength
    buf[o] = 0xff
    buf[o + 1] = 0xfb // MPEG-1, Layer III, no CRC
    buf[o + 2] = 0x90 // 128 kbit/s, 44.1 kHz, no padding
    buf[o + 3] = 0xc4 // mono
  }
  clip = buf
  return clip
}
