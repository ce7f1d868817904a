import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { api } from '@/api'
import { isSessionError } from '@/api/request'
import { installRequestHooks } from '@/interceptor/request'
import { installNavigationGuard } from '@/interceptor/navigation'
import { installOneTapAdapter } from '@/platform/oneTapSimulated'
import { startup } from '@/app/startup'
import { createLogger } from '@/utils/log'

const log = createLogger('main')

const app = createApp(App)
app.config.globalProperties.$api = api
app.provide('api', api)
app.use(createPinia())
installRequestHooks()
installNavigationGuard()
installOneTapAdapter()

// A request refused before sending (no session) ends the calling screen's work on purpose;
// the user has already been sent to sign-in, so the refusal is not an error worth reporting.
window.addEventListener('unhandledrejection', (event) => {
  if (isSessionError(event.reason)) event.preventDefault()
})
app.config.errorHandler = (err, _instance, info) => {
  if (isSessionError(err)) return
  log.error(`unhandled error in ${info}`, err)
}

startup()
app.mount('#app')
