import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { api } from '@/api'
import { installRequestHooks } from '@/interceptor/request'
import { installNavigationGuard } from '@/interceptor/navigation'
import { installOneTapAdapter } from '@/platform/oneTapSimulated'
import { startup } from '@/app/startup'

const app = createApp(App)
app.config.globalProperties.$api = api
app.provide('api', api)
app.use(createPinia())
installRequestHooks()
installNavigationGuard()
installOneTapAdapter()
startup()
app.mount('#app')
