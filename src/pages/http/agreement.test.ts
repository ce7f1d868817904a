import { describe, expect, it } from 'vitest'
import { agreementAddress, frameSandbox, readAgreementQuery } from './agreement'

const configured = { userAgreementUrl: '/static/agreement/user.html', privacyPolicyUrl: 'https://svc.example.com/p.html' }

describe('agreementAddress', () => {
  it.each([
    ['user-agreement', 'http://localhost:5173/static/agreement/user.html'],
    ['privacy-policy', 'https://svc.example.com/p.html'],
    ['https://evil.example.com/', null],
    ['../user-agreement', null],
    ['', null],
    [undefined, null],
  ])('type %j -> %s', (type, address) => {
    expect(agreementAddress(type, configured, 'http://localhost:5173')).toBe(address)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>'])('refuses a configured %s', (raw) => {
    expect(agreementAddress('user-agreement', { ...configured, userAgreementUrl: raw }, 'http://localhost')).toBeNull()
  })
})

describe('readAgreementQuery', () => {
  it.each([
    [{ type: 'privacy-policy' }, { type: 'privacy-policy', confirm: false, code: 0 }],
    [{ type: 'privacy-policy', confirm: '1', code: '7' }, { type: 'privacy-policy', confirm: true, code: 7 }],
    [{ type: 'user-agreement', confirm: '', code: '3' }, { type: 'user-agreement', confirm: false, code: 3 }],
    [{ confirm: '1', code: 'abc' }, { type: '', confirm: true, code: 0 }],
    [{ confirm: '1', code: '-2' }, { type: '', confirm: true, code: 0 }],
  ])('%j', (query, expected) => {
    expect(readAgreementQuery(query)).toEqual(expected)
  })
})

describe('frameSandbox', () => {
  it('runs no scripts of a page served from the app itself, but lets the service host run its own', () => {
    expect(frameSandbox('http://localhost:5173/static/agreement/user.html', 'http://localhost:5173')).not.toContain('allow-scripts')
    expect(frameSandbox('https://svc.example.com/p.html', 'http://localhost:5173')).toContain('allow-scripts')
  })
})
