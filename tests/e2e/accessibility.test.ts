// Every screen of sign-in, home and devices as a user sees it, each open overlay included,
// checked by axe-core in light and dark mode, with the shape screen readers rely on (one main
// landmark, no empty heading, no role an element may not take, a viewport that zooms), which the
// harness checks on every screen of every journey.
// Back closes the overlay on top first and leaves the screen where it was.
import { describe, it, type ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, startJourney, startSignedIn, type Journey } from './harness'

/** The screen on top; the screens below it stay in the page, hidden. */
const topScreen = (page: Page) => page.getByRole('main').filter({ visible: true })

const hash = (page: Page) => new URL(page.url()).hash

/** Back over an overlay closes it and nothing else. */
async function backCloses(page: Page, overlay: ReturnType<Page['getByRole']>, expect: ExpectStatic): Promise<void> {
  const before = hash(page)
  await page.goBack()
  await overlay.waitFor({ state: 'hidden' })
  expect(hash(page)).toBe(before)
}

/** The tests of this file run side by side, each with its own service and browser. */
async function run(start: () => Promise<Journey>, steps: (j: Journey) => Promise<void>): Promise<void> {
  const journey = await start()
  try {
    await steps(journey)
  } finally {
    await journey.close()
  }
}

describe.concurrent('accessibility of every screen', () => {
  it('sign-in, agreement, SMS code with its slider check, and the edition choice', ({ expect }) => run(startJourney, async (j) => {
    const { page } = j
    await page.goto(j.url)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    await expectAccessible(page, 'sign-in')

    await page.getByRole('button', { name: '《用户协议》' }).click()
    await page.locator('iframe').waitFor()
    await expectAccessible(page, 'agreement page')
    await page.goBack()

    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByText('使用短信验证码登录').waitFor()
    await expectAccessible(page, 'SMS code')
    await page.getByPlaceholder('请填写手机号').fill('13800000004')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const slider = page.getByRole('dialog', { name: '滑动校验' })
    await slider.getByRole('slider', { name: '拖动滑块' }).waitFor()
    await expectAccessible(page, 'SMS code: slider check')
    await backCloses(page, slider, expect)
  }))

  it('the edition choice of an account without an edition', () => run(() => startSignedIn('13800000001', 0), async (j) => {
    const { page } = j
    await page.goto(j.url)
    await page.getByRole('radiogroup', { name: '选择使用版本' }).waitFor()
    await expectAccessible(page, 'edition choice')
  }))

  it('home edition: cards, announcement, drawer, child info, binding, overview, device and permissions', ({ expect }) =>
    run(() => startSignedIn('13800000001', 1), async (j) => {
      const { page } = j
      await page.goto(j.url)
      const notice = page.getByRole('dialog', { name: '服务升级公告' })
      await notice.waitFor()
      await page.locator('article').first().waitFor()
      await expectAccessible(page, 'home: announcement')
      await confirmAnnouncements(page)
      await expectAccessible(page, 'home')

      await page.getByRole('button', { name: '菜单' }).click()
      const drawer = page.getByRole('dialog', { name: '侧边栏' })
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
      await expectAccessible(page, 'drawer')
      await drawer.getByText('林小宇').click()
      await page.getByRole('heading', { name: '孩子信息' }).waitFor()
      await topScreen(page).getByText('林小宇').first().waitFor()
      await expectAccessible(page, 'child info')
      await page.goBack()

      await page.locator('article', { hasText: '林小可' }).getByText('立即绑定，恢复管控').click()
      await page.getByRole('img', { name: '绑定二维码' }).waitFor()
      await expectAccessible(page, 'binding')
      await page.goBack()

      await page.locator('article', { hasText: '林小宇' }).getByText('林小宇').click()
      await page.getByRole('progressbar').first().waitFor()
      await expectAccessible(page, 'child overview')

      await page.getByText('设备状态').click()
      await page.getByText('设备型号').waitFor()
      await expectAccessible(page, 'device info')
      await page.getByRole('button', { name: '解绑设备' }).click()
      const unbind = page.getByRole('dialog', { name: '解绑设备' })
      await unbind.waitFor()
      await expectAccessible(page, 'device info: unbind dialog')
      await backCloses(page, unbind, expect)

      await page.getByText('权限状态').click()
      await page.getByText('为了更好的提供服务').waitFor()
      await expectAccessible(page, 'permission status')
      await page.locator('.perm .van-cell').first().click()
      const guide = page.getByRole('dialog')
      await guide.getByRole('button', { name: '知道了' }).waitFor()
      await expectAccessible(page, 'permission status: guide')
      await backCloses(page, guide, expect)
    }))

  it('enterprise edition: grid, selector, add menu, drawer, device, delete dialog, edit form and the my tab', ({ expect }) =>
    run(() => startSignedIn('13800000002', 2), async (j) => {
      const { page } = j
      await page.goto(j.url)
      await confirmAnnouncements(page)
      const grid = page.getByRole('list', { name: '设备列表' })
      await grid.getByRole('button').first().waitFor()
      await expectAccessible(page, 'home, enterprise')

      await page.locator('.van-dropdown-menu__title').first().click()
      const options = page.getByRole('menu')
      await options.getByText('未分组').waitFor()
      await expectAccessible(page, 'home: department selector')
      await backCloses(page, options, expect)

      await page.getByRole('button', { name: '添加' }).click()
      const sheet = page.getByRole('dialog', { name: '选择操作' })
      await sheet.getByRole('button', { name: '取消' }).waitFor()
      await expectAccessible(page, 'home: add menu')
      await backCloses(page, sheet, expect)

      await page.getByRole('button', { name: '菜单' }).click()
      const drawer = page.getByRole('dialog', { name: '侧边栏' })
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
      await expectAccessible(page, 'drawer, enterprise')
      await backCloses(page, drawer, expect)

      await grid.getByRole('button').first().click()
      await page.getByText('设备名称').waitFor()
      await expectAccessible(page, 'device info, enterprise')
      await page.getByRole('button', { name: '删除设备' }).click()
      const remove = page.getByRole('dialog', { name: '删除设备' })
      await remove.waitFor()
      await expectAccessible(page, 'device info: delete dialog')
      await backCloses(page, remove, expect)

      await page.getByText('设备名称').click()
      await page.getByRole('textbox').first().waitFor()
      await expectAccessible(page, 'edit form')
      await page.goBack()
      await page.goBack()

      // The tab shows its screen, or the placeholder while it has none: either is checked.
      await page.getByRole('button', { name: /^我的/ }).click()
      await expect.poll(() => hash(page)).toBe('#/pages/my/my')
      await topScreen(page).waitFor()
      await page.waitForLoadState('networkidle')
      await expectAccessible(page, 'my tab')
    }))
})
