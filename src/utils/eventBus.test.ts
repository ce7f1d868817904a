import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from './eventBus'

afterEach(() => {
  eventBus.clear()
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('a listener that throws neither stops the later ones nor reaches the publisher', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: string[] = []
    eventBus.on('refresh', () => heard.push('home'))
    eventBus.on('refresh', () => { throw new Error('screen bug') })
    eventBus.on('refresh', () => heard.push('control hub'))
    expect(() => eventBus.emit('refresh')).not.toThrow()
    expect(heard).toEqual(['home', 'control hub'])
  })

  it('once-listeners hear one event; clear drops every listener', () => {
    const once = vi.fn()
    const always = vi.fn()
    eventBus.once('clickActive', once)
    eventBus.on('clickActive', always)
    eventBus.emit('clickActive', '2024-03-01')
    eventBus.emit('clickActive', '2024-03-02')
    expect(once).toHaveBeenCalledExactlyOnceWith('2024-03-01')
    expect(always).toHaveBeenCalledTimes(2)
    eventBus.clear()
    eventBus.emit('clickActive', '2024-03-03')
    expect(always).toHaveBeenCalledTimes(2)
  })

  // Checked by `npm run typecheck`: each line below must be refused, or the directive itself fails.
  it('refuses unknown names and payloads that do not match the event', () => {
    const refused = () => {
      // @ts-expect-error not an event of the app
      eventBus.emit('refesh')
      // @ts-expect-error not an event of the app
      eventBus.on('deviceBound', () => {})
      // @ts-expect-error this event carries nothing
      eventBus.emit('refresh', { all: true })
      // @ts-expect-error the day is a text
      eventBus.emit('clickActive', 20240301)
      // @ts-expect-error the day is missing
      eventBus.emit('clickActive')
      // @ts-expect-error not one of the bar's buttons
      eventBus.emit('action', 'zoom')
      // @ts-expect-error the height has its own key
      eventBus.emit('mapControlHeight', 96)
      // @ts-expect-error the drawer takes a list
      eventBus.emit('showDrawer', { deptId: 'O1' })
      // @ts-expect-error a listener of a text does not take a number
      eventBus.on('clickActive', (day: number) => day)
      // @ts-expect-error the payload is the organisation's id
      eventBus.on('drawer-page', ({ orgId }) => orgId)
    }
    expect(typeof refused).toBe('function')
  })
})
