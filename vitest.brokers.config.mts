import { defineConfig } from 'vitest/config'
import base from './vitest.config.mts'

// The production brokers (RabbitMQ's Web-STOMP): one file at a time, after the unit and integration run, since a
// broker's start and restart take the machine's cores for seconds and would starve the timing of other tests.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['tests/brokers/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 120000,
  },
})
