/** Runs a step at most once per animation frame (a timer of one frame where there are no frames). */
export function frameThrottle(step: () => void): { schedule(): void; flush(): void; cancel(): void } {
  let pending: { cancel(): void } | null = null
  const request = (run: () => void) => {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(run)
      return { cancel: () => cancelAnimationFrame(id) }
    }
    const id = setTimeout(run, 16)
    return { cancel: () => clearTimeout(id) }
  }
  return {
    schedule() {
      if (pending) return
      pending = request(() => {
        pending = null
        step()
      })
    },
    flush() {
      pending?.cancel()
      pending = null
      step()
    },
    cancel() {
      pending?.cancel()
      pending = null
    },
  }
}
