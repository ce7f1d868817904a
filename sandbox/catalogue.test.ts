// @vitest-environment node
// The client's table of operations and the sandbox's routes must agree on method and body
// encoding, or an encoding fault of the client would only show against the real service.
import { describe, expect, it } from 'vitest'
import { catalogue } from '../src/api/catalogue.ts'
import { ALL_ROUTES } from './server.ts'

const operations = Object.entries(catalogue).filter(([, op]) => op.body !== 'multipart')

describe('client operations and sandbox routes', () => {
  it.each(operations)('%s is served with its method and body kind', (_name, op) => {
    const route = ALL_ROUTES.find((r) => r.path === op.path)
    expect(route, op.path).toBeDefined()
    expect(route!.method).toBe(op.method)
    if (op.method === 'POST') expect(route!.body).toBe(op.body)
  })
})
