import ts from 'typescript'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** One leaf of an endpoint's answer contract: its path ("data.*.fee"), whether it is typed `Amount`. */
export interface AnswerField {
  path: string
  amount: boolean
}

const API_DIR = fileURLToPath(new URL('../src/api/', import.meta.url))

/**
 * The answer fields of every contract in src/api/, read by the TypeScript checker (about a second):
 * the contracts are where the app and the stand-in agree on every field, so an amount the seed happens
 * not to hold is found as well. Lists walk as `*`, as in the registry's paths; a field whose type says
 * nothing more (`unknown`) is a leaf.
 */
export function contractAnswerFields(dir = API_DIR): Map<string, AnswerField[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => dir + f)
  const program = ts.createProgram(files, {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
  })
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(dir + 'endpoints.ts')
  let table: ts.Symbol | undefined
  if (source) ts.forEachChild(source, (n) => void (ts.isInterfaceDeclaration(n) && n.name.text === 'Endpoints' && (table = checker.getSymbolAtLocation(n.name))))
  if (!table) throw new Error(`No interface Endpoints in ${dir}endpoints.ts`)

  const typedAmount = (p: ts.Symbol) => {
    const d = p.valueDeclaration
    return !!d && ts.isPropertySignature(d) && !!d.type && /\bAmount\b/.test(d.type.getText())
  }
  const objectsOf = (type: ts.Type): ts.Type[] =>
    type.isUnion() ? type.types.flatMap(objectsOf) : type.flags & ts.TypeFlags.Object ? [type] : []

  function walk(type: ts.Type, prefix: string, seen: ts.Type[], out: AnswerField[]) {
    type = checker.getNonNullableType(type)
    if (checker.isArrayType(type)) return walk(checker.getTypeArguments(type as ts.TypeReference)[0], `${prefix}*.`, seen, out)
    for (const object of objectsOf(type)) {
      if (seen.includes(object)) continue
      const index = checker.getIndexInfosOfType(object).find((i) => i.keyType.flags & ts.TypeFlags.String)
      const props = checker.getPropertiesOfType(object)
      if (index && props.length === 0 && index.type.flags & ts.TypeFlags.Object) walk(index.type, `${prefix}*.`, [...seen, object], out)
      for (const p of props) {
        const t = checker.getNonNullableType(checker.getTypeOfSymbol(p))
        if (objectsOf(t).length && !typedAmount(p)) walk(t, `${prefix}${p.name}.`, [...seen, object], out)
        else out.push({ path: prefix + p.name, amount: typedAmount(p) })
      }
    }
  }

  const fields = new Map<string, AnswerField[]>()
  for (const entry of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(table))) {
    const res = checker.getPropertyOfType(checker.getTypeOfSymbol(entry), 'res')
    if (!res) continue
    const out: AnswerField[] = []
    walk(checker.getTypeOfSymbol(res), '', [], out)
    fields.set(entry.name, [...new Map(out.map((f) => [f.path, f])).values()])
  }
  return fields
}
