// Runs the unit tests as if it were another moment: TEST_CLOCK=HH:MM (today at that local
// time) or TEST_CLOCK="YYYY-MM-DD HH:MM" moves the clock of this process there and lets it run
// on. Rules and sandbox data that depend on the hour or the weekday (a day cut at now, the
// small hours, a Monday's week) can so be checked at any moment:
//   TEST_CLOCK=23:58 npx vitest run sandbox src/pages/childInfo
// Tests that fake the clock themselves start from the moved one.
const wanted = process.env.TEST_CLOCK?.trim()
const match = wanted ? /^(?:(\d{4})-(\d{2})-(\d{2})[ T])?(\d{1,2}):(\d{2})$/.exec(wanted) : null
if (wanted && !match) throw new Error(`TEST_CLOCK must read HH:MM or YYYY-MM-DD HH:MM, not "${wanted}"`)

if (match) {
  const RealDate = Date
  const [, y, mo, d, h, mi] = match
  const target = new RealDate()
  if (y) target.setFullYear(Number(y), Number(mo) - 1, Number(d))
  target.setHours(Number(h), Number(mi), 0, 0)
  const offset = target.getTime() - RealDate.now()

  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset)
      else super(...(args as [string]))
    }

    static override now(): number {
      return RealDate.now() + offset
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor
}
