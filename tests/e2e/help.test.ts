// Help and feedback from the my tab: a menu's articles paged as the user scrolls, an article in
// rich text with its picture and outside link, and a feedback with a picture stored by the service.
import { afterEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { expectAccessible, startSignedIn, type SignedInJourney } from './harness'

const PARENT = '13800000001'
const PICTURE = fileURLToPath(new URL('../../public/static/images/help/guide-phone.png', import.meta.url))

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

async function helpScreen(): Promise<SignedInJourney> {
  const j = await startSignedIn(PARENT, 1)
  const { page } = j
  await page.goto(j.url)
  for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await page.getByRole('dialog').waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: /^我的/ }).click()
  await page.getByRole('button', { name: /帮助与反馈/ }).click()
  await page.getByRole('heading', { name: '帮助与反馈' }).waitFor()
  return j
}

/** Scrolls the shown screen to its bottom, as a finger would. */
async function scrollToBottom(page: Page): Promise<void> {
  await page.locator('.screen:visible .screen__content').evaluate((el) => { el.scrollTop = el.scrollHeight })
}

describe('help', () => {
  it('pages a menu’s articles to the second page and shows an article’s rich text', async () => {
    journey = await helpScreen()
    const { page, context } = journey
    await page.getByRole('button', { name: /新手入门/ }).waitFor()
    await expectAccessible(page, '帮助与反馈')
    await page.getByRole('button', { name: /新手入门/ }).click()

    await page.getByRole('heading', { name: '新手入门' }).waitFor()
    await page.getByRole('button', { name: /如何添加孩子（1）/ }).waitFor()
    const second = page.getByRole('button', { name: /如何添加孩子（3）/ })
    expect(await second.count()).toBe(0)
    await expectAccessible(page, '新手入门 articles')
    await scrollToBottom(page)
    await second.waitFor()

    // Outside links open beside the app; the address is answered here instead of the internet.
    await context.route('https://help.orvessa.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>help</p>' }))
    await second.click()
    await page.getByRole('heading', { name: '如何添加孩子（3）', level: 1 }).waitFor()
    const article = page.locator('article.help-article__body')
    await article.getByRole('heading', { name: '如何添加孩子（3）', level: 3 }).waitFor()
    await article.getByRole('heading', { name: '操作步骤', level: 4 }).waitFor()
    expect(await article.locator('ol > li').count()).toBe(3)
    expect(await article.locator('ul > li').count()).toBeGreaterThan(0)
    // The steps read as numbered and the notes as bulleted, as the article wrote them.
    const marker = (list: string) => article.locator(list).first().evaluate((el) => getComputedStyle(el).listStyleType)
    expect([await marker('ol'), await marker('ul')]).toEqual(['decimal', 'disc'])
    const picture = article.getByRole('img', { name: '如何添加孩子（3）示意图' })
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page, 'help article')

    const [outside] = await Promise.all([context.waitForEvent('page'), article.getByRole('link', { name: 'Orvessa 帮助中心' }).click()])
    await outside.waitForURL('https://help.orvessa.example/guide')
    expect(page.url()).toContain('/pages/settings/help/content-detail')
    await outside.close()
  })
})

describe('feedback', () => {
  it('shows the rules, then sends a feedback with a picture that the service stores', async () => {
    journey = await helpScreen()
    const { page } = journey
    await page.getByRole('button', { name: '反馈意见' }).click()
    await page.getByRole('heading', { name: '反馈意见' }).waitFor()
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('反馈类型不能为空').waitFor()
    await page.getByText('问题描述不能为空').waitFor()
    await expectAccessible(page, '反馈意见 with the rule messages')

    await page.getByRole('radio', { name: '其它反馈' }).click()
    await page.getByRole('textbox', { name: '问题描述' }).fill('位置轨迹偶尔加载慢')
    await page.getByRole('textbox', { name: '联系方式' }).pressSequentially('139000000001234')
    expect(await page.getByRole('textbox', { name: '联系方式' }).inputValue()).toBe('13900000000')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles(PICTURE)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await expectAccessible(page, '反馈意见, filled')

    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await page.getByRole('heading', { name: '帮助与反馈' }).waitFor()

    const stored = await journey.api<{ type: number; description: string; image: string; phone: string }[]>('/parent/feedback/getFeedbacks')
    const mine = stored.find((f) => f.description === '位置轨迹偶尔加载慢')
    expect(mine).toMatchObject({ type: 2, phone: '13900000000' })
    expect(mine?.image).toMatch(/^\/files\/[a-f0-9]{32}\.(png|jpg)$/)
    const back = await fetch(journey.url + mine!.image)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toMatch(/^image\//)
  })
})
