// Benchmark: checking the reply of a department with many devices against its schema, with the
// quick walk of the request layer and with valibot's own parse (what a failing reply still goes
// through for its reason). Prints the median of 15 runs of each.
// Usage: node --import tsx scripts/reply-check-bench.ts [devices]
import * as v from 'valibot'
import { replies, replyMismatch } from '../src/api/replies'

const count = Number(process.argv[2] ?? 10_000)
const device = (i: number) => ({
  childId: `E${i}`, parentId: 'D4101', avatarUrl: '', deviceType: 1, deviceBrand: '华为', deviceModel: 'Mate 60', deviceName: `研发设备${i}`,
  clientName: 'Orvessa', clientVersion: '3.2.1', osName: 'Android', osVersion: '13', romName: '', romVersion: '', rootStatus: 0,
  batteryLevel: 0.5, steps: 1200, onlineStatus: true, appName: '微信', appIconUrl: '/appicons/com.tencent.mm.svg',
  permissionStatus: [{ typeId: 'a', title: '设备管理器', describe: '用于防止管控应用被卸载', enabled: true }, { typeId: 'b', title: '悬浮窗', describe: '用于显示锁屏', enabled: false }],
  ownerDept: { deptId: 'D4101', deptName: '研发部' },
})
// Through JSON, as a reply arrives.
const list: unknown = JSON.parse(JSON.stringify(Array.from({ length: count }, (_, i) => device(i))))

function median(work: () => void): number {
  const times: number[] = []
  for (let i = 0; i < 15; i++) {
    const t = performance.now()
    work()
    times.push(performance.now() - t)
  }
  return times.sort((a, b) => a - b)[7]
}

if (replyMismatch(replies.getDeptDeviceList, list)) throw new Error('the sample does not match its schema')
const walk = median(() => replyMismatch(replies.getDeptDeviceList, list))
const parse = median(() => v.safeParse(replies.getDeptDeviceList, list, { abortEarly: true }))
console.log(`${count} devices: quick walk ${walk.toFixed(1)} ms, valibot parse ${parse.toFixed(1)} ms (${(parse / walk).toFixed(1)}x)`)
