// Join requests reviewed from the notification list and the detail, and notifications deleted
// with the card's menu: a parent going through the my tab and the notification centre, and an
// organisation's leader who is shown a new request on the binding screen.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, expectAccessible, longTouch, startSignedIn, type SignedInJourney } from './harness'

const PARENT = '13800000001'
const LEADER = '13800000002'
const APPLICANT = '13800000004'
const ORG_CODE = '30240001'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

interface Notice { notificationId: string; nickname: string; message: string; applyStatus: number; readStatus: number }

/** The leader opens "添加成员"; a new request arrives while the code is shown and leads to the list. */
async function joinRequestsOfLeader(): Promise<SignedInJourney> {
  const j = await startSignedIn(LEADER, 2)
  const { page } = j
  await page.goto(j.url)
  await confirmAnnouncements(page)
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByRole('button', { name: '添加成员' }).click()
  await page.getByText('组织号：').waitFor()
  await j.control('/sandbox/join', { phoneNumber: APPLICANT, code: ORG_CODE, message: '新同事报到' })
  const dialog = page.getByRole('dialog').filter({ hasText: '新成员申请加入组织部门' })
  await dialog.getByRole('button', { name: '去查看' }).click()
  await page.getByRole('heading', { name: '通知列表' }).waitFor()
  // The dialog's fading backdrop would take the first touches.
  await dialog.waitFor({ state: 'detached' })
  return j
}

const card = (page: Page, text: string) => page.locator('article.notice-card', { hasText: text })

describe('the notification centre', () => {
  it('takes a parent from the my tab to the join request; accepting it lowers the unread count by one', async () => {
    journey = await startSignedIn(PARENT, 1)
    const { page } = journey
    const before = await journey.api<number>('/notification/getUnreadNotifications')
    expect(before).toBeGreaterThan(0)
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    const row = page.getByRole('button', { name: /通知中心/ })
    await row.getByText(String(before)).waitFor()
    await row.click()

    await page.getByRole('heading', { name: '通知中心' }).waitFor()
    const group = page.getByRole('button', { name: /^入组申请/ })
    await group.getByText('1条未读').waitFor()
    await expectAccessible(page, '通知中心')
    await group.click()

    await page.getByRole('heading', { name: '通知列表' }).waitFor()
    const request = card(page, '郑华')
    await request.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByRole('dialog').filter({ hasText: '同意该用户加入你的组织部门？' }).getByRole('button', { name: '确定' }).click()
    await request.getByRole('button', { name: '已同意' }).waitFor()

    await page.goBack()
    await page.getByRole('heading', { name: '通知中心' }).waitFor()
    await group.getByText('条未读').waitFor({ state: 'detached' })
    await page.goBack()
    await row.getByText(String(before - 1)).waitFor()
    expect(await journey.api<number>('/notification/getUnreadNotifications')).toBe(before - 1)
    const members = await journey.api<{ nickname?: string }[]>('/parent/familyGroup/getFamilyGroupMembers')
    expect(members.map((m) => m.nickname)).toContain('郑华')
  })

  it('a list reload that left before the decision in the detail cannot bring the request back as pending', async () => {
    journey = await startSignedIn(PARENT, 1)
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /通知中心/ }).click()
    await page.getByRole('button', { name: /^入组申请/ }).click()
    const request = card(page, '郑华')
    await request.locator('.notice-card__dot').waitFor()

    // The reload after the read mark is answered at once on the server (still pending) and
    // its reply comes back only after the parent has decided in the detail.
    await journey.control('/sandbox/faults', { path: '/notification/getNotifications', count: 1, replyDelayMs: 3000 })
    const replies: Promise<{ data: { list: Notice[] } }>[] = []
    page.on('response', (r) => { if (r.url().includes('/api/notification/getNotifications')) replies.push(r.json()) })
    await request.getByRole('button', { name: /郑华/ }).click()
    await page.getByRole('heading', { name: '通知详情' }).waitFor()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByRole('dialog').filter({ hasText: '同意该用户加入你的组织部门？' }).getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '已同意' }).waitFor()
    expect(replies).toHaveLength(0)
    await expect.poll(() => replies.length, { timeout: 10_000 }).toBeGreaterThan(0)
    const late = await replies[0]
    expect(late.data.list.find((n) => n.nickname === '郑华')?.applyStatus).toBe(1)

    // The late reply is not written over the decision but read again: detail and list show what the server holds.
    await page.waitForTimeout(500)
    expect(await page.getByRole('button', { name: '同意', exact: true }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '已同意' }).isDisabled()).toBe(true)
    await expect.poll(() => replies.length).toBe(2)
    expect((await replies[1]).data.list.find((n) => n.nickname === '郑华')?.applyStatus).toBe(2)
    const held = await journey.api<{ list: Notice[] }>('/notification/getNotifications?businessType=1001')
    expect(held.list.find((n) => n.nickname === '郑华')).toMatchObject({ applyStatus: 2, readStatus: 1 })
    await page.goBack()
    await request.getByRole('button', { name: '已同意' }).waitFor()
    expect(await request.locator('.notice-card__dot').count()).toBe(0)
  })

  it('a long touch opens the delete sheet under the finger, and lifting that finger chooses nothing', async () => {
    journey = await startSignedIn(PARENT, 1)
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /通知中心/ }).click()
    await page.getByRole('button', { name: /^入组申请/ }).click()
    const request = card(page, '郑华')
    await request.waitFor()
    const held = async () => (await journey!.api<{ list: Notice[] }>('/notification/getNotifications?businessType=1001')).list
    const before = await held()

    // On a short screen the sheet comes up over the card: find where its "删除" will be (the
    // keyboard's way to the sheet), then rest the finger on the card right there.
    await page.setViewportSize({ width: 390, height: 250 })
    const sheet = page.locator('.van-action-sheet')
    await request.getByRole('button', { name: '更多操作' }).focus()
    await page.keyboard.press('Enter')
    const item = (await sheet.getByRole('button', { name: '删除' }).boundingBox())!
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    const finger = { x: item.x + item.width / 2, y: item.y + item.height / 2 }
    const box = (await request.boundingBox())!
    expect(finger.y).toBeGreaterThan(box.y)
    expect(finger.y).toBeLessThan(box.y + box.height)
    await longTouch(page, finger, 900)
    await sheet.getByRole('button', { name: '删除' }).waitFor()
    await page.waitForTimeout(400)
    expect(await held()).toEqual(before)
    expect(await sheet.isVisible()).toBe(true)

    // A tap of its own still chooses: "删除" deletes the card.
    await sheet.getByRole('button', { name: '删除' }).tap()
    await request.waitFor({ state: 'detached' })
    expect((await held()).some((n) => n.nickname === '郑华')).toBe(false)
  })
})

describe('join requests in the notification list', () => {
  it('accepts a request from its card: the button reads "已同意" and the applicant is a member', async () => {
    journey = await joinRequestsOfLeader()
    const { page } = journey
    const fresh = card(page, '新同事报到')
    await fresh.getByText('申请加入：星辰科技有限公司').waitFor()
    await expectAccessible(page, '通知列表')

    await fresh.getByRole('button', { name: '同意', exact: true }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '同意该用户加入你的组织部门？' })
    await ask.waitFor()
    await expectAccessible(page, '通知列表 with the accept dialog')
    // Back closes the dialog and nothing else.
    await page.goBack()
    await ask.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '通知列表' }).waitFor()
    expect(await fresh.getByRole('button', { name: '同意', exact: true }).count()).toBe(1)

    await fresh.getByRole('button', { name: '同意', exact: true }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await fresh.getByRole('button', { name: '已同意' }).waitFor()
    expect(await fresh.locator('.notice-card__dot').count()).toBe(0)
    const members = await journey.api<{ nickname?: string; phoneNumber?: string }[]>('/parent/group/getAllMembers?parentDeptId=O4001')
    expect(JSON.stringify(members)).toContain('赵小雨')
  })

  it('rejects a request in the detail; the list shows the decision on return', async () => {
    journey = await joinRequestsOfLeader()
    const { page } = journey
    const request = card(page, '申请加入公司')
    await request.locator('.notice-card__dot').waitFor()
    await request.getByRole('button', { name: /郑华/ }).click()

    await page.getByRole('heading', { name: '通知详情' }).waitFor()
    await page.getByText('申请说明：申请加入公司').waitFor()
    await expectAccessible(page, '通知详情')
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('dialog').filter({ hasText: '拒绝该用户加入你的组织部门？' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('陈志远 拒绝加入').waitFor()
    expect(await page.getByRole('button', { name: '已拒绝' }).isDisabled()).toBe(true)
    expect(await page.getByRole('button', { name: '同意' }).count()).toBe(0)
    await expectAccessible(page, '通知详情, decided')

    await page.goBack()
    await page.getByRole('heading', { name: '通知列表' }).waitFor()
    await request.getByRole('button', { name: '已拒绝' }).waitFor()
    expect(await request.locator('.notice-card__dot').count()).toBe(0)
    const list = await journey.api<{ list: Notice[] }>('/notification/getNotifications?businessType=1001')
    expect(list.list.find((n) => n.message === '申请加入公司')).toMatchObject({ applyStatus: 3, readStatus: 1 })
  })

  it('deletes a notification through its menu, reached by keyboard as well as by a long press', async () => {
    journey = await joinRequestsOfLeader()
    const { page } = journey
    const target = card(page, '我是新入职的测试工程师')
    await target.waitFor()

    // A long press (here a held mouse button) opens the sheet; dismissing it keeps the card.
    const box = (await target.locator('.notice-card__head').boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 20)
    await page.mouse.down()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByRole('button', { name: '删除' }).waitFor()
    await page.mouse.up()
    await expectAccessible(page, '通知列表 with the delete sheet')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '通知列表' }).waitFor()
    await target.waitFor()

    await target.getByRole('button', { name: '更多操作' }).focus()
    await page.keyboard.press('Enter')
    await sheet.getByRole('button', { name: '删除' }).click()
    await target.waitFor({ state: 'detached' })
    const list = await journey.api<{ list: Notice[] }>('/notification/getNotifications?businessType=1001')
    expect(list.list.some((n) => n.message === '我是新入职的测试工程师')).toBe(false)
  })
})
