// The child switcher in the title of the control hub and of the policy screens reached from it,
// and the department switcher of the enterprise edition.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, openControlHub, startSignedIn, type SignedInJourney } from './harness'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const hub = (page: Page) => page.getByRole('list', { name: '管控功能' })
const card = (page: Page, name: string) => hub(page).getByRole('button', { name: new RegExp(`^${name}`) })
const childSwitcher = (page: Page, child: string) => page.getByRole('button', { name: `当前孩子：${child}，打开孩子列表` })
const childList = (page: Page) => page.getByRole('dialog', { name: '切换孩子' })

/** The policy screens of the hub's cards in the home edition, by card and screen title. */
const POLICY_SCREENS: [string, string][] = [
  ['启动应用', '启动应用'], ['定时锁屏', '定时锁屏'], ['应用卸载', '应用卸载'], ['黑名单应用', '应用黑名单'],
  ['应用限额', '应用限额'], ['应用内功能', '应用内功能'], ['通话限制', '通话限制'], ['系统功能', '系统功能'],
]

describe('child switcher', () => {
  it('moves the hub from 林小宇 to 林小朵 in place, and back still leads to 林小宇 overview', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // A lock in force on 林小朵 only, so the hub shows whose status it reads.
    await journey.api('/parent/policyManage/updateTimeLock', { objId: 'C3002', edition: 1, temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 30 })
    expect(await journey.api<{ status: number }>('/parent/policyManage/getTemporaryLockStatus', { objId: 'C3002', edition: 1 })).toEqual({ status: 1 })

    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).getByRole('button', { name: /林小宇/ }).first().click()
    await page.getByRole('heading', { name: '孩子概况' }).waitFor()
    await page.getByRole('button', { name: '管控管理' }).click()
    await page.getByRole('heading', { name: '管控管理' }).waitFor()
    await card(page, '定时锁屏').waitFor()
    await expect.poll(() => hub(page).getByText('（执行中）').count()).toBe(0)

    const switcher = childSwitcher(page, '林小宇')
    expect(await switcher.getAttribute('aria-expanded')).toBe('false')
    await switcher.click()
    const list = childList(page)
    await list.waitFor()
    // Bound children only: 林小可 has no device.
    expect(await list.getByRole('listitem').allTextContents()).toEqual(['林小宇', '林小朵'])
    expect(await list.getByRole('button', { name: '林小宇' }).getAttribute('aria-current')).toBe('true')
    expect(await switcher.getAttribute('aria-expanded')).toBe('true')
    await expectAccessible(page, 'control hub, child list open')

    // Back closes the list first and stays on the hub.
    await page.goBack()
    await list.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '管控管理' }).waitFor()
    await switcher.click()
    await list.getByRole('button', { name: '林小朵' }).click()

    await childSwitcher(page, '林小朵').waitFor()
    await hub(page).getByRole('button', { name: /^定时锁屏\s*（执行中）/ }).waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/controlManage?objId=C3002')
    await expectAccessible(page, 'control hub of the other child')

    await page.goBack()
    await page.getByRole('heading', { name: '孩子概况' }).waitFor()
    await page.getByText('林小宇', { exact: true }).first().waitFor()
    expect(decodeURIComponent(page.url())).not.toContain('controlManage')
  })

  it('is on every policy screen of the hub; a switch there points the hub under it at the other child', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // A lock in force on 林小朵 only, so the hub shows whose status it reads.
    await journey.api('/parent/policyManage/updateTimeLock', { objId: 'C3002', edition: 1, temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 30 })
    await openControlHub(page, journey.url, '林小宇')
    await hub(page).waitFor()

    for (const [cardName, title] of POLICY_SCREENS) {
      await card(page, cardName).click()
      await page.getByRole('heading', { name: title }).waitFor()
      await childSwitcher(page, '林小宇').click()
      await childList(page).getByRole('listitem').first().waitFor()
      await expectAccessible(page, `${title}, child list open`)
      // Back closes the list, then leaves the screen.
      await page.goBack()
      await childList(page).waitFor({ state: 'hidden' })
      await page.getByRole('heading', { name: title }).waitFor()
      await page.goBack()
      await hub(page).waitFor()
    }

    await card(page, '定时锁屏').click()
    await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
    // Exactly: the hub under the screen says "临时锁屏 · 一直锁屏" on its card.
    await page.getByText('一直锁屏', { exact: true }).waitFor({ state: 'detached' })
    await childSwitcher(page, '林小宇').click()
    await childList(page).getByRole('button', { name: '林小朵' }).click()
    await childSwitcher(page, '林小朵').waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/timeLock?objId=C3002')
    // 林小朵's own policy: her lock in force.
    await page.getByText('一直锁屏', { exact: true }).waitFor()

    await page.goBack()
    await page.getByRole('heading', { name: '管控管理' }).waitFor()
    await childSwitcher(page, '林小朵').waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/controlManage?objId=C3002')
    await hub(page).getByRole('button', { name: /^定时锁屏\s*（执行中）/ }).waitFor()

    // The next card opens 林小朵's policy, and the screen without a switch below it names her.
    await card(page, '应用限额').click()
    await childSwitcher(page, '林小朵').waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/appLimit?objId=C3002')
    await page.getByRole('button', { name: /^App限额/ }).click()
    await page.getByRole('heading', { name: '单应用限额' }).waitFor()
    await page.getByRole('paragraph').filter({ hasText: /^当前孩子：林小朵$/ }).waitFor()
    expect(await page.getByRole('button', { name: /当前孩子/ }).count()).toBe(0)
    expect(decodeURIComponent(page.url())).toContain('app-limit-single?childId=C3002')
    await expectAccessible(page, 'per-app limit screen named by its child')
  })
})

describe('department switcher', () => {
  it('lists the departments of the organisation that hold devices; a switch on a policy screen points the hub at the other', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await openControlHub(page, journey.url)
    const deptSwitcher = (dept: string) => page.getByRole('button', { name: `当前部门：${dept}，打开部门列表` })
    const switcher = page.getByRole('button', { name: /^当前部门：(.+)，打开部门列表$/ })
    const list = page.getByRole('dialog', { name: '切换部门' })
    await switcher.click()
    await list.getByRole('listitem').first().waitFor()
    // The leader sees the organisation itself (4 devices there) and both departments, all with devices.
    expect(await list.getByRole('listitem').allTextContents()).toEqual(['未分组', '研发部', '市场部'])
    await expectAccessible(page, 'control hub, department list open')
    await list.getByRole('button', { name: '研发部' }).click()
    await deptSwitcher('研发部').waitFor()

    await card(page, '定时锁屏').click()
    await page.getByRole('heading', { name: '定时锁屏' }).waitFor()
    await deptSwitcher('研发部').click()
    await list.getByRole('button', { name: '市场部' }).click()
    await deptSwitcher('市场部').waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/timeLock?objId=D4102')

    await page.goBack()
    await page.getByRole('heading', { name: '管控管理' }).waitFor()
    await deptSwitcher('市场部').waitFor()
    await card(page, '启动应用').click()
    await page.getByRole('heading', { name: '启动应用' }).waitFor()
    await deptSwitcher('市场部').waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/launchapp?objId=D4102')
    await page.goBack()
    await page.goBack()
    await page.getByRole('button', { name: '管控管理' }).waitFor()
  })
})
