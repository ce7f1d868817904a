// Small modules that the first screens (sign-in, home) share travel with the app's entry. Left to
// the bundler each would be a file of its own, and on a phone link every file costs a round trip:
// the home screen's cards waited for a dozen of them. Measured with scripts/first-paint.ts.
import '@/utils/eventBus'
import '@/utils/enums'
import '@/utils/formatSeconds'
import '@/utils/reportAge'
import '@/store/static'
import '@/pages/index/homeRules'
import '@/components/fallback-image.vue'
import '@/components/empty-state.vue'
// The widgets' styles; their code comes with the screens that draw them.
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/popup/style'
