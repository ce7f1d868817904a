// Sorting 2,000 mixed names: the prepared sort (each key built once) against sorting with the
// one-off comparator, which rebuilds both keys on every comparison. Prints the medians and
// their ratio. Run with `node --import tsx scripts/bench-name-order.ts [count]`.
import { compareNames, sortByName, type NameValue } from '../src/platform/nameOrder.ts'

const COUNT = Number(process.argv[2] ?? 2000)
const ROUNDS = 31
const WARM_UP = 10

// A small deterministic generator, so every run sorts the same list.
let seed = 20240611
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]

const HAN = '微信抖音哔哩支付宝淘宝京东美团高德地图百度网易云音乐酷狗作业帮小猿搜题学而思有道词典钉钉腾讯视频爱奇艺优酷喜马拉雅今日头条知乎红书设置相机电话计算器日历银行长城重庆行李'
const LATIN = ['QQ', 'Zoom', 'alpha', 'Keep', 'WPS Office', 'Chrome', 'Minecraft', 'keep', 'Éclair', 'beta']
const han = (n: number) => Array.from({ length: n }, () => pick([...HAN])).join('')

function name(): NameValue {
  const r = next()
  if (r < 0.4) return han(2 + Math.floor(next() * 4))
  if (r < 0.6) return pick(LATIN) + (next() < 0.5 ? han(2) : ` ${Math.floor(next() * 100)}`)
  if (r < 0.7) return String(Math.floor(next() * 100000))
  if (r < 0.75) return pick(['0x1F', '1e3', '-2.5', 'Infinity', '', ' 42 '])
  if (r < 0.95) return han(1) + pick(LATIN) + han(1)
  return next() < 0.5 ? undefined : null
}

const names = Array.from({ length: COUNT }, name)

const indexes = names.map((_, i) => i)
// Ties broken by position, as the prepared sort does: names equal at the first differing
// character are not a total order, so the tie-break decides where they land.
const direct = () => [...indexes].sort((i, j) => compareNames(names[i], names[j]) || i - j)
const prepared = () => sortByName(indexes, (i) => names[i])

const a = direct()
const b = prepared()
if (a.some((v, i) => v !== b[i])) throw new Error('the two sorts disagree')

// Both sorts are run alike before measuring, so that neither is timed while the engine is still
// compiling it, and then alternately, so that a busy machine slows both alike.
for (let i = 0; i < WARM_UP; i++) {
  direct()
  prepared()
}
const times = { direct: [] as number[], prepared: [] as number[] }
for (let i = 0; i < ROUNDS; i++) {
  for (const [label, run] of [['direct', direct], ['prepared', prepared]] as const) {
    const t = performance.now()
    run()
    times[label].push(performance.now() - t)
  }
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
const tDirect = median(times.direct)
const tPrepared = median(times.prepared)
console.log(`${COUNT} names, median of ${ROUNDS} after ${WARM_UP} warm-up rounds`)
console.log(`direct comparator: ${tDirect.toFixed(2)} ms`)
console.log(`keys built once:   ${tPrepared.toFixed(2)} ms`)
console.log(`ratio: ${(tDirect / tPrepared).toFixed(1)}x`)
