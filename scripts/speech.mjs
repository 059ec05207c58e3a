// Synthetic recordings for the media scripts: each line of a kana script is
// spoken by espeak-ng's Japanese voice (which reads kana but not kanji; write
// the particles は and へ as わ and え), the lines are joined with pauses and
// the whole is encoded to a small mono mp3 by lame. Needs espeak-ng and lame.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SPEECH_RATE as RATE, pcmOf, silence, wavOf } from './wav.mjs'

// espeak-ng voice variant and pitch per speaker: narrator, man, woman, announcer.
const VOICES = {
  n: { voice: 'ja', pitch: 50, slower: 10 },
  m: { voice: 'ja+m3', pitch: 30, slower: 0 },
  f: { voice: 'ja+f3', pitch: 70, slower: 0 },
  a: { voice: 'ja+f2', pitch: 55, slower: 0 },
}
/**
 * Speaks `lines` ([speaker, kana] pairs; speakers n, m, f, a) at `speed`
 * (espeak-ng's words per minute) into the mp3 file `out`, with `pause(i)`
 * seconds of silence after line i and half a second before the first. The
 * bit rate steps down until the file fits `maxBytes`. Gives the file's size
 * and the recording's length in seconds.
 */
export function speak(lines, { speed, pause, maxBytes }, out) {
  const work = mkdtempSync(join(tmpdir(), 'speech-'))
  try {
    const parts = []
    lines.forEach(([who, kana], i) => {
      const v = VOICES[who]
      if (!v) throw new Error(`${out}: unknown speaker ${who}`)
      const wav = join(work, 'line.wav')
      execFileSync('espeak-ng', ['-v', v.voice, '-p', String(v.pitch), '-s', String(speed - v.slower), '-w', wav, kana])
      parts.push(pcmOf(readFileSync(wav)), silence(pause(i)))
    })
    const pcm = Buffer.concat([silence(0.5), ...parts])
    const wav = join(work, 'whole.wav')
    writeFileSync(wav, wavOf(pcm))
    for (const kbps of ['24', '16']) {
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', kbps, '--resample', '16', wav, out])
      if (statSync(out).size <= maxBytes) break
    }
    const bytes = statSync(out).size
    if (bytes > maxBytes) throw new Error(`${out} is ${bytes} bytes, over ${maxBytes}`)
    return { bytes, seconds: pcm.length / 2 / RATE }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
