// Main-thread tasks of the page's renderer, recorded through the DevTools protocol, for the
// benchmark scripts that measure how long lists behave.
import type { CDPSession } from 'playwright-core'

interface TraceEvent { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }

/** Records the renderer's main-thread tasks between start and the returned stop. */
export async function traceTasks(cdp: CDPSession): Promise<() => Promise<number[]>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => { events.push(...(e.value as unknown as TraceEvent[])) })
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,__metadata', transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    const main = new Set(events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`))
    return events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
      .map((e) => (e.dur ?? 0) / 1000)
  }
}

export function summary(tasks: number[]): string {
  const longest = Math.max(0, ...tasks)
  const over50 = tasks.filter((d) => d > 50).length
  return `longest task ${longest.toFixed(1)} ms, ${over50} tasks over 50 ms`
}

