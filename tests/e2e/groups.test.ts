// Groups: the organisation list, the management screen of an organisation and of the family
// group, departments, members and devices, with the rights of leader, manager and member.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, recordToasts, startSignedIn, swipe, type SignedInJourney } from './harness'
import { isolateName } from '../../src/utils/bidi'

const LEADER = '13800000002'
const MANAGER = '13800000003'
const CREATOR = '13800000001'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

async function home(phone: string, edition: number): Promise<SignedInJourney> {
  const j = await startSignedIn(phone, edition)
  await j.page.goto(j.url)
  // The sandbox has two active announcements; the home screen shows them one after the other.
  for (let i = 0; i < 2; i++) await j.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await j.page.getByRole('dialog').waitFor({ state: 'hidden' })
  return j
}

const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true }).waitFor()
const shown = (page: Page) => page.locator('.screen:visible')
const row = (page: Page, name: string | RegExp) => shown(page).getByRole('button', { name }).first()
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true })

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '菜单' }).click()
  const drawer = page.getByRole('dialog', { name: '侧边栏' })
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
  return drawer
}

async function back(page: Page, screenTitle: string) {
  await page.goBack()
  await title(page, screenTitle)
}

/** A dialog of the feedback layer: its title, then its confirm button. */
async function confirmDialog(page: Page, dialogTitle: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: dialogTitle })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('enterprise leader', () => {
  it('manages the organisation: departments, members, devices, a new department moved into, renamed and deleted', async () => {
    journey = await home(LEADER, 2)
    const { page } = journey
    const devices = await journey.api<{ childId: string; deviceName: string; parentId: string }[]>('/parent/groupDevice/getAllDevices?parentDeptId=O4001')

    // Two organisations to choose from, in the drawer and in the organisation list.
    const drawer = await openDrawer(page)
    for (const name of ['星辰科技有限公司', '远山教育科技有限公司']) await drawer.getByText(name, { exact: true }).waitFor()
    await drawer.getByText('组织管理').click()
    await title(page, '组织列表')
    await row(page, '远山教育科技有限公司').waitFor()
    await expectAccessible(page, '组织列表')
    await row(page, '星辰科技有限公司').click()

    await title(page, '组织详情')
    await row(page, /星辰科技有限公司/).waitFor()
    await shown(page).getByText('广东省-深圳市-南山区').waitFor()
    for (const name of ['研发部', '市场部']) await row(page, name).waitFor()
    await expectAccessible(page, '组织详情：部门')
    await tab(page, '成员').click()
    await row(page, /陈志远.*创建者/).waitFor()
    for (const name of ['周敏', '刘洋', '孙丽']) await row(page, name).waitFor()
    await expectAccessible(page, '组织详情：成员')
    await tab(page, '设备').click()
    for (const d of devices.filter((x) => x.deviceName).slice(0, 6)) await row(page, new RegExp(d.deviceName)).waitFor()
    await expectAccessible(page, '组织详情：设备')
    await tab(page, '部门').click()

    // The add menu: back closes it and nothing else.
    await shown(page).getByRole('button', { name: '添加', exact: true }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '选择操作' })
    for (const item of ['添加设备', '添加成员', '添加部门']) await sheet.getByRole('button', { name: item }).waitFor()
    await expectAccessible(page, '组织详情：添加菜单')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await title(page, '组织详情')

    // A new department, typed with blanks.
    await shown(page).getByRole('button', { name: '添加', exact: true }).click()
    await sheet.getByRole('button', { name: '添加部门' }).click()
    await title(page, '添加部门')
    const name = page.getByPlaceholder('填写部门名称')
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('请填写名称').waitFor()
    await name.pressSequentially('测 试部 ')
    expect(await name.inputValue()).toBe('测试部')
    expect(await page.getByText('选择所在地区').count()).toBe(0)
    await expectAccessible(page, '添加部门')
    await page.getByRole('button', { name: '确定' }).click()
    await title(page, '组织详情')
    await row(page, '测试部').waitFor()

    // The home screen's selector has it too.
    await back(page, '组织列表')
    await page.goBack()
    await page.getByRole('heading', { name: '星辰科技有限公司' }).waitFor()
    await page.locator('.van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item').getByText('测试部', { exact: true }).waitFor()
    await page.goBack()

    // Move a device into it through the device info's department row.
    const moved = devices.find((d) => d.deviceName && d.parentId === 'D4101')!
    await (await openDrawer(page)).getByText('组织管理').click()
    await row(page, '星辰科技有限公司').click()
    await tab(page, '设备').click()
    await row(page, new RegExp(moved.deviceName)).click()
    await title(page, '设备信息')
    await row(page, /归属部门.*研发部/).click()
    await title(page, '选择部门')
    for (const d of ['星辰科技有限公司', '研发部', '市场部', '测试部']) await shown(page).getByRole('radio', { name: d }).waitFor()
    expect(await shown(page).getByRole('radio', { name: '研发部' }).getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page, '选择部门（设备）')
    await shown(page).getByRole('radio', { name: '测试部' }).click()
    await page.getByRole('dialog').filter({ hasText: '设备将执行所属部门的管控策略，确定继续？' }).waitFor()
    await expectAccessible(page, '选择部门：设置归属部门')
    await confirmDialog(page, '设置归属部门', '确定')
    await expect.poll(() => shown(page).getByRole('radio', { name: '测试部' }).getAttribute('aria-checked')).toBe('true')
    await back(page, '设备信息')
    await row(page, /归属部门.*测试部/).waitFor()
    const after = await journey.api<{ ownerDept: { deptName: string } }>(`/parent/groupDevice/getDeptDeviceInfo?childId=${moved.childId}`)
    expect(after.ownerDept.deptName).toBe('测试部')
    await back(page, '组织详情')

    // Rename it through the edit form.
    await tab(page, '部门').click()
    await row(page, '测试部').click()
    await title(page, '部门详情')
    await shown(page).getByText('暂无成员').waitFor()
    await expectAccessible(page, '部门详情')
    await row(page, '测试部').click()
    await title(page, '部门信息')
    await expectAccessible(page, '部门信息')
    await row(page, /部门名称.*测试部/).click()
    await title(page, '修改名称')
    const field = page.getByPlaceholder('请填写名称')
    await field.fill('质量部')
    await page.getByRole('button', { name: '确定' }).click()
    await title(page, '部门信息')
    await row(page, /部门名称.*质量部/).waitFor()
    await back(page, '部门详情')
    await row(page, '质量部').waitFor()
    await row(page, '质量部').click()

    // Delete it: asked first, saying what becomes of its members and devices.
    await title(page, '部门信息')
    const toasts = await recordToasts(page)
    await shown(page).getByRole('button', { name: '删除部门' }).click()
    await page.getByRole('dialog').filter({ hasText: '部门的成员和设备将归入组织' }).waitFor()
    await expectAccessible(page, '部门信息：删除部门')
    await confirmDialog(page, '确定删除部门？', '删除')
    await title(page, '组织详情')
    await row(page, '研发部').waitFor()
    // Nothing more was asked about the department that is gone.
    expect(await toasts()).toEqual([])
    expect(await shown(page).getByText('质量部').count()).toBe(0)
    const depts = await journey.api<{ deptName: string }[]>('/parent/group/getDeptList?parentDeptId=O4001')
    expect(depts.map((d) => d.deptName)).toEqual(['研发部', '市场部'])

    // No screen shows it any more: not the home selector either.
    await back(page, '组织列表')
    await page.goBack()
    await page.getByRole('heading', { name: '星辰科技有限公司' }).waitFor()
    await page.locator('.van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item').getByText('研发部', { exact: true }).waitFor()
    expect(await page.locator('.van-dropdown-item').getByText('质量部').count()).toBe(0)
  })
})

describe('enterprise leader, a device removed', () => {
  it('is gone from the organisation’s page and from the home screen’s grid', async () => {
    journey = await home(LEADER, 2)
    const { page } = journey
    const grid = page.getByRole('list', { name: '设备列表' })
    const devices = await journey.api<{ deviceName: string; parentId: string }[]>('/parent/groupDevice/getAllDevices?parentDeptId=O4001')
    // The home screen shows 研发部, the first department.
    const removed = devices.find((d) => d.parentId === 'D4101' && d.deviceName)!.deviceName
    await grid.getByText(removed, { exact: true }).waitFor()

    await (await openDrawer(page)).getByText('组织管理').click()
    await row(page, '星辰科技有限公司').click()
    await tab(page, '设备').click()
    await row(page, new RegExp(removed)).click()
    await title(page, '设备信息')
    await shown(page).getByRole('button', { name: '删除设备' }).click()
    await confirmDialog(page, '删除设备', '确定删除')
    await title(page, '组织详情')
    await expect.poll(() => shown(page).getByText(removed, { exact: true }).count()).toBe(0)

    await back(page, '组织列表')
    await page.goBack()
    await page.getByRole('heading', { name: '星辰科技有限公司' }).waitFor()
    await expect.poll(() => grid.getByText(removed, { exact: true }).count()).toBe(0)
    await grid.getByRole('listitem').first().waitFor()
  })
})

describe('enterprise leader, people', () => {
  it('sets a department’s manager and a member’s departments', async () => {
    journey = await home(LEADER, 2)
    const { page } = journey
    await (await openDrawer(page)).getByText('组织管理').click()
    await row(page, '星辰科技有限公司').click()
    await row(page, '研发部').click()
    await title(page, '部门详情')
    await row(page, /孙丽/).waitFor()
    await row(page, '研发部').click()
    await title(page, '部门信息')
    await row(page, /部门管理员.*周敏/).click()

    await title(page, '设置部门管理员')
    await shown(page).getByRole('img', { name: '当前管理员' }).waitFor()
    await shown(page).getByText('138****0006').waitFor()
    await expectAccessible(page, '设置部门管理员')
    await row(page, /孙丽/).click()
    await page.getByRole('dialog').filter({ hasText: `将“${isolateName('孙丽')}”设置为部门管理员` }).waitFor()
    await confirmDialog(page, '设置部门管理员', '确定')
    await title(page, '部门信息')
    await row(page, /部门管理员.*孙丽/).waitFor()
    await back(page, '部门详情')
    await row(page, /孙丽.*管理员/).waitFor()
    await back(page, '组织详情')

    // Her departments: 研发部 and 市场部; saving only 市场部 takes her out of 研发部 and its management.
    await tab(page, '成员').click()
    await row(page, /^孙丽/).click()
    await row(page, /所在部门.*研发部、市场部/).click()
    await title(page, '选择部门')
    const box = (name: string) => shown(page).getByRole('checkbox', { name })
    await expect.poll(() => box('研发部').getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page, '选择部门（成员）')
    await box('研发部').click()
    await shown(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('更新成功').waitFor()
    await row(page, /所在部门.*市场部/).waitFor()
    const depts = await journey.api<{ deptId: string; managerId: string }[]>('/parent/group/getDeptList?parentDeptId=O4001')
    expect(depts.find((d) => d.deptId === 'D4101')!.managerId).toBe('')
  })
})

describe('enterprise department manager', () => {
  it('may rename and look after their own department, and is refused or not offered the rest', async () => {
    journey = await home(MANAGER, 2)
    const { page } = journey
    await (await openDrawer(page)).getByText('组织管理').click()
    await row(page, '星辰科技有限公司').click()
    await title(page, '组织详情')
    await row(page, '研发部').waitFor()

    // The add menu without "添加部门".
    await shown(page).getByRole('button', { name: '添加', exact: true }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '选择操作' })
    await sheet.getByRole('button', { name: '添加成员' }).waitFor()
    expect(await sheet.getByRole('button', { name: '添加部门' }).count()).toBe(0)
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })

    // The organisation: nothing to change, leaving instead of deleting.
    await row(page, /星辰科技有限公司/).click()
    await title(page, '组织信息')
    await shown(page).getByRole('button', { name: '退出组织' }).waitFor()
    expect(await shown(page).getByRole('button', { name: /组织名称/ }).count()).toBe(0)
    await row(page, /所在地区/).click()
    await page.getByText('无操作权限，请联系组织负责人').waitFor()
    await expectAccessible(page, '组织信息（成员）')
    await back(page, '组织详情')

    // Their department: renamed, a member taken out after the question.
    await row(page, '研发部').click()
    await title(page, '部门详情')
    await row(page, /周敏.*管理员/).waitFor()
    await row(page, '研发部').click()
    await title(page, '部门信息')
    await row(page, /部门管理员.*周敏/).click()
    await page.getByText('无操作权限，请联系组织部门管理员').waitFor()
    await shown(page).getByRole('button', { name: '退出部门' }).waitFor()
    await row(page, /部门名称/).click()
    await title(page, '修改名称')
    await page.getByPlaceholder('请填写名称').fill('研发中心')
    await page.getByRole('button', { name: '确定' }).click()
    await row(page, /部门名称.*研发中心/).waitFor()
    await back(page, '部门详情')
    await row(page, /^孙丽/).click()
    await shown(page).getByRole('heading', { name: '孙丽' }).waitFor()
    expect(await shown(page).getByText('所在部门').count()).toBe(0)
    await expectAccessible(page, '成员详情（部门管理员）')
    await shown(page).getByRole('button', { name: '删除成员' }).click()
    await page.getByRole('dialog').filter({ hasText: '将从该部门中移除该成员，确定继续？' }).waitFor()
    await confirmDialog(page, '确定删除该成员？', '确定删除')
    await title(page, '部门详情')
    await row(page, /周敏/).waitFor()
    expect(await shown(page).getByText('孙丽').count()).toBe(0)
    expect((await journey.api<{ memberId: string }[]>('/parent/group/getMembers?deptId=D4101')).map((m) => m.memberId)).toEqual(['P1003'])

    // Another department: its name is not theirs to change, and there is nothing to leave.
    await back(page, '组织详情')
    await row(page, '研发中心').waitFor()
    await row(page, '市场部').click()
    await title(page, '部门详情')
    await row(page, '市场部').click()
    await title(page, '部门信息')
    await row(page, /部门名称/).click()
    await page.getByText('无操作权限，请联系组织部门管理员').waitFor()
    expect(await shown(page).getByRole('button', { name: /退出部门|删除部门/ }).count()).toBe(0)
    await back(page, '部门详情')
    await back(page, '组织详情')

    // From the whole organisation a manager removes nobody and moves no device.
    await tab(page, '成员').click()
    await row(page, /^刘洋/).click()
    await shown(page).getByRole('heading', { name: '刘洋' }).waitFor()
    expect(await shown(page).getByRole('button', { name: '删除成员' }).count()).toBe(0)
    await back(page, '组织详情')
    await tab(page, '设备').click()
    await row(page, /研发设备1/).click()
    await title(page, '设备信息')
    await row(page, /设备名称/).waitFor()
    expect(await shown(page).getByRole('button', { name: /归属部门/ }).count()).toBe(0)
  })
})

describe('home edition', () => {
  it('the creator sees the family, gives a relative management rights, and deletes and recreates the group', async () => {
    journey = await home(CREATOR, 1)
    const { page } = journey
    await (await openDrawer(page)).getByText('我的家庭组').click()
    await title(page, '家庭组详情')
    await row(page, /林家小屋.*北京市-北京市-东城区/).waitFor()
    await row(page, /林晓峰.*创建者/).waitFor()
    await row(page, /周敏.*管理员/).waitFor()
    await row(page, /^孙丽$/).waitFor()
    await expectAccessible(page, '家庭组详情：亲属成员')
    // Swiping moves between the pages and the tabs follow.
    await swipe(page, { x: 320, y: 520 }, { x: 60, y: 530 })
    await expect.poll(() => tab(page, '孩子设备').getAttribute('aria-selected')).toBe('true')
    await row(page, /林小宇.*小米 Redmi Note 12/).waitFor()
    await swipe(page, { x: 60, y: 520 }, { x: 320, y: 530 })
    await expect.poll(() => tab(page, '亲属成员').getAttribute('aria-selected')).toBe('true')
    await tab(page, '孩子设备').click()
    await row(page, /林小宇.*小米 Redmi Note 12/).waitFor()
    await row(page, /林小可.*未绑定设备/).waitFor()
    await expectAccessible(page, '家庭组详情：孩子设备')
    await shown(page).getByRole('button', { name: '添加', exact: true }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '选择操作' })
    for (const item of ['添加孩子设备', '添加成员']) await sheet.getByRole('button', { name: item }).waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })

    // Management rights for the relative: a cancelled question changes nothing.
    await tab(page, '亲属成员').click()
    await row(page, /^孙丽$/).click()
    const right = shown(page).getByRole('switch', { name: '管理权限' })
    await right.waitFor()
    expect(await right.getAttribute('aria-checked')).toBe('false')
    await shown(page).getByRole('button', { name: '删除成员' }).waitFor()
    await expectAccessible(page, '成员详情（创建者）')
    await right.click()
    await page.getByRole('dialog').filter({ hasText: '开启管理权限后，亲属可设置孩子管控策略' }).waitFor()
    await expectAccessible(page, '成员详情：启用管理权限')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    expect(await right.getAttribute('aria-checked')).toBe('false')
    await right.click()
    await confirmDialog(page, '启用管理权限', '确定')
    await page.getByText('更新成功').waitFor()
    await expect.poll(() => right.getAttribute('aria-checked')).toBe('true')
    await page.goBack()
    await row(page, /孙丽.*管理员/).waitFor()

    // A note for a member shows in place of the nickname.
    await row(page, /周敏/).click()
    await row(page, /备注/).click()
    await title(page, '修改备注')
    await page.getByPlaceholder('请填写备注').fill('小周')
    await page.getByRole('button', { name: '确定' }).click()
    await row(page, /备注.*小周/).waitFor()
    await page.goBack()
    await row(page, /小周.*管理员/).waitFor()

    // The family's information: the region picker closes with back first.
    await row(page, /林家小屋/).click()
    await title(page, '家庭信息')
    await row(page, /所在地区/).click()
    const picker = page.getByRole('dialog', { name: '请选择所在地区' })
    await picker.getByText('东城区').first().waitFor()
    await expectAccessible(page, '家庭信息：地区选择')
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await title(page, '家庭信息')
    await expectAccessible(page, '家庭信息')

    // Deleting the family: the notice, the question, then the invitation in its place.
    await shown(page).getByRole('button', { name: '删除家庭' }).click()
    await title(page, '删除组织')
    await shown(page).getByText('操作须知').waitFor()
    await expectAccessible(page, '删除组织')
    await shown(page).getByRole('button', { name: '删除组织' }).click()
    await page.getByRole('dialog').filter({ hasText: '将删除组织所有数据并且无法恢复，确定删除？' }).waitFor()
    await confirmDialog(page, '删除组织', '删除')
    await title(page, '家庭组详情')
    await shown(page).getByText('在家庭组中管理孩子设备').waitFor()
    await expectAccessible(page, '家庭组详情：邀请')

    await row(page, /创建家庭组/).click()
    await title(page, '创建家庭组')
    await page.getByPlaceholder('填写家庭组名称').fill('新家')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('请选择所在地区').waitFor()
    await page.getByRole('button', { name: /所在地区/ }).click()
    for (const place of ['北京市', '北京市', '东城区']) await picker.getByText(place, { exact: true }).last().click()
    await page.getByRole('button', { name: /所在地区：北京市-北京市-东城区/ }).waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await title(page, '家庭组详情')
    await row(page, /新家.*北京市-北京市-东城区/).waitFor()

    // The home screen shows none of the deleted family's children.
    await page.goBack()
    await page.getByText('绑定孩子手机/平板，远程管理设备').waitFor()
    expect(await page.locator('article', { hasText: '林小宇' }).count()).toBe(0)
  })

  it('the administrator sees the rows an administrator may use, and leaves the family', async () => {
    journey = await home(MANAGER, 1)
    const { page } = journey
    await page.locator('article', { hasText: '林小宇' }).waitFor()
    await (await openDrawer(page)).getByText('我的家庭组').click()
    await title(page, '家庭组详情')
    await row(page, /^孙丽$/).click()
    await row(page, /备注/).waitFor()
    expect(await shown(page).getByRole('switch').count()).toBe(0)
    expect(await shown(page).getByRole('button', { name: '删除成员' }).count()).toBe(0)
    await expectAccessible(page, '成员详情（管理员）')
    await page.goBack()
    await row(page, /林家小屋/).click()
    await title(page, '家庭信息')
    expect(await shown(page).getByRole('button', { name: /家庭名称/ }).count()).toBe(0)
    await shown(page).getByRole('button', { name: '退出家庭' }).click()
    await page.getByRole('dialog').filter({ hasText: '退出后将不再看到该家庭组的孩子和成员' }).waitFor()
    await confirmDialog(page, '确定退出？', '退出')
    await page.getByText('绑定孩子手机/平板，远程管理设备').waitFor()
    expect(await page.locator('article', { hasText: '林小宇' }).count()).toBe(0)
  })
})

describe('creating an organisation', () => {
  it('asks for a name and a region, then shows the new organisation as the current one', async () => {
    journey = await home(LEADER, 2)
    const { page } = journey
    await page.getByRole('heading', { name: '星辰科技有限公司' }).waitFor()
    await (await openDrawer(page)).getByText('创建或加入组织/部门').click()
    await page.getByRole('dialog').filter({ hasText: '选择操作' }).getByRole('button', { name: '创建全新组织' }).click()
    await title(page, '创建组织')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('请填写名称').waitFor()
    await page.getByText('请选择所在地区').waitFor()
    await expectAccessible(page, '创建组织：未填写')
    await page.getByPlaceholder('填写组织名称').fill('晨光 科技')
    expect(await page.getByPlaceholder('填写组织名称').inputValue()).toBe('晨光科技')
    await page.getByRole('button', { name: /所在地区/ }).click()
    const picker = page.getByRole('dialog', { name: '请选择所在地区' })
    await picker.getByText('广东省', { exact: true }).click()
    await picker.getByText('深圳市', { exact: true }).last().click()
    await expectAccessible(page, '创建组织：地区选择')
    await picker.getByText('南山区', { exact: true }).last().click()
    await picker.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: /所在地区：广东省-深圳市-南山区/ }).waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    await page.getByRole('heading', { name: '晨光科技' }).waitFor()
    const orgs = await journey.api<{ deptName: string; province: string; district: string }[]>('/parent/group/getOrgList')
    expect(orgs.find((o) => o.deptName === '晨光科技')).toMatchObject({ province: '广东省', district: '南山区' })
    const drawer = await openDrawer(page)
    await drawer.getByText('晨光科技').waitFor()
    await drawer.getByText('组织管理').click()
    await title(page, '组织列表')
    for (const name of ['星辰科技有限公司', '远山教育科技有限公司', '晨光科技']) await row(page, name).waitFor()
  })
})
