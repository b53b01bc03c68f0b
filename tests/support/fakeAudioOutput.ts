/**
 * An audio output that plays in test time: `advance(seconds)` moves the position of the playing source, and at
 * its end the output pauses and reports "ended" as an audio element does. Every source lasts `duration` seconds.
 */
import type { AudioOutput, AudioOutputEvent } from '@/platform/backgroundAudio'

export class FakeAudioOutput implements AudioOutput {
  src = ''
  currentTime = 0
  paused = true
  rate = 1
  /** Every source played, in order (a resume of the same source counts again). */
  readonly played: string[] = []
  private listener: (event: AudioOutputEvent) => void = () => undefined

  constructor(public durationOf: (src: string) => number = () => 30) {}

  get duration(): number {
    return this.src ? this.durationOf(this.src) : 0
  }

  listen(listener: (event: AudioOutputEvent) => void): void {
    this.listener = listener
  }

  load(src: string): void {
    this.src = src
    this.currentTime = 0
    this.paused = true
    this.listener('loaded')
  }

  play(): void {
    this.paused = false
    this.played.push(this.src)
    this.listener('play')
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    this.listener('pause')
  }

  seek(seconds: number): void {
    this.currentTime = seconds
    this.listener('seeked')
  }

  setRate(rate: number): void {
    this.rate = rate
  }

  /** Plays on for a while; at the end of the source it stops and reports the end. */
  advance(seconds: number): void {
    if (this.paused) return
    this.currentTime = Math.min(this.currentTime + seconds, this.duration)
    this.listener('timeupdate')
    if (this.currentTime >= this.duration) {
      this.paused = true
      this.listener('pause')
      this.listener('ended')
    }
  }
}
