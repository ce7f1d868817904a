// Small modules that the first screens (sign-in, home) share travel with the app's entry. Left to
// the bundler each would be a file of its own, and on a phone link every file costs a round trip:
// the home screen's cards waited for a dozen of them. Measured with scripts/first-paint.ts.
// The build keeps each of these whole in the entry (keepWithEntry in build/firstScreen.ts): the
// entry calls few of them itself, and tree shaking would otherwise drop the import.
import '@/utils/eventBus'
import '@/utils/enums'
import '@/utils/formatSeconds'
import '@/utils/reportAge'
import '@/store/static'
import '@/utils/sideSwipe'
import '@/domain/devices'
import '@/pages/index/homeRules'
import '@/components/fallback-image.vue'
import '@/components/empty-state.vue'
import '@/components/offline-notice.vue'
// The widget library's small helpers that the home screen's widgets (popup, cell, dropdown) share.
import 'vant/es/composables/use-id'
import 'vant/es/composables/use-expose'
import 'vant/es/composables/use-scope-id'
import 'vant/es/composables/on-popup-reopen'
import 'vant/es/utils/interceptor'
// The widgets' styles; their code comes with the screens that draw them.
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/popup/style'
