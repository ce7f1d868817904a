import { beforeEach, describe, expect, it } from 'vitest'
import { buildUrl, navigateTo, reLaunch, resetScreensForTest, screenChannelOf, top } from '@/platform/screens'

beforeEach(() => {
  resetScreensForTest()
  reLaunch('/pages/index/index')
})

describe('screen messages', () => {
  it('a screen end is only given out with the route of its screen', async () => {
    await navigateTo(buildUrl('/pages/common/edit', { type: 'setNickname' }))
    expect(() => screenChannelOf(top()!, '/pages/common/edit')).not.toThrow()
    expect(() => screenChannelOf(top()!, '/pages/common/bind')).toThrow('/pages/common/edit')
  })

  // Checked by `npm run typecheck`: each line below must be refused, or the directive itself fails.
  it('refuses messages a screen does not take, answers it does not give and payloads of the wrong shape', () => {
    const refused = async () => {
      const edit = await navigateTo(buildUrl('/pages/common/edit', { type: 'setNickname' }))
      // @ts-expect-error the form takes no such message
      edit?.emit('objData', {})
      // @ts-expect-error the current value is a text
      edit?.emit('objInfo', { objId: 'C1', value: 7 })
      // @ts-expect-error the form gives no such answer
      edit?.on('updateOwnerSuccess', () => {})
      // @ts-expect-error the new name comes as { value }
      edit?.on('updateNameSuccess', (name: string) => name)

      const editor = await navigateTo('/pages/controlManage/components/edit-lock-time?type=add&objId=C1')
      // @ts-expect-error the editor hands back the schedule it built
      editor?.on('updateLoopLockTime', (reply: { data: unknown }) => reply)
      // @ts-expect-error the current group is missing
      editor?.emit('loopLockTimes', { loopLockTimes: [] })

      const device = await navigateTo('/pages/deviceInfo/deviceInfo')
      // @ts-expect-error "updateSuccess" carries nothing
      device?.on('updateSuccess', (what: string) => what)

      // A screen that takes nothing from its opener gets a channel on which nothing can be sent.
      const home = await navigateTo('/pages/my/my')
      // @ts-expect-error nothing can be sent
      home?.emit('userInfo', {})

      // The screen's own end: it answers only what it declares.
      const form = screenChannelOf(top()!, '/pages/common/edit')
      // @ts-expect-error the value is a text
      form.emit('updateNameSuccess', { value: 1 })
      // @ts-expect-error not an answer of this screen
      form.emit('updateLoopLockTime', [])
      // @ts-expect-error not a route of the app's screens
      screenChannelOf(top()!, '/pages/common/edits')
    }
    expect(typeof refused).toBe('function')
  })
})
