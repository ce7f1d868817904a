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
// The style of the one widget both first screens draw; its code comes with them. The popups and
// cells of the home screen (the announcement dialog, the enterprise department choice) and their
// shared helpers come with those parts, after the first paint.
import 'vant/es/button/style'
