// Benchmark: the contacts screen with a large address book. Imports a vCard file of N contacts
// (Chinese, Latin, mixed and numeric names, in 2.1 and 3.0 cards) in Chromium, then jumps through
// the side index, scrolls and ticks; prints the longest main-thread task of each phase and the
// number of DOM elements.
// Usage: npx vite build && node --import tsx scripts/contacts-bench.ts [--count N] [--cpu N] [--photos] [--runs N]
// --cpu slows the CPU down N times (4 is a mid-range phone); --photos gives every contact a
// picture inline in base64, as phones export them (5,000 contacts make about 18 MB); --runs
// imports the file N times and prints the longest task of each import and their median.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startSignedIn } from '../tests/e2e/harness'
import { summary, traceTasks } from './trace-tasks'

const args = process.argv.slice(2)
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(`--${name}`)
  const value = at >= 0 ? Number(args[at + 1]) : fallback
  return Number.isFinite(value) && value > 0 ? value : fallback
}
const count = option('count', 5_000)
const cpu = option('cpu', 1)
const photos = args.includes('--photos')
const runs = option('runs', 1)

// A picture of about 2.6 KB in base64, folded the way each version folds it: 2.1 writers indent
// the continuation lines and end the value with an empty line, 3.0 writers fold at 75 octets.
function photo(i: number, version: '2.1' | '3.0'): string {
  const bytes = new Uint8Array(2_650)
  let seed = i * 2654435761 >>> 0
  for (let k = 0; k < bytes.length; k++) {
    seed = (seed * 1103515245 + 12345) >>> 0
    bytes[k] = seed >>> 24
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
  const b64 = Buffer.from(bytes).toString('base64')
  if (version === '2.1') return `PHOTO;ENCODING=BASE64;JPEG:\r\n${b64.match(/.{1,76}/g)!.map((l) => ` ${l}`).join('\r\n')}\r\n\r\n`
  const line = `PHOTO;ENCODING=b;TYPE=JPEG:${b64}`
  return `${line.match(/.{1,74}/g)!.join('\r\n ')}\r\n`
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彬鹏辉宇浩然子轩雨欣梓涵一诺'
const LATIN = ['Alice', 'Bob', 'Carol', 'David', 'Emma', 'Frank', 'Grace', 'Henry', 'Ivy', 'Jack', 'Kate', 'Leo', 'Mia', 'Noah', 'Olivia', 'Paul']

function vcard(n: number): string {
  const cards: string[] = []
  for (let i = 0; i < n; i++) {
    const pick = (s: string, k: number) => s[(i * k + (i >> 3)) % s.length]
    const kind = i % 10
    const name = kind < 7 ? pick(SURNAMES, 7) + pick(GIVEN, 13) + (i % 2 ? pick(GIVEN, 17) : '')
      : kind < 9 ? `${LATIN[i % LATIN.length]} ${pick(SURNAMES, 3)}${i}`
        : `${i % 97}号`
    const phone = `13${String(100000000 + i * 7919).slice(-9)}`
    cards.push(i % 2
      ? `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nTEL;TYPE=CELL:${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}\r\n${photos ? photo(i, '3.0') : ''}END:VCARD`
      : `BEGIN:VCARD\r\nVERSION:2.1\r\nN:${name};;;;\r\nFN:${name}\r\nTEL;CELL:${phone}\r\nTEL;HOME:010-8888${String(i % 10000).padStart(4, '0')}\r\n${photos ? photo(i, '2.1') : ''}END:VCARD`)
  }
  return cards.join('\r\n')
}

const shown = (page: Page) => page.locator('.screen:visible')

const journey = await startSignedIn('13800000001', 1)
try {
  const { page } = journey
  await page.goto(journey.url)
  for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await page.getByRole('dialog').waitFor({ state: 'hidden' })
  await page.locator('article', { hasText: '林小宇' }).getByRole('button', { name: /林小宇/ }).first().click()
  await page.getByRole('button', { name: '管控管理' }).click()
  await page.getByRole('list', { name: '管控功能' }).getByRole('button', { name: /^通话限制/ }).click()
  await shown(page).getByRole('button', { name: '添加号码' }).click()
  await page.getByRole('button', { name: '从通讯录导入' }).click()
  await shown(page).getByRole('button', { name: '导入通讯录文件' }).waitFor()
  const file = Buffer.from(vcard(count), 'utf8')
  // Chosen from disk as a user would: a buffer handed through the DevTools protocol would be
  // decoded on the page's thread and count as part of the import.
  const dir = mkdtempSync(join(tmpdir(), 'contacts-bench-'))
  const path = join(dir, 'contacts.vcf')
  writeFileSync(path, file)

  const cdp = await page.context().newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })

  // Every progress line the screen shows, to tell that the reading reports as it goes.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __progress: string[] }).__progress = seen
    new MutationObserver(() => {
      const line = document.body.innerText.match(/正在读取通讯录… [\d,]+\/[\d,]+/)?.[0]
      if (line && seen.at(-1) !== line) seen.push(line)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  const importOnce = async () => {
    const stop = await traceTasks(cdp)
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '导入通讯录文件' }).first().click()
    const started = Date.now()
    await (await chooser).setFiles(path)
    await shown(page).getByText(/^正在读取通讯录…/).waitFor({ timeout: 120_000 })
    await shown(page).getByRole('checkbox').first().waitFor({ timeout: 120_000 })
    const after = Date.now() - started
    await page.waitForTimeout(1000)
    return { tasks: await stop(), after }
  }
  const imports = []
  for (let run = 0; run < runs; run++) imports.push(await importOnce())
  const importTasks = imports[0].tasks
  const shownAfter = imports[0].after
  const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  const groups = await shown(page).getByRole('group', { name: '字母索引' }).getByRole('button').count()

  const stopJump = await traceTasks(cdp)
  for (const letter of ['Z', 'L', 'A', 'W']) {
    await shown(page).getByRole('button', { name: `跳到${letter}组` }).click()
    await page.waitForTimeout(150)
  }
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
      if (el) el.scrollTop += el.clientHeight * 2
    })
    await page.waitForTimeout(50)
  }
  const jumpTasks = await stopJump()
  const domAfter = await page.evaluate(() => document.getElementsByTagName('*').length)

  const stopTick = await traceTasks(cdp)
  const boxes = shown(page).getByRole('checkbox')
  for (let i = 0; i < 5; i++) await boxes.nth(i).click()
  await page.waitForTimeout(300)
  const tickTasks = await stopTick()

  console.log(`contacts screen (${count} contacts${photos ? ' with photos' : ''} in a ${(file.length / 1024 / 1024).toFixed(1)} MB vCard file, ${groups} groups${cpu > 1 ? `, CPU ${cpu}x slower` : ''}):`)
  console.log(`  import: ${summary(importTasks)}; list shown after ${shownAfter} ms; ${dom} DOM elements`)
  console.log(`  progress lines shown: ${progress.length} (${progress.slice(0, 3).join(', ')}${progress.length > 3 ? ', …' : ''})`)
  if (runs > 1) {
    const longest = imports.map((r) => Math.max(0, ...r.tasks)).sort((a, b) => a - b)
    console.log(`  ${runs} imports, longest task of each: ${longest.map((t) => t.toFixed(0)).join(', ')} ms; median ${longest[Math.floor(runs / 2)].toFixed(1)} ms`)
  }
  console.log(`  index jumps and scrolling: ${summary(jumpTasks)}; ${domAfter} DOM elements`)
  console.log(`  ticking five: ${summary(tickTasks)}`)
  rmSync(dir, { recursive: true, force: true })
} finally {
  await journey.close()
}
