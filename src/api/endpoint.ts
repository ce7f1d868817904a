// The two service addresses; every REST path is requested below `http`.
import { settings } from '@/settings'

export const endpoint = Object.freeze({
  http: settings.httpBase,
  ws: settings.wsUrl,
})
