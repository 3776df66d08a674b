/*
 * Tests the declaration rules at two levels. The first two blocks load the real endpoints and
 * compare their declarations with the request schemas and the contracts' answer fields, then feed
 * small made-up definitions to the same helpers, all without a server. The last block passes
 * made-up endpoints to a test app and calls them with different tokens, to see ownership refused
 * and amounts masked in real answers. Its tests share that one app, a counter of handler runs and
 * two message ids, which are set before the first of them runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { amountDeclarationProblems, endpoint, idDeclarationProblems, isIdField, loadResources, requestFields, SELF, type EndpointDef } from './registry'
import { contractAnswerFields } from './contractFields'
import { ok } from './answers'
import { zDecimal, zId, zIdList, zIdOrZero, zInt, zText } from './schema'
import { testEndpoints } from './testkit'
import { testApp, type TestStandIn } from './testing'
import type { Answer, Endpoint } from '../src/api/envelope'

/**
 * Open on both sides, so one name can be declared with different schemas and answers:
 * `owntest_lines.htm` and `owntest_bad.htm` each are.
 */
type Loose = Endpoint<Record<string, unknown>, Answer>
/**
 * `endpoint` takes only names that a contract declares, so the made-up ones are added here. This
 * exists for the type checker alone and registers nothing at run time.
 */
declare module '../src/api/endpoints' {
  interface Endpoints {
    'owntest_staff.htm': Loose
    'owntest_message.htm': Loose
    'owntest_self.htm': Loose
    'owntest_list.htm': Loose
    'owntest_lines.htm': Loose
    'owntest_price.htm': Loose
    'owntest_bad.htm': Loose
  }
}

describe('every endpoint declares the records its request names', () => {
  it('no endpoint has an undeclared id field or a declaration of no field', async () => {
    // `undefined` keeps the default resource directory; the testkit's endpoints go in as extras,
    // so they are held to the same rule.
    const { endpoints } = await loadResources(undefined, testEndpoints)
    expect([...endpoints.values()].flatMap(idDeclarationProblems)).toEqual([])
  })

  // Either the name or the schema is enough. `convas` does not match the name pattern, so its
  // schema decides: zIdList counts, also under `.default([])`, because wrappers are peeled off
  // before the comparison, while zText does not.
  it.each([
    ['id', zInt, true],
    ['oid', zInt, true],
    ['styleid', zText(), true],
    ['seridstr', zText(), true],
    ['empids', zText(), true],
    ['convas', zIdList, true],
    ['convas', zIdList.default([]), true],
    ['ref', zId, true],
    ['gid', zIdOrZero.optional(), true],
    ['convas', zText(), false],
    ['types', zInt, false],
    ['price', zDecimal, false],
  ])('the field %s (%#) is id-like: %s', (name, schema, expected) => {
    expect(isIdField(name, schema)).toBe(expected)
  })

  it('finds id fields inside lists of objects, and reports undeclared and stray declarations', () => {
    const schema = z.object({ note: zText(), lines: z.array(z.object({ oid: zInt, num: zInt })) })
    // A list is reported itself and then its items' fields, in schema order; ownership is declared
    // with these exact paths.
    expect(requestFields(schema).map((f) => f.path)).toEqual(['note', 'lines', 'lines.*.oid', 'lines.*.num'])
    // `endpoint` accepts an undeclared id field without complaint; only idDeclarationProblems
    // finds it.
    const bare = endpoint('owntest_lines.htm', schema, { auth: 'user' }, () => ok())
    expect(idDeclarationProblems(bare)).toEqual([expect.stringContaining('"lines.*.oid" names records')])
    // "x" is well formed as a table name, so the stray key also gets past `endpoint` and shows up
    // only when it is compared with the schema's paths.
    const declared = endpoint('owntest_lines.htm', schema, { auth: 'user', owns: { 'lines.*.oid': 'busorder', 'lines.*.nope': 'x' } }, () => ok())
    expect(idDeclarationProblems(declared)).toEqual([expect.stringContaining('"lines.*.nope" is declared')])
  })

  // Unlike the problems above, these throw while the definition is being built, so a resource
  // module holding one fails on import. A reason of blanks counts as none, because it is trimmed
  // first.
  it.each([
    [{ auth: 'none', owns: { id: 'businessemp' } }, /need a signed-in caller/],
    [{ auth: 'user', unowned: { id: ' ' } }, /needs the reason/],
    [{ auth: 'user', owns: { id: 'businessemp' }, unowned: { id: 'why' } }, /both in "owns" and in "unowned"/],
    [{ auth: 'user', owns: { id: 'bad table;' } }, /needs a table name/],
  ])('refuses the declaration %j at once', (options, error) => {
    expect(() => endpoint('owntest_bad.htm', z.object({ id: zId }), options as never, () => ok())).toThrow(error)
  })
})

describe('every answer field that looks like money is masked or says why not', () => {
  it('no endpoint has an undeclared amount-like answer field or a declaration of no field', async () => {
    const { endpoints } = await loadResources()
    const contracts = contractAnswerFields()
    // The comparison needs the answer fields, so an endpoint absent from the contract map is
    // passed over here.
    const problems = [...endpoints.values()].flatMap((def) => (contracts.has(def.name) ? amountDeclarationProblems(def, contracts.get(def.name)!) : []))
    expect(problems).toEqual([])
    // the reading of the contracts finds what it must: the line amounts of a list, typed Amount or not
    expect(contracts.get('busorder_page.htm')).toEqual(expect.arrayContaining([{ path: 'data.*.dtllist.*.amt', amount: true }]))
    // Not typed as an amount, so this field counts as money through the "price" in its name.
    expect(contracts.get('certifi_list.htm')).toEqual(expect.arrayContaining([{ path: 'data.*.lowprice', amount: false }]))
  })

  // One field for each way of deciding: `total` counts by its type alone, `wagefee` and `amtdw` by
  // name, and `isprc` contains "prc" but is let off as an "is" flag.
  const fields = [
    { path: 'code', amount: false },
    { path: 'data.*.name', amount: false },
    { path: 'data.*.total', amount: true },
    { path: 'data.*.wagefee', amount: false },
    { path: 'data.*.isprc', amount: false },
    { path: 'data.*.amtdw', amount: false },
  ]
  // The row's options are spread last, so a row can replace the default auth, as the administrator
  // case does.
  const def = (options: object) => endpoint('owntest_price.htm', z.object({}), { auth: 'user', ...options } as never, () => ok())
  it.each([
    ['nothing declared', {}, ['"data.*.total"', '"data.*.wagefee"', '"data.*.amtdw"']],
    ['all masked or in clear with the reason', { amounts: ['data.*.total', 'data.*.wagefee'], clearAmounts: { 'data.*.amtdw': 'unit text' } }, []],
    ['a declared path the answer lacks', { amounts: ['data.*.total', 'data.*.wagefee', 'data.*.totl'], clearAmounts: { 'data.*.amtdw': 'unit' } }, ['"data.*.totl" is declared']],
    ['an administrator endpoint', { auth: 'admin' }, []],
    ['an endpoint that needs the price right', { rights: ['price'] }, []],
  ])('%s', (_what, options, expected) => {
    const problems = amountDeclarationProblems(def(options), fields)
    // The length is checked first, so an unexpected extra problem fails too. The order matters
    // after that: undeclared fields come in field order, then stray declarations.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((text, i) => expect(problems[i]).toContain(text))
  })

  it.each([
    [{ clearAmounts: { 'data.amtdw': ' ' } }, /needs the reason/],
    [{ amounts: ['data.fee'], clearAmounts: { 'data.fee': 'why' } }, /both in "amounts" and in "clearAmounts"/],
  ])('refuses the declaration %j at once', (options, error) => {
    expect(() => def(options)).toThrow(error)
  })
})

describe('declared ownership and amounts, checked by the registry', () => {
  let s: TestStandIn
  let ran = 0
  let messageOfMain = 0
  let messageOfSub = 0
  const extra: EndpointDef[] = [
    endpoint('owntest_staff.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: 'businessemp' } }, (req) => {
      // Counts the calls that got past the ownership check; a refused call must leave it
      // unchanged.
      ran++
      return ok({ data: req.id })
    }),
    endpoint('owntest_message.htm', z.object({ id: zId }), { auth: 'user', owns: { id: { table: 'messor', by: 'account', msg: '消息不存在' } } }, () => ok()),
    endpoint('owntest_self.htm', z.object({ id: zIdOrZero }), { auth: 'user', owns: { id: SELF } }, () => ok()),
    endpoint('owntest_list.htm', z.object({ empidstr: zIdList.default([]) }), { auth: 'user', owns: { empidstr: 'businessemp' } }, () => ok()),
    endpoint(
      'owntest_lines.htm',
      z.object({ lines: z.array(z.object({ empid: zInt })) }),
      { auth: 'user', owns: { 'lines.*.empid': 'businessemp' } },
      () => ok(),
    ),
    endpoint('owntest_price.htm', z.object({}), { auth: 'user', amounts: ['tolprice', 'data.*.fee', 'data.*.none', 'gone'] }, () =>
      ok({ tolprice: '12.50', data: [{ name: '戒指', fee: 30 }, { name: '项链', fee: 0 }, { name: '手镯', fee: '' }], count: 3 }),
    ),
  ]

  beforeAll(async () => {
    s = await testApp({ endpoints: extra })
    // `pluck` returns the bare id instead of a row. The seed must hold a message for both
    // accounts, or the message test has no id to send.
    const own = (empId: number) => s.db.prepare('SELECT id FROM messor WHERE empid = ? LIMIT 1').pluck().get(empId) as number
    messageOfMain = own(s.demo.mainId)
    messageOfSub = own(s.demo.subId)
  })
  afterAll(() => s.close())

  it('serves ids of the caller’s businesses and refuses a foreign id as a missing one, before the handler runs', async () => {
    expect(await s.call('owntest_staff.htm', { id: s.demo.subId }, s.tokens.main)).toMatchObject({ code: 1, data: s.demo.subId })
    expect(await s.call('owntest_staff.htm', { id: 0 }, s.tokens.main)).toMatchObject({ code: 1, data: 0 })
    // Taken after the two accepted calls, so that only the refused ones could change it.
    const before = ran
    const foreign = await s.call('owntest_staff.htm', { id: s.demo.branchMainId }, s.tokens.main)
    const missing = await s.call('owntest_staff.htm', { id: 999999 }, s.tokens.main)
    expect(foreign).toEqual({ code: 0, msg: '记录不存在或无权访问', status: 200 })
    // The whole answers are compared: a caller must not learn from the refusal whether a foreign
    // record exists.
    expect(missing).toEqual(foreign)
    expect(ran).toBe(before)
    // an administrator reaches the records of its branches
    expect((await s.call('owntest_staff.htm', { id: s.demo.branchMainId }, s.tokens.admin)).code).toBe(1)
  })

  it('an account-owned record is the caller’s own, not its colleague’s, with the declared refusal', async () => {
    expect((await s.call('owntest_message.htm', { id: messageOfSub }, s.tokens.sub)).code).toBe(1)
    expect(await s.call('owntest_message.htm', { id: messageOfMain }, s.tokens.sub)).toMatchObject({ code: 0, msg: '消息不存在' })
  })

  it.each([
    ['0', 0, 1],
    ['the caller’s id', 'own', 1],
    ['a colleague’s id', 'other', 0],
  ])('SELF accepts %s', async (_what, id, code) => {
    // The table of cases is built before beforeAll has run, when the demo ids are still unknown,
    // so words stand in for them and are resolved here. The caller is the sub-account, hence its
    // id is "own".
    const value = id === 'own' ? s.demo.subId : id === 'other' ? s.demo.mainId : id
    expect((await s.call('owntest_self.htm', { id: value }, s.tokens.sub)).code).toBe(code)
  })

  it('checks every id of a list and of the items of a list', async () => {
    const { mainId, subId, branchMainId } = s.demo
    expect((await s.call('owntest_list.htm', { empidstr: `${mainId},${subId},` }, s.tokens.main)).code).toBe(1)
    // A repeated id must pass, so the check cannot simply compare the number of rows found with
    // the number of ids sent.
    expect((await s.call('owntest_list.htm', { empidstr: `${mainId},${mainId},` }, s.tokens.main)).code).toBe(1)
    // A lone dash names no record, so there is nothing to refuse.
    expect((await s.call('owntest_list.htm', { empidstr: '-' }, s.tokens.main)).code).toBe(1)
    // One foreign id refuses the whole call, even beside an id that the caller owns.
    expect(await s.call('owntest_list.htm', { empidstr: `${mainId},${branchMainId},` }, s.tokens.main)).toMatchObject({ code: 0, msg: '记录不存在或无权访问' })
    expect((await s.call('owntest_lines.htm', { lines: [{ empid: mainId }, { empid: subId }] }, s.tokens.main)).code).toBe(1)
    expect((await s.call('owntest_lines.htm', { lines: [{ empid: mainId }, { empid: branchMainId }] }, s.tokens.main)).code).toBe(0)
  })

  it('masks the declared amounts for a caller without the price right and leaves everything else', async () => {
    const shown = { code: 1, tolprice: '12.50', data: [{ name: '戒指', fee: 30 }, { name: '项链', fee: 0 }, { name: '手镯', fee: '' }], count: 3 }
    expect(await s.call('owntest_price.htm', {}, s.tokens.main)).toMatchObject(shown)
    const masked = await s.call('owntest_price.htm', {}, s.tokens.sub)
    // an empty amount carries none and stays empty
    const lines = [{ name: '戒指', fee: '???' }, { name: '项链', fee: '???' }, { name: '手镯', fee: '' }]
    // A fee of 0 is masked like 30, since a zero still tells the caller something; only the empty
    // text stays.
    expect(masked).toMatchObject({ ...shown, tolprice: '???', data: lines })
    expect(masked).not.toHaveProperty('gone')
    // toMatchObject ignores extra keys inside the items, so this strict comparison is what proves
    // that masking did not add the declared but absent `none`.
    expect(masked.data).toEqual(lines)
  })

  it('stops the start when a declared table does not exist', async () => {
    // The misspelt name is well formed, so `endpoint` accepts it; the missing table only comes out
    // when an app starts with its database, which is why a separate one is started here.
    const typo = endpoint('owntest_bad.htm', z.object({ id: zId }), { auth: 'user', owns: { id: 'busstor' } }, () => ok())
    await expect(testApp({ endpoints: [typo] })).rejects.toThrow(/owntest_bad\.htm .*busstor/)
  })
})
