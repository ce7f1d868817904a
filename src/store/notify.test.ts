import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryBackend, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { NOTIFY_SWITCHES_KEY, useNotifyStore } from './notify'

let backend: MemoryBackend

function start(stored: Record<string, unknown> = {}, parentId = 'P1') {
  backend = createMemoryBackend(stored)
  setStorageBackend(backend)
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { token: 't', userProfile: { parentId } }
  return { user, notify: useNotifyStore() }
}

describe('notification switches', () => {
  beforeEach(() => start())

  it('start on, and keep each account’s own choice across a restart', () => {
    const { user, notify } = start()
    expect(notify.switches).toEqual({ master: true, bind: true, feedback: true, policy: true })
    notify.setSwitch('master', false)
    notify.setSwitch('policy', false)
    expect(notify.alertsOn).toBe(false)

    // Another parent on the same phone has everything on.
    user.userInfo = { token: 't2', userProfile: { parentId: 'P2' } }
    expect(notify.alertsOn).toBe(true)

    const stored = JSON.parse(backend.data.get(NOTIFY_SWITCHES_KEY)!)
    const again = start({ [NOTIFY_SWITCHES_KEY]: stored }, 'P1')
    expect(again.notify.switches).toEqual({ master: false, bind: true, feedback: true, policy: false })
  })

  it.each([
    ['an unreadable record', { [NOTIFY_SWITCHES_KEY]: 'nonsense' }],
    ['a record with odd values', { [NOTIFY_SWITCHES_KEY]: { P1: { master: 'off', bind: 0 } } }],
  ])('treat %s as all on', (_label, stored) => {
    const { notify } = start(stored)
    expect(notify.switches).toEqual({ master: true, bind: true, feedback: true, policy: true })
  })

  it('keep nothing for a session without an account, and keep the choice in memory when storing fails', () => {
    const anonymous = start({}, '')
    anonymous.notify.setSwitch('master', false)
    expect(anonymous.notify.alertsOn).toBe(true)
    expect(backend.data.has(NOTIFY_SWITCHES_KEY)).toBe(false)

    const { notify } = start()
    backend.failWrites = true
    notify.setSwitch('master', false)
    expect(notify.alertsOn).toBe(false)
  })

  it('forget the signed-out account, so a later choice of another does not store its switches again', async () => {
    const { user, notify } = start()
    notify.setSwitch('master', false)
    user.logout()
    await nextTick()
    expect(backend.data.has(NOTIFY_SWITCHES_KEY)).toBe(false)
    user.userInfo = { token: 't2', userProfile: { parentId: 'P2' } }
    notify.setSwitch('bind', false)
    expect(Object.keys(JSON.parse(backend.data.get(NOTIFY_SWITCHES_KEY)!))).toEqual(['P2'])
  })
})
