import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

// The uni plug-in exports a CommonJS function; under some loaders it arrives wrapped in `default`.
const uniPlugin = ((uni as unknown as { default?: typeof uni }).default ?? uni) as typeof uni

export default defineConfig({
  envDir: './env',
  plugins: [uniPlugin()],
  server: { host: '127.0.0.1' },
})
