/**
 * Only the newest answer of a kind of request is drawn: a slow answer of an earlier filter arrives after the
 * newer one and would otherwise replace it.
 */
export function latestOnly() {
  let newest = 0
  return <T>(request: Promise<T>, apply: (answer: T) => void, onFailure: (err: unknown) => void): Promise<void> => {
    const ticket = ++newest
    return request.then(
      (answer) => {
        if (ticket === newest) apply(answer)
      },
      (err: unknown) => {
        if (ticket === newest) onFailure(err)
      },
    )
  }
}
