// A read answered with success but data of the wrong shape: the screen shows its failure look
// with "重新加载" and "服务异常，请稍后重试", never a state the server does not hold, and a retry
// brings what the server holds.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openControlCard, openControlHub, recordToasts, startSignedIn, type SignedInJourney } from './harness'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const success = (data: unknown) => JSON.stringify({ code: 0, message: 'success', data })
const retry = (page: Page) => page.getByRole('button', { name: '重新加载' })
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()

describe('replies of the wrong shape', () => {
  it('the timed lock and the call restriction fail visibly, then show what the server holds', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // No policy at all where one is promised, also to the hub's quiet read of it (which says
    // nothing): the screen has nothing kept to open with. The call restriction's mode comes as
    // text where a number is promised, and a number entry without its number, to the hub's read,
    // its read again on return, and the screen's own.
    const calls = await journey.api<{ callRestrictionStatus: number; phoneNumbers: { phoneNumber: string }[] }>('/parent/policyManage/getCallRestriction?childId=C3001')
    expect(calls.callRestrictionStatus).toBe(1)
    await journey.control('/sandbox/faults', { path: '/parent/policyManage/getTimeLockPolicy', count: 2, rawBody: success(null) })
    await journey.control('/sandbox/faults', {
      path: '/parent/policyManage/getCallRestriction', count: 3,
      rawBody: success({ ...calls, callRestrictionStatus: '1' }),
    })
    const hubRead = Promise.all(['getTimeLockPolicy', 'getCallRestriction'].map((op) => page.waitForResponse(`**/parent/policyManage/${op}*`)))
    await openControlHub(page, journey.url, '林小宇')
    await hubRead
    const toasts = await recordToasts(page)
    await openControlCard(page, '定时锁屏')
    await page.getByText('锁屏策略获取失败').waitFor()
    expect(await toasts()).toEqual(['服务异常，请稍后重试'])
    await expectAccessible(page, 'timed lock after a reply of the wrong shape')
    // Nothing to build a save on: no switch, no empty week, no way to the slot editor.
    expect(await page.getByRole('switch').count()).toBe(0)
    expect(await page.getByText(/未设置/).count()).toBe(0)
    await retry(page).click()
    await page.getByRole('switch', { name: '周期锁屏' }).and(page.locator('[aria-checked="true"]')).waitFor()
    expect(await page.getByText('锁屏策略获取失败').count()).toBe(0)
    const hubAgain = page.waitForResponse('**/parent/policyManage/getCallRestriction*')
    await back(page)
    await page.getByRole('heading', { name: '管控管理', exact: true }).waitFor()
    await hubAgain

    await openControlCard(page, '通话限制')
    await retry(page).waitFor()
    expect(await page.getByRole('radio', { name: /^任意号码/ }).count()).toBe(0)
    await expectAccessible(page, 'call restriction after a reply of the wrong shape')
    await retry(page).click()
    await page.getByRole('radiogroup', { name: '通话限制方式' }).getByRole('radio', { name: /^特定号码/ })
      .and(page.locator('[aria-checked="true"]')).waitFor()

    expect(await toasts()).toContain('服务异常，请稍后重试')
  })
})
