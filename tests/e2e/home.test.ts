// The home screen in both editions: child cards, the device grid with its department selector,
// the announcements of a load, and the cached list painted before the network answers.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, smsSessionFor, startJourney, startSignedIn, swipe, type Journey, type SignedInJourney } from './harness'
import { decimalToPercent } from '../../src/utils/formatSeconds'
import { deviceTitle } from '../../src/domain/devices'
import type { ChildRecord, DeviceRecord } from '../../src/domain/records'

const NBSP = '\u00a0'
const DURATION = /^(?=.*\d)(\d+小时)?(\d+分钟)?(\d+秒)?$/

function seconds(text: string): number {
  const [, h = '0', m = '0', s = '0'] = /^(?:(\d+)小时)?(?:(\d+)分钟)?(?:(\d+)秒)?$/.exec(text) ?? []
  return Number(h) * 3600 + Number(m) * 60 + Number(s)
}
let journey: SignedInJourney | undefined
/** A journey of an account that `startSignedIn` cannot sign in (no password). */
let plain: Journey | undefined

afterEach(async () => {
  await journey?.close()
  await plain?.close()
  journey = plain = undefined
})

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor()

describe('home edition', () => {
  it('shows the children as cards, and paints them from the cache before the network answers', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const children = await journey.api<ChildRecord[]>('/parent/familyGroup/getFamilyChildren')
    await page.goto(journey.url)
    expect(await confirmAnnouncements(page)).toEqual(['服务升级公告', '新功能上线'])

    for (const child of children) {
      const card = page.locator('article', { hasText: child.nickname })
      await card.waitFor()
      if (!child.bindStatus) {
        await card.getByText('未绑定设备', { exact: true }).waitFor()
        expect(await card.getByText('使用总时长').count()).toBe(0)
        continue
      }
      for (const text of [
        `${child.deviceBrand} ${child.deviceModel}`,
        `${decimalToPercent(child.batteryLevel)}${NBSP}电量`,
        `${child.steps}${NBSP}步数`,
      ]) await card.getByText(text, { exact: true }).waitFor()
      // The simulated device keeps using its phone, so today's total only grows.
      const usage = (await card.getByText(DURATION).textContent())?.trim() ?? ''
      expect(usage).not.toBe('0秒')
      expect(seconds(usage) * 1000).toBeGreaterThanOrEqual(Math.floor(Number(child.totalUsageTime) / 1000) * 1000)
    }
    expect(children.map((c) => c.nickname)).toEqual(['林小宇', '林小朵', '林小可'])
    await visible(page, `46%${NBSP}电量`)

    // A rightward swipe over a card opens the drawer; the browser must not take it as "back".
    const home = page.url()
    await swipe(page, { x: 40, y: 300 }, { x: 320, y: 310 })
    const drawer = page.getByRole('dialog', { name: '侧边栏' })
    await drawer.getByText('孩子账号').waitFor()
    expect(page.url()).toBe(home)
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
    await swipe(page, { x: 280, y: 400 }, { x: 20, y: 405 })
    await drawer.waitFor({ state: 'hidden' })

    // Next start: the children request never answers, the cards are there all the same.
    let held = 0
    await page.route('**/api/parent/familyGroup/getFamilyChildren', () => { held++ })
    await page.reload()
    for (const child of children) await page.locator('article', { hasText: child.nickname }).waitFor()
    expect(held).toBe(1)
    // The announcements were confirmed before the reload: they are not shown again.
    expect(await page.getByRole('dialog').count()).toBe(0)
  })
})

describe('enterprise edition', () => {
  it('shows the organisation, its department selector and grid; another department changes the grid', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    const depts = await journey.api<{ deptId: string; deptName: string }[]>('/parent/group/getDeptList?parentDeptId=O4001')
    const names = async (deptId: string) =>
      (await journey!.api<DeviceRecord[]>(`/parent/groupDevice/getDeptDeviceList?deptId=${deptId}`)).map(deviceTitle)
    const first = await names(depts[0].deptId)
    const second = await names(depts[1].deptId)
    expect(first.length).toBeGreaterThan(0)
    expect(second.length).toBeGreaterThan(0)

    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('heading', { name: '星辰科技有限公司' }).waitFor()

    const grid = page.getByRole('list', { name: '设备列表' })
    for (const name of first) await grid.getByText(name, { exact: true }).waitFor()
    await page.getByRole('button', { name: '管控管理' }).waitFor()

    // The selector shows the first department; the leader also sees the ungrouped part.
    await page.locator('.van-dropdown-menu__title', { hasText: depts[0].deptName }).click()
    await visible(page, '未分组')
    await page.locator('.van-dropdown-item').getByText(depts[1].deptName, { exact: true }).click()

    for (const name of second) await grid.getByText(name, { exact: true }).waitFor()
    for (const name of first.filter((n) => !second.includes(n))) {
      await grid.getByText(name, { exact: true }).waitFor({ state: 'detached' })
    }
    await page.locator('.van-dropdown-menu__title', { hasText: depts[1].deptName }).waitFor()

    // The drawer marks the current organisation with a check mark inside its own width.
    await page.getByRole('button', { name: '菜单' }).click()
    const drawer = page.getByRole('dialog', { name: '侧边栏' })
    await drawer.getByText('切换组织').waitFor()
    // Measured once it has slid in completely.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
    const box = await drawer.getByRole('img', { name: '当前组织' }).boundingBox()
    const panel = await drawer.boundingBox()
    expect(box!.x + box!.width).toBeLessThanOrEqual(panel!.width)
  })
})

describe('enterprise edition without an organisation', () => {
  it('a new account: offers to create or join one from "立即绑定" instead of asking for a code that cannot exist', async () => {
    plain = await startJourney({
      storage: async (url) => ({ userInfo: await smsSessionFor(url, '13912345678'), userConfig: { edition: 2 } }),
    })
    const { page } = plain
    const codeRequests: string[] = []
    page.on('request', (r) => { if (r.url().includes('/getDeptQRCode')) codeRequests.push(r.url()) })
    await page.goto(plain.url)
    for (const title of ['服务升级公告', '新功能上线']) {
      await page.getByRole('dialog').filter({ hasText: title }).getByRole('button', { name: '确定' }).click()
    }
    // The account has no password yet; that prompt is not what this journey is about.
    await page.getByRole('dialog').filter({ hasText: '请设置密码' }).getByRole('button', { name: '取消' }).click()
    await page.getByText('加入组织部门，统一管理设备').waitFor()

    await page.getByRole('button', { name: '立即绑定' }).click()
    const sheet = page.getByRole('dialog', { name: '选择操作' })
    await sheet.getByText('创建全新组织').waitFor()
    await sheet.getByText('加入组织/部门').click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/common/scanCode')
    expect(codeRequests).toEqual([])
    expect(await page.getByText('缺少参数deptId').count()).toBe(0)
  })
})
