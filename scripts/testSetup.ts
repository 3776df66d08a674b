/**
 * What the end-to-end tests need from the system, as CI installs it (.ci/run): Debian's chromium (or one named by
 * CHROMIUM_PATH) and the CJK font, without which Chinese renders as boxes in screenshots. `npm test` installs what
 * is missing when it may (root, or sudo without a password), else stops at once with the one command to run.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

export interface SystemState {
  chromium: boolean
  font: boolean
  root: boolean
  /** sudo works without asking for a password */
  sudo: boolean
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; sudo: boolean; packages: string[] }
  | { kind: 'stop'; command: string }

export function setupPlan(s: SystemState): SetupPlan {
  const packages = [...(s.chromium ? [] : ['chromium']), ...(s.font ? [] : ['fonts-wqy-microhei'])]
  if (!packages.length) return { kind: 'ready' }
  if (s.root || s.sudo) return { kind: 'install', sudo: !s.root, packages }
  return { kind: 'stop', command: `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}` }
}

const succeeds = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0

function systemState(): SystemState {
  const path = process.env.CHROMIUM_PATH
  return {
    chromium: path ? existsSync(path) : succeeds('sh', ['-c', 'command -v chromium']),
    font: existsSync(FONT_FILE),
    root: process.getuid?.() === 0,
    sudo: succeeds('sudo', ['-n', 'true']),
  }
}

/** Installs what is missing when it may; returns the command to run by hand when it may not or the install failed. */
export function ensureSystem(): string | null {
  const plan = setupPlan(systemState())
  if (plan.kind === 'ready') return null
  if (plan.kind === 'stop') return plan.command
  const as = (args: string[]) => (plan.sudo ? ['sudo', ...args] : args)
  console.log(`Installing ${plan.packages.join(' and ')} for the end-to-end tests…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const step = (args: string[]) => spawnSync(as(args)[0], as(args).slice(1), { stdio: 'inherit', env }).status === 0
  if (step(['apt-get', 'update', '-qq']) && step(['apt-get', 'install', '-y', '-qq', ...plan.packages])) {
    const again = setupPlan({ ...systemState(), root: false, sudo: false })
    if (again.kind === 'ready') return null
  }
  return `sudo apt-get update && sudo apt-get install -y ${plan.packages.join(' ')}`
}
