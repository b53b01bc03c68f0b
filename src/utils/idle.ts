/**
 * Runs `work` when the main thread next has nothing to do, so that work for later (fetching the code of a page
 * the user is likely to open next) never holds up what is being drawn now. Where the runtime cannot tell, right
 * after the current task.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work())
  else setTimeout(work, 0)
}
