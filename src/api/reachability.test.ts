import { describe, expect, it } from 'vitest'
import { noteReply, noteTransportFailure, offlineLook, serviceUnreachable } from './reachability'

describe('reachability', () => {
  it('is lost with a failed request and back with the next reply', () => {
    noteTransportFailure()
    expect(serviceUnreachable.value).toBe(true)
    noteReply()
    expect(serviceUnreachable.value).toBe(false)
  })

  it.each([
    [false, true, true, 'none'],
    [true, false, true, 'none'],
    [true, true, true, 'kept'],
    [true, true, false, 'nothing'],
    [false, false, false, 'none'],
  ] as const)('unreachable %s, load failed %s, content %s: %s', (unreachable, failed, content, look) => {
    expect(offlineLook(unreachable, failed, content)).toBe(look)
  })
})
