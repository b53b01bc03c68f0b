/** A new refresh token for a query: a random six-digit text, so that a pull-to-refresh reloads unchanged filters. */
export function newRefreshToken(random: () => number = Math.random): string {
  return String(Math.floor(900000 * random() + 100000))
}
