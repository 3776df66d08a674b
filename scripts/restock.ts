/**
 * Puts new pieces of a style on sale in the stand-in's database, so that a sold-out style is back in stock
 * and its arrival reminders become messages: `npm run restock -- <style id> [count]`.
 */
import { openDb } from '../server/db'
import { loadSettings } from '../server/settings'
import { restockStyle } from '../server/resources/messdh'

const [styleid, count] = process.argv.slice(2).map(Number)
if (!Number.isInteger(styleid) || styleid < 1) {
  console.error('usage: npm run restock -- <style id> [count]')
  process.exit(1)
}
const db = openDb(loadSettings().dbFile)
const ids = restockStyle(db, styleid, Number.isInteger(count) && count > 0 ? count : 3)
console.log(`style ${styleid}: ${ids.length} pieces on sale (${ids.join(', ')})`)
db.close()
