import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installNavigationFallback } from './utils/navigation'

/**
 * Bootstrap: the app object, then the store container, then the navigation fallback. The request client needs no
 * set-up: it reads its settings on every call.
 */
export function createApp() {
  const app = createSSRApp(App)
  app.use(createPinia())
  installNavigationFallback()
  return { app }
}
