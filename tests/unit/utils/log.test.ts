/*
 * Swaps the logger's sink for one that collects messages in an array, then checks the recorded
 * call site and the level threshold. The sink that was active before is put back at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { logger, setLogLevel, setLogSink, type LogLevel } from '@/utils/log'

describe('log facility', () => {
  const lines: { level: LogLevel; location: string; args: unknown[] }[] = []
  const previousSink = setLogSink((level, location, args) => lines.push({ level, location, args }))
  afterEach(() => {
    // Emptying the array in place matters, because the sink closes over this same array. Resetting
    // the threshold keeps one case from muting the next.
    lines.length = 0
    setLogLevel('log')
  })
  afterAll(() => {
    setLogSink(previousSink)
  })

  it('records the caller\'s file and line with each message', () => {
    logger.warn('电量低', 12)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ level: 'warn', args: ['电量低', 12] })
    expect(lines[0].location).toMatch(/^log\.test\.ts:\d+$/)
  })

  it.each([
    ['log', ['log', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
  ] as const)('with the threshold at %s writes only %j', (threshold, written) => {
    setLogLevel(threshold)
    logger.log('a')
    logger.info('b')
    logger.warn('c')
    logger.error('d')
    expect(lines.map((line) => line.level)).toEqual(written)
  })
})
