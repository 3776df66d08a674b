/**
 * Prints the index of the stand-in's endpoints: name, handler file, contract file, auth, rights,
 * ownership and amounts. `npm run endpoints -- messor` prints the names containing "messor" only;
 * `--out <file>` writes the table to a file instead.
 */
import { writeFileSync } from 'node:fs'
import { loadResources } from '../server/registry'
import { endpointIndex, readContracts } from '../server/catalog'

const args = process.argv.slice(2)
const at = args.indexOf('--out')
const out = at >= 0 ? args.splice(at, 2)[1] : undefined
const { endpoints } = await loadResources()
const table = endpointIndex(endpoints.values(), readContracts(), args[0] ?? '')
if (out) writeFileSync(out, table + '\n')
else console.log(table)
