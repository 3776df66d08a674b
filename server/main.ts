import { buildApp, type StandIn } from './app'
import { DEMO_ACCOUNTS } from './seed'
import type { Settings } from './settings'

export interface Running extends StandIn {
  /** The address it listens on, e.g. "http://127.0.0.1:8080". */
  url: string
}

/** Opens (creating and seeding on first start) the database file and listens on PORT / HOST_BIND. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<Running> {
  const standIn = await buildApp({ settings: overrides })
  const { app, settings } = standIn
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  return { ...standIn, url: `http://${shownHost}:${port}` }
}

/** The start banner: address, data folder and the demo accounts with where their passwords come from. */
export function banner(running: Running): string {
  const { settings } = running
  const lines = [
    `Orlenza管理 stand-in back end: ${running.url}/  (listening on ${settings.host}, PORT=${new URL(running.url).port})`,
    `Database: ${settings.dbFile}   uploads: ${settings.uploadsDir}`,
    'Demo accounts (passwords are the demo defaults unless the variable is set):',
  ]
  for (const a of DEMO_ACCOUNTS) {
    const fromEnv = process.env[a.env] !== undefined && process.env[a.env] !== ''
    lines.push(`  ${a.account.padEnd(7)} ${fromEnv ? '(password from ' + a.env + ')' : 'password ' + settings[a.key] + '  (change with ' + a.env + ')'}   ${a.role}`)
  }
  lines.push('The passwords are set when the database is first created; to apply new ones run: npm start -- --reset')
  return lines.join('\n')
}
