// The my tab and the profile: who is signed in with the server's unread count, the parent's own
// profile changed through its pickers, a co-guardian's read-only view of a child, and the
// deletion of a fresh account.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, sessionFor, startJourney, startSignedIn, type Journey } from './harness'

let journey: Journey | undefined
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const row = (page: Page, label: string) => page.locator('.van-cell', { has: page.getByText(label, { exact: true }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** The app's own stored token, as the server knows it. */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token as string)

async function callAs(j: Journey, token: string, path: string, body?: unknown) {
  const res = await fetch(`${j.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: res.status === 200 ? ((await res.json()) as { code: number; message: string; data: unknown }) : null }
}

/** Signed in as `phone` of the home edition, on the profile of 林小宇 reached from the home screen. */
async function openChildProfile(phone: string): Promise<Journey> {
  const j = await startSignedIn(phone, 1)
  journey = j
  const { page } = j
  await page.goto(j.url)
  await confirmAnnouncements(page)
  await page.getByRole('button', { name: /林小宇/ }).first().click()
  await page.getByRole('button', { name: /孩子头像\s*林小宇/ }).click()
  await page.getByRole('heading', { name: '孩子资料' }).waitFor()
  return j
}

describe('my tab and profile', () => {
  it('shows who is signed in with the unread count, and changes the profile through its pickers', async () => {
    const j = await startSignedIn('13800000001', 1)
    journey = j
    const { page } = j
    const unread = await j.api<number>('/notification/getUnreadNotifications')
    expect(unread).toBeGreaterThan(0)
    await page.goto(j.url)
    await confirmAnnouncements(page)

    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByText('林晓峰', { exact: true }).waitFor()
    await page.getByText('138****0001', { exact: true }).waitFor()
    const centre = page.getByRole('button', { name: new RegExp(`^通知中心\\s*${unread}\\s*条未读`) })
    await centre.waitFor()
    await page.getByRole('button', { name: '我的，有未读消息' }).waitFor()
    await expectAccessible(page, 'my tab')

    await page.getByRole('button', { name: /林晓峰，138\*\*\*\*0001，个人资料/ }).click()
    await page.getByRole('heading', { name: '个人资料' }).waitFor()
    await expectAccessible(page, 'parent profile')

    // Gender: the demo parent is "男".
    await row(page, '性别').click()
    const genders = page.getByRole('dialog', { name: '选择性别' })
    await genders.waitFor()
    await expectAccessible(page, 'gender picker')
    await genders.getByText('女', { exact: true }).click()
    await genders.getByRole('button', { name: '确认' }).click()
    await toast(page, '修改成功')
    await expect.poll(() => row(page, '性别').textContent()).toContain('女')

    await row(page, '地区').click()
    const regions = page.getByRole('dialog', { name: '请选择所在地区' })
    // It opens at the stored region, on its district.
    await regions.getByRole('tab', { name: '南山区', selected: true }).waitFor()
    await expectAccessible(page, 'region picker')
    await regions.getByRole('tab', { name: '广东省' }).click()
    for (const name of ['北京市', '北京市', '东城区']) {
      await regions.getByRole('menuitemradio', { name, exact: true }).filter({ visible: true }).click()
    }
    await toast(page, '修改成功')
    await expect.poll(() => row(page, '地区').textContent()).toContain('北京市-北京市-东城区')
    expect(await j.api('/parent/user/userInfo')).toMatchObject({
      gender: 0, regionCode: '110101', province: '北京市', city: '北京市', district: '东城区',
    })

    // The nickname goes through the edit form and shows on the tab on return.
    await row(page, '昵称').click()
    const field = page.getByPlaceholder('请填写昵称')
    await field.fill('晓峰')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row(page, '昵称').textContent()).toContain('晓峰')

    // The avatar: a picture picked, cropped to a square, uploaded and saved.
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    await (await chooser).setFiles(fileURLToPath(new URL('../../public/static/logo.png', import.meta.url)))
    await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '头像上传成功')
    const saved = await j.api<{ avatarUrl: string }>('/parent/user/userInfo')
    expect(saved.avatarUrl).toMatch(/^\/files\/\w+\.png$/)
    await expect.poll(() => page.getByRole('img', { name: '当前头像' }).getAttribute('src')).toBe(saved.avatarUrl)

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('晓峰', { exact: true }).waitFor()
    expect(await page.locator('.my__avatar').getAttribute('src')).toBe(saved.avatarUrl)
    expect(await page.getByText('林晓峰', { exact: true }).count()).toBe(0)
  })

  it('lets the guardian open the birthday picker, which back closes before the screen', async () => {
    const { page } = await openChildProfile('13800000001')
    await page.getByRole('button', { name: '删除孩子' }).waitFor()
    await expectAccessible(page, 'child profile of the guardian')

    await row(page, '出生日期').click()
    const picker = page.getByRole('dialog', { name: '选择出生日期' })
    await picker.waitFor()
    await expectAccessible(page, 'birthday picker')
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '孩子资料' }).waitFor()
  })

  it('shows a co-guardian the child profile without arrows, and the server refuses their edits', async () => {
    const j = await openChildProfile('13800000003')
    const { page } = j
    await row(page, '出生日期').waitFor()

    expect(await page.locator('.van-cell__right-icon').count()).toBe(0)
    expect(await page.locator('.van-cell[role="button"]').count()).toBe(0)
    expect(await page.getByRole('button', { name: '删除孩子' }).count()).toBe(0)
    await row(page, '性别').click()
    await page.waitForTimeout(300)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await expectAccessible(page, 'child profile of a co-guardian')

    const refusal = await callAs(j, await storedToken(page), '/parent/childAccount/updateChild', { childId: 'C3001', gender: 0 })
    expect(refusal.body).toMatchObject({ code: 1, message: '无操作权限，请联系孩子监护人' })
  })
})

describe('account deletion', () => {
  const PHONE = '13900000077'

  /** A brand-new account with a password, made the way a user would: SMS sign-in, then a reset. */
  async function freshAccount(url: string) {
    const post = async (path: string, body: unknown) => {
      const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await res.json()) as { code: number; data: { smsCode?: string } }
    }
    const code = async (smsType: number) => {
      expect((await post('/api/parentAuth/requestSmsVerifyCode', { phoneNumber: PHONE, smsType })).code).toBe(0)
      const res = await fetch(`${url}/sandbox/sms/last?phoneNumber=${PHONE}`)
      return ((await res.json()) as { data: { smsCode: string } }).data.smsCode
    }
    expect((await post('/api/parentAuth/smsLogin', { phoneNumber: PHONE, smsCode: await code(2) })).code).toBe(0)
    expect((await post('/api/parentAuth/resetPassword', { phoneNumber: PHONE, password: '123456', smsCode: await code(5) })).code).toBe(0)
    return { userInfo: await sessionFor(url, PHONE), userConfig: { edition: 1 } }
  }

  it('deletes a fresh account after its notice and dialog, and refuses it afterwards', async () => {
    const j = await startJourney({ storage: freshAccount })
    journey = j
    const { page } = j
    await page.goto(j.url)
    await confirmAnnouncements(page)
    const token = await storedToken(page)

    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByText('139****0077', { exact: true }).waitFor()
    await page.getByRole('button', { name: '通用设置' }).click()
    await page.getByRole('button', { name: '账号安全' }).click()
    await row(page, '手机号').getByText('139****0077').waitFor()
    await expectAccessible(page, 'account security')

    await row(page, '手机号').click()
    await page.getByText('当前绑定手机号').waitFor()
    await expectAccessible(page, 'phone number')
    await page.getByRole('button', { name: '更换手机号' }).click()
    await page.getByPlaceholder('请填写新手机号').waitFor()
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '返回' }).click()

    await page.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('heading', { name: '注销须知' }).waitFor()
    await expectAccessible(page, 'account deletion')
    await page.getByRole('button', { name: '注销账号' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '注销账户' })
    await dialog.waitFor()
    await expectAccessible(page, 'account deletion dialog')
    await dialog.getByRole('button', { name: '我再想想' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect((await callAs(j, token, '/parent/user/userInfo')).status).toBe(200)

    await page.getByRole('button', { name: '注销账号' }).click()
    await dialog.getByRole('button', { name: '确定注销' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/login')
    expect((await callAs(j, token, '/parent/user/userInfo')).status).toBe(401)

    await page.getByRole('textbox', { name: '手机号' }).fill(PHONE)
    await page.getByLabel('密码', { exact: true }).fill('123456')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('手机号或密码错误').waitFor()
  })
})
