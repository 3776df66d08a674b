/**
 * The platform's review of registrations, for demos: `npm run approve` lists the accounts waiting for
 * review; `npm run approve -- <phone or account>` approves one, so that it may sign in (its owner sets a
 * password through "忘记密码?" first). Works on the database of DATA_DIR / DB_FILE, like npm start.
 */
import { migrate, openDb } from '../server/db'
import { loadSettings } from '../server/settings'
import { approveRegistration, outboxPath, pendingRegistrations } from '../server/resources/signin'

async function main() {
  const settings = loadSettings()
  const db = openDb(settings.dbFile)
  try {
    await migrate(db)
    const who = process.argv.slice(2).find((a) => a !== '--')?.trim()
    if (!who) {
      const pending = pendingRegistrations(db)
      if (pending.length === 0) console.log('No registration is waiting for review.')
      else {
        console.log('Waiting for review (approve with: npm run approve -- <phone>):')
        for (const p of pending) console.log(`  ${p.mobile}  ${p.name}  ${p.comname}  ${p.createtime}`)
      }
      return
    }
    const approved = approveRegistration(db, settings, who)
    if (!approved) {
      console.error(`No registration waits for review under "${who}".`)
      process.exitCode = 1
      return
    }
    console.log(`Approved ${approved.account}. A notice went to the SMS outbox (${outboxPath(settings)});`)
    console.log('the owner sets a password with "忘记密码?" on the sign-in screen, then signs in.')
  } finally {
    db.close()
  }
}

void main()
