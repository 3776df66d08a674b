/**
 * Lists every amount that reaches the demo sub-account without the price right in clear: it signs in as demo01,
 * calls every endpoint it may call with real ids of a fresh seed and reads its exported delivery notes.
 * Exits non-zero when it finds one.
 */
import { auditPrices } from '../server/priceAudit'

const { clear, called, failed } = await auditPrices()
for (const c of clear) console.log(`${c.endpoint}  ${c.path} = ${JSON.stringify(c.value)}`)
console.log(`${called.length} endpoints called as demo01 (${failed.length} refused the generated request), ${clear.length} amounts in clear`)
if (process.argv.includes('--refused')) for (const f of failed) console.log(`  refused: ${f}`)
process.exit(clear.length ? 1 : 0)
