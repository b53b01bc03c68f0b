/**
 * One inner audio player; `audioPlay` sets its source and starts it. `audioPlayToEnd` is for a sound that may
 * be asked for many times in a row (a prompt per pen batch): asked again while it plays, it is heard once, to
 * its end, where restarting it would cut it off each time.
 */
export function useAudioPlay() {
  const player = uni.createInnerAudioContext()
  let current = ''
  player.onEnded(() => { current = '' })
  player.onError(() => { current = '' })
  function audioPlay(src: string): void {
    current = src
    player.src = src
    player.play()
  }
  function audioPlayToEnd(src: string): void {
    if (current === src && !player.paused) return
    audioPlay(src)
  }
  return { audioPlay, audioPlayToEnd, player }
}
