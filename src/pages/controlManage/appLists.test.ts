import { describe, expect, it } from 'vitest'
import {
  addRefusal, addedEntry, cannotStartText, displayName, filterByName, infoRows, launchButton, listFromReply, markExisting, markStarted,
  markStopped, resultLook, runningApp, NOT_EDITABLE, type AppEntry,
} from './appLists'

const app = (over: AppEntry): AppEntry => ({ id: over.packageName, appDownloadUrl: 'https://x/a.apk', enable: true, runStatus: 0, ...over })

describe('launch-app list', () => {
  it('comes in name order, unnamed first and shown by package name; non-records are dropped', () => {
    const list = listFromReply([app({ appName: '微信', packageName: 'wx' }), 'junk', app({ packageName: 'nameless' }), app({ appName: 'QQ', packageName: 'qq' }), null])
    expect(list.map(displayName)).toEqual(['nameless', 'QQ', '微信'])
    expect(listFromReply(undefined)).toEqual([])
  })

  it.each([
    ['微', ['微信', '微博']],
    ['qq', ['QQ', 'QQ音乐']],
    ['(', ['手机(备用)']],
    ['.', ['v1.2工具']],
    ['', ['微信', '微博', 'QQ', 'QQ音乐', '手机(备用)', 'v1.2工具', undefined]],
  ])('search %j matches literally and ignores case', (text, names) => {
    const list = ['微信', '微博', 'QQ', 'QQ音乐', '手机(备用)', 'v1.2工具', undefined].map((appName, i) => app({ appName, packageName: `p${i}` }))
    expect(filterByName(list, text).map((e) => e.appName)).toEqual(names)
  })

  it.each([
    [{ enable: true, runStatus: 1 }, 'stop', '停止运行', false],
    [{ enable: true, runStatus: 0 }, 'start', '一键启动', false],
    [{ enable: false, runStatus: 1 }, 'blocked', '禁止使用', true],
    [{ enable: false, runStatus: 0 }, 'blocked', '禁止使用', true],
  ] as const)('%j offers %s', (state, action, text, dimmed) => {
    expect(launchButton(app({ packageName: 'p', ...state }))).toEqual({ action, text, dimmed })
  })

  it.each([
    ['orvessa_kefu', '找不到下资源，咨询微信客服：orvessa_kefu'],
    ['', '找不到下资源'],
    ['  ', '找不到下资源'],
  ])('an app without download address: the dialog for the customer-service account %j', (account, text) => {
    expect(cannotStartText(account)).toBe(text)
  })

  it('shows the first running app in the card, unless it is blacklisted', () => {
    const list = [app({ packageName: 'a' }), app({ packageName: 'b', runStatus: 1 }), app({ packageName: 'c', runStatus: 1 })]
    expect(runningApp(list)?.packageName).toBe('b')
    list[1].enable = false
    expect(runningApp(list)).toBeUndefined()
    expect(runningApp([])).toBeUndefined()
  })

  it('a start makes every entry of that package the running one and stops the rest; a stop stops all', () => {
    const list = [app({ packageName: 'a', runStatus: 1 }), app({ packageName: 'b' }), app({ packageName: 'b', id: 'b2' })]
    markStarted(list, list[1])
    expect(list.map((e) => e.runStatus)).toEqual([0, 1, 1])
    markStopped(list)
    expect(list.map((e) => e.runStatus)).toEqual([0, 0, 0])
  })
})

describe('add-app search', () => {
  it('marks exactly the results that the edited list holds, whatever the server said', () => {
    const results = [app({ packageName: 'a', isExist: true }), app({ packageName: 'b' })]
    markExisting(results, [app({ packageName: 'b' })])
    expect(results.map((r) => r.isExist)).toEqual([false, true])
  })

  it.each([
    [{ editable: true }, '添加', true, false, false],
    [{ editable: true, appDownloadUrl: '' }, '添加', false, false, true],
    [{ editable: true, isExist: true }, '已添加', false, true, false],
    [{ editable: false }, '禁止编辑', false, true, false],
    [{ editable: false, isExist: true }, '已添加', false, true, false],
    [{ editable: 0 }, '禁止编辑', false, true, false],
  ] as const)('%j reads %s', (state, word, wordActive, rowDimmed, noDownload) => {
    expect(resultLook(app({ packageName: 'p', ...state }))).toEqual({ word, wordActive, rowDimmed, noDownload })
  })

  it.each([
    ['launchApp', { editable: false }, NOT_EDITABLE],
    ['launchApp', { editable: true, isExist: true }, '应用已经添加'],
    ['launchApp', { editable: true }, null],
    ['blacklist', { editable: false, isExist: true }, null],
  ] as const)('%s refuses %j with %j', (type, state, refusal) => {
    expect(addRefusal(type, app({ packageName: 'p', ...state }))).toBe(refusal)
  })

  it('an added result is stopped, marked, and takes the new id when the server gives one', () => {
    const r = app({ packageName: 'p', runStatus: 1, id: undefined })
    expect(addedEntry(r, 'L9')).toMatchObject({ isExist: true, runStatus: 0, id: 'L9' })
    expect(addedEntry(app({ packageName: 'q', id: undefined }), null).id).toBeUndefined()
  })
})

describe('app information', () => {
  it('shows the app page only when known and says whether it is a system app', () => {
    expect(infoRows({ packageName: 'com.a', appName: 'A', isSystemApp: true, categoryName: '工具', className: 'com.a.Main' })).toEqual([
      { label: '应用名称', value: 'A' },
      { label: '应用包名', value: 'com.a' },
      { label: '应用页面', value: 'com.a.Main', ellipsis: true },
      { label: '系统应用', value: '是' },
      { label: '应用分类', value: '工具' },
    ])
    expect(infoRows({ packageName: 'com.b' }).map((r) => `${r.label}=${r.value}`)).toEqual(['应用名称=com.b', '应用包名=com.b', '系统应用=否', '应用分类='])
  })
})
