import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installColumnWindow } from './platform/window'
import { installNavigationFallback } from './utils/navigation'
import { pointSignedOutStartAtLogin } from './utils/startPage'

/**
 * Bootstrap: a signed-out open pointed at the login page (before the router, which the runtime creates after
 * this function, reads the address), the window reports of a wide browser window narrowed to the app's column
 * (before any page measures it), the app object, then the store container, then the navigation fallback. The
 * request client needs no set-up: it reads its settings on every call.
 */
export function createApp() {
  pointSignedOutStartAtLogin()
  installColumnWindow()
  const app = createSSRApp(App)
  app.use(createPinia())
  installNavigationFallback()
  return { app }
}
