// The control hub of a child and of a department, and the timed screen lock reached from it.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, startSignedIn, type SignedInJourney } from './harness'

const HOME_CARDS = ['启动应用', '定时锁屏', '应用卸载', '黑名单应用', '应用限额', '应用内功能', '通话限制', '系统功能']
const DEPT_CARDS = ['启动应用', '定时锁屏', '黑名单应用', '应用内功能', '系统功能']

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

async function confirmAnnouncements(page: Page): Promise<void> {
  for (const title of ['服务升级公告', '新功能上线']) {
    await page.getByRole('dialog').filter({ hasText: title }).getByRole('button', { name: '确定' }).click()
  }
  await page.getByRole('dialog').waitFor({ state: 'hidden' })
}

const hub = (page: Page) => page.getByRole('list', { name: '管控功能' })
/** A card is named by its title, then its subtitle. */
const card = (page: Page, name: string) => hub(page).getByRole('button', { name: new RegExp(`^${name}`) })
const cardNames = async (page: Page) => (await hub(page).getByRole('button').all()).length

/** From the home screen through the child overview to the hub of that child. */
async function openChildHub(page: Page, url: string, child: string): Promise<void> {
  await page.goto(url)
  await confirmAnnouncements(page)
  await page.locator('article', { hasText: child }).getByRole('button', { name: new RegExp(child) }).first().click()
  await page.getByRole('button', { name: '管控管理' }).click()
  await page.getByRole('heading', { name: '管控管理' }).waitFor()
  await hub(page).waitFor()
}

describe('control hub', () => {
  it('home edition: the child overview opens the hub of that child with its eight cards', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openChildHub(page, journey.url, '林小宇')
    for (const name of HOME_CARDS) await card(page, name).waitFor()
    expect(await cardNames(page)).toBe(8)
    await expectAccessible(page, 'control hub (home)')

    await card(page, '应用内功能').click()
    await page.getByRole('heading', { name: '应用内功能' }).waitFor()
    expect(decodeURIComponent(page.url())).toContain('/pages/controlManage/appInternal?objId=C3001')
  })

  it('enterprise edition: the home screen opens the hub of its department with five cards', async () => {
    journey = await startSignedIn('13800000002', 2)
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: '管控管理' }).click()
    await page.getByRole('heading', { name: '管控管理' }).waitFor()
    for (const name of DEPT_CARDS) await card(page, name).waitFor()
    expect(await cardNames(page)).toBe(5)
    await expectAccessible(page, 'control hub (enterprise)')
  })
})
