import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

/** Bootstrap: the app object, then the store container. The request client needs no set-up: it reads its settings on every call. */
export function createApp() {
  const app = createSSRApp(App)
  app.use(createPinia())
  return { app }
}
