/*
 * Checks `setupPlan` as a pure function from a described machine to a plan, so no command runs and
 * nothing is installed. Each row holds a title, a state and the exact plan expected, with
 * `packages` compared in order.
 */
import { describe, expect, it } from 'vitest'
import { setupPlan } from './testSetup'

describe('the test set-up', () => {
  it.each([
    ['everything there', { chromium: true, font: true, root: false, sudo: false }, { kind: 'ready' }],
    ['root without the browser', { chromium: false, font: true, root: true, sudo: false }, { kind: 'install', sudo: false, packages: ['chromium'] }],
    ['sudo without a password, nothing there', { chromium: false, font: false, root: false, sudo: true }, { kind: 'install', sudo: true, packages: ['chromium', 'fonts-wqy-microhei'] }],
    ['no right to install the font', { chromium: true, font: false, root: false, sudo: false }, { kind: 'stop', command: 'sudo apt-get update && sudo apt-get install -y fonts-wqy-microhei' }],
  ] as const)('%s', (_case, state, plan) => {
    expect(setupPlan(state)).toEqual(plan)
  })
})
