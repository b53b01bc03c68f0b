/**
 * The demo lesson recordings of the local back end (server/files/audio/): short mono MP3 melodies of plucked
 * sine notes, one tune per file, long enough to watch the progress move and to seek in. Needs ffmpeg.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import type { Generator } from './generator'
import { repoPath } from './generator'

/** Each tune: its file, its length in seconds and its notes (Hz), one every half second, repeated. */
const TUNES: [name: string, seconds: number, notes: number[]][] = [
  ['lesson-1', 16, [262, 294, 330, 349, 392, 392, 440, 392]],
  ['lesson-2', 14, [392, 330, 330, 349, 294, 294, 262, 294]],
  ['lesson-3', 12, [330, 392, 440, 392, 330, 294, 262, 262]],
  ['lesson-4', 15, [440, 392, 349, 330, 294, 330, 349, 392]],
  ['lesson-5', 13, [262, 330, 392, 523, 392, 330, 262, 196]],
]

/** The frequency at time t as an ffmpeg expression: the note of the half second t falls in. */
function melody(notes: number[]): string {
  return notes.reduceRight((rest, note, i) => `if(eq(mod(floor(t*2),${notes.length}),${i}),${note},${rest})`, '0')
}

// A 20 ms attack and a linear decay per note keep the note changes free of clicks.
const ENVELOPE = 'min(1,mod(t,0.5)*50)*(1-mod(t,0.5)*2)'

export const readWriteAudio: Generator = {
  title: 'read-write lesson recordings',
  needs: 'ffmpeg',
  make() {
    const out = repoPath('server/files/audio')
    mkdirSync(out, { recursive: true })
    for (const [name, seconds, notes] of TUNES) {
      execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi',
        '-i', `aevalsrc='0.4*${ENVELOPE}*sin(2*PI*t*${melody(notes)})':s=22050:d=${seconds}`,
        '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '32k', '-map_metadata', '-1', '-fflags', '+bitexact', `${out}/${name}.mp3`])
    }
    return TUNES.length
  },
}
