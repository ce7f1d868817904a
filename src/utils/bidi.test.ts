import { describe, expect, it } from 'vitest'
import { isolateName } from './bidi'

describe('a name inside a sentence', () => {
  it('is closed off, so an override inside it ends with it', () => {
    const sentence = `将“${isolateName('\u202e孙丽')}”设置为部门管理员`
    // Every isolate or override the name opened is closed before the sentence goes on.
    const tail = sentence.slice(sentence.indexOf('\u2069') + 1)
    expect(tail).toBe('”设置为部门管理员')
    expect(sentence.replace(/[\u2068\u2069]/g, '')).toBe('将“\u202e孙丽”设置为部门管理员')
  })
})
