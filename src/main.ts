import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { api } from '@/api'
import { isSessionError } from '@/api/request'
import { installNavigationGuard } from '@/interceptor/navigation'
import { lazyOneTap, setOneTapAdapter } from '@/platform/oneTap'
import { settings } from '@/settings'
import { configurePlatform } from '@/app/platform'
import { startup } from '@/app/startup'
import { pageLoader } from '@/app/pages'
import { top } from '@/platform/screens'
import { setTimer } from '@/platform/clock'
import { createLogger } from '@/platform/log'

const log = createLogger('main')

configurePlatform()
const app = createApp(App)
app.config.globalProperties.$api = api
app.provide('api', api)
app.use(createPinia())
installNavigationGuard()
// The simulated carrier (switched on by a setting, for the sandbox) is fetched by the first screen
// that uses it, not carried by the entry.
if (settings.oneTapSimulation) {
  setOneTapAdapter(lazyOneTap('simulated', () => import('@/platform/oneTapSimulated').then((m) => m.createSimulatedOneTap())))
}

// A request refused before sending (no session) ends the calling screen's work on purpose;
// the user has already been sent to sign-in, so the refusal is not an error worth reporting.
window.addEventListener('unhandledrejection', (event) => {
  if (isSessionError(event.reason)) event.preventDefault()
})
app.config.errorHandler = (err, _instance, info) => {
  if (isSessionError(err)) return
  log.error(`unhandled error in ${info}`, err)
}

// The page's own script asked for the first screen's chunk while this one loaded. Mounting once it
// is here lets the shell and the screen paint together, instead of a bare shell first and the
// screen a round of rendering later. A chunk that is slow or fails does not hold the app back:
// after a short wait it mounts, and the screen comes (or fails) as any other screen does.
const FIRST_SCREEN_WAIT = 1000
startup()
const firstRoute = top()?.route
const firstPage = firstRoute ? pageLoader(firstRoute)().catch((err) => log.warn('first screen not loaded', err)) : undefined
let mounted = false
const mount = () => {
  if (mounted) return
  mounted = true
  app.mount('#app')
}
if (firstPage) {
  void firstPage.then(mount)
  setTimer(mount, FIRST_SCREEN_WAIT)
} else {
  mount()
}
