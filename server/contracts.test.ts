/*
 * Cross-checks three sets of endpoint names: those written out in the app's code, the contracts
 * found in src/api/, and the handlers the resource loader returns. The two maps are filled once
 * before the tests, which then only read them. Mismatches are collected as messages and compared
 * with an empty list, so one failing run shows them all.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadResources, type EndpointDef } from './registry'
import { namesInApp, readContracts, type Contract } from './catalog'
import { OPEN_ENDPOINTS } from '../src/api/endpoints'

let handlers: Map<string, EndpointDef>
let contracts: Map<string, Contract>

beforeAll(async () => {
  handlers = (await loadResources()).endpoints
  contracts = readContracts()
})

describe('the app, its contracts and the stand-in agree on every endpoint', () => {
  it('every endpoint the app names has a contract in src/api/ and a stand-in handler', () => {
    const missing = [...namesInApp()].flatMap(([name, files]) => [
      ...(contracts.has(name) ? [] : [`${name} (named in ${files.join(', ')}) has no contract in src/api/`]),
      ...(handlers.has(name) ? [] : [`${name} (named in ${files.join(', ')}) has no handler in server/resources/`]),
    ])
    expect(missing).toEqual([])
  })

  it('every contract has a handler and every handler a contract', () => {
    const unserved = [...contracts.values()].filter((c) => !handlers.has(c.name)).map((c) => `${c.name} (${c.file}) has no handler`)
    const undeclared = [...handlers.values()].filter((d) => !contracts.has(d.name)).map((d) => `${d.name} (${d.source}) has no contract`)
    expect([...unserved, ...undeclared]).toEqual([])
  })

  it('the calls sent without a session go to endpoints served without one', () => {
    const open = [...contracts.values()].filter((c) => c.open).map((c) => c.name)
    // Both sides are sorted because only membership matters, not the order of declaration.
    expect(Object.keys(OPEN_ENDPOINTS).sort()).toEqual(open.sort())
    // An open contract without a handler gives undefined here, which also counts as wrong.
    const wrong = open.filter((name) => handlers.get(name)?.options.auth !== 'none')
    expect(wrong).toEqual([])
  })
})
