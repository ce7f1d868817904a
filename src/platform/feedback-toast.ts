// Vant's toast with its styles: loaded with the first message (or once the page has loaded),
// not with the app's entry, which the first screen waits for.
import 'vant/es/toast/style'

export { closeToast, showToast } from 'vant'
