// The app-wide request and upload hooks: the service's base address goes in front of every
// path here, so neither screens nor operations ever name the host.
import { addInterceptor, headerValue } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { endpoint } from '@/api/endpoint'
import { parseJson, scheduleHide } from '@/api/request'
import { isRecord } from '@/utils/loose'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/utils/log'

const log = createLogger('interceptor/request')

let removers: (() => void)[] = []

function withBase(path: string): string {
  return endpoint.http + (path.startsWith('/') ? path : `/${path}`)
}

/** Installs both hooks once; a second call changes nothing. */
export function installRequestHooks(): void {
  if (removers.length) return
  removers = [
    addInterceptor('request', {
      invoke(options) {
        options.url = withBase(options.url)
      },
      success(res, options) {
        if (res.statusCode !== 401) return
        const user = useUserStore()
        // Only a refusal of the token held now ends the session: a late reply to a token already
        // renewed or signed out (the sign-out's own request among them) says nothing about it.
        if (!user.token || headerValue(options.header, 'authorization') !== `Bearer ${user.token}`) return
        // The session counts as ended from now on, also after a restart, and the dead token is
        // not kept.
        try {
          user.dropToken()
        } catch (err) {
          log.error('storing the ended session failed', err)
        }
      },
      complete() {
        scheduleHide()
      },
    }),
    addInterceptor('uploadFile', {
      invoke(options) {
        options.url = withBase(options.url)
      },
      success(res) {
        const renewed = headerValue(res.header, 'authorization')?.replace(/^Bearer\s+/i, '').trim()
        if (renewed) {
          try {
            useUserStore().updateToken(renewed)
          } catch (err) {
            log.error('storing the renewed token failed', err)
          }
        }
        const body = parseJson(res.data)
        if (isRecord(body) && body.code !== 0 && typeof body.message === 'string' && body.message) {
          feedback.toast({ title: body.message, icon: 'none' })
        }
      },
    }),
  ]
}

export function uninstallRequestHooks(): void {
  for (const remove of removers) remove()
  removers = []
}
