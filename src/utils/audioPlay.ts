/** One inner audio player; `audioPlay` sets its source and starts it. */
export function useAudioPlay() {
  const player = uni.createInnerAudioContext()
  function audioPlay(src: string): void {
    player.src = src
    player.play()
  }
  return { audioPlay, player }
}
