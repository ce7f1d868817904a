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
    eventBus.once('unbound', once)
    eventBus.on('unbound', always)
    eventBus.emit('unbound', 1)
    eventBus.emit('unbound', 2)
    expect(once).toHaveBeenCalledExactlyOnceWith(1)
    expect(always).toHaveBeenCalledTimes(2)
    eventBus.clear()
    eventBus.emit('unbound')
    expect(always).toHaveBeenCalledTimes(2)
  })
})
