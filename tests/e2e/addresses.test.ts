// A reload or a link opens the screen of its address, with the screens the app would have put
// under it: back then leads where it would have led. A signed-out opening goes through sign-in.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  confirmAnnouncements, expectAccessible, openControlCard, openControlHub, startJourney, startSignedIn, type Journey,
} from './harness'

let journey: Journey | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
const childSwitcher = (page: Page, child: string) => page.getByRole('button', { name: `当前孩子：${child}，打开孩子列表` })
const deptSwitcher = (page: Page, dept: string) => page.getByRole('button', { name: `当前部门：${dept}，打开部门列表` })

/** Counts the requests for `op` from now on. */
function counter(page: Page, op: string): () => number {
  let n = 0
  page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith(`/${op}`)) n++ })
  return () => n
}

describe('a reload on a policy screen', () => {
  it('family: the lock screen of 林小朵 again, back leads to her hub, then home without the announcements again', async () => {
    const j = await startSignedIn('13800000001', 1)
    journey = j
    const { page } = j
    await page.goto(j.url)
    await confirmAnnouncements(page)
    // Straight from her card, past no hub.
    await page.locator('article', { hasText: '林小朵' }).getByRole('button', { name: '定时锁屏' }).click()
    await heading(page, '定时锁屏').waitFor()
    await childSwitcher(page, '林小朵').waitFor()
    expect(hash(page)).toBe('#/pages/controlManage/timeLock?objId=C3002')

    // Only the home screen asks for them.
    const announcements = counter(page, 'getActiveAnnouncements')
    await page.reload()
    await heading(page, '定时锁屏').waitFor()
    await childSwitcher(page, '林小朵').waitFor()
    await expectAccessible(page, 'lock screen after a reload')
    // The screens under it are built when the user comes back to them, not with the one shown.
    expect(announcements()).toBe(0)
    expect(await page.getByRole('dialog').count()).toBe(0)

    await page.goBack()
    await heading(page, '管控管理').waitFor()
    await childSwitcher(page, '林小朵').waitFor()
    expect(hash(page)).toBe('#/pages/controlManage/controlManage?objId=C3002')
    await page.getByRole('button', { name: '返回' }).click()
    await page.locator('article', { hasText: '林小朵' }).waitFor()
    expect(hash(page)).toBe('#/pages/index/index')
    expect(announcements()).toBe(1)
    // Confirmed before the reload, the announcements keep to their once.
    await page.waitForTimeout(500)
    expect(await page.getByRole('dialog').count()).toBe(0)
    // One more back leaves the app: no entry of the run before the reload is left to walk through.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('enterprise: the system functions of 研发部 again, back leads to the hub of 研发部', async () => {
    const j = await startSignedIn('13800000002', 2)
    journey = j
    const { page } = j
    await openControlHub(page, j.url)
    await deptSwitcher(page, '未分组').or(page.getByRole('button', { name: /^当前部门：/ })).first().click()
    await page.getByRole('dialog', { name: '切换部门' }).getByRole('button', { name: '研发部' }).click()
    await deptSwitcher(page, '研发部').waitFor()
    await openControlCard(page, '系统功能')
    await deptSwitcher(page, '研发部').waitFor()
    const address = hash(page)
    expect(address).toMatch(/^#\/pages\/controlManage\/systemFunc\?objId=D\d+$/)

    await page.reload()
    await heading(page, '系统功能').waitFor()
    await deptSwitcher(page, '研发部').waitFor()
    expect(hash(page)).toBe(address)
    await page.goBack()
    await heading(page, '管控管理').waitFor()
    await deptSwitcher(page, '研发部').waitFor()
    await page.goBack()
    await page.getByRole('button', { name: '管控管理' }).waitFor()
    expect(hash(page)).toBe('#/pages/index/index')
  })
})

describe('a link', () => {
  it('opens a child\'s overview, which the home screen otherwise hands its record, by the id in it', async () => {
    const j = await startSignedIn('13800000001', 1)
    journey = j
    const { page } = j
    await page.goto(`${j.url}/#/pages/childInfo/childDetail?childId=C3001`)
    await heading(page, '孩子概况').waitFor()
    await page.getByText('林小宇').first().waitFor()
    await page.getByText('设备状态').waitFor()
    await expectAccessible(page, 'child overview from its address')
    await page.goBack()
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    await confirmAnnouncements(page)
  })

  it('opens the nearest screen that can be built when its own needs what an opener hands over', async () => {
    const j = await startSignedIn('13800000001', 1)
    journey = j
    const { page } = j
    await page.goto(`${j.url}/#/pages/controlManage/components/edit-lock-time?type=add&objId=C3001`)
    await heading(page, '定时锁屏').waitFor()
    await childSwitcher(page, '林小宇').waitFor()
    expect(hash(page)).toBe('#/pages/controlManage/timeLock?objId=C3001')
  })

  it('signed out: sign-in first, then the edition choice, then the screen of the address over its hub', async () => {
    journey = await startJourney()
    const { page } = journey
    await page.goto(`${journey.url}/#/pages/controlManage/callRestriction?objId=C3001`)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(hash(page)).toBe('#/pages/login/login')
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000001')
    await page.getByLabel('密码', { exact: true }).fill('123456')
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).check()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('选择使用版本').waitFor()
    await page.getByRole('radio', { name: /^家庭版/ }).click()
    await heading(page, '通话限制').waitFor()
    await childSwitcher(page, '林小宇').waitFor()
    expect(hash(page)).toBe('#/pages/controlManage/callRestriction?objId=C3001')
    await page.goBack()
    await heading(page, '管控管理').waitFor()
    await page.goBack()
    await page.locator('article', { hasText: '林小宇' }).waitFor()
  })

  it('sent to the running app, opens there with its stack', async () => {
    const j = await startSignedIn('13800000001', 1)
    journey = j
    const { page } = j
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await page.evaluate(() => { location.hash = '#/pages/settings/notify' })
    await heading(page, '消息通知').waitFor()
    await page.goBack()
    await heading(page, '通用设置').waitFor()
    await page.goBack()
    await page.getByRole('button', { name: /^我的/ }).waitFor()
    expect(hash(page)).toBe('#/pages/my/my')
  })
})
