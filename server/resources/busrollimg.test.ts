/*
 * Drives the brand settings and both poster carousels through their endpoints, on one test app
 * that is started before the tests and closed after them. The poster suite runs once per table
 * name, so both carousels are held to the same behaviour. Since the database is shared, the poster
 * tests undo their edits: the switch is flipped twice, the added poster is deleted and fun3 is set
 * back to 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'

let t: TestStandIn
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Poster = { id: number; title: string; imgurl: string; issys: number; isopen: number; type: number }
const list = (resource: string, token = t.tokens.main) => t.call<{ code: number; data: Poster[] }>(`${resource}_list.htm`, {}, token)
const uploaded = async (token = t.tokens.main) => (await t.upload('upload_img.htm', { content: TINY_PNG, filename: 'p.png' }, {}, token)).url as string

describe('brand settings', () => {
  it('sets the name and slogan by form post and the logo by upload, and answers them', async () => {
    expect((await t.call('busroomset_update.htm', { type: 0, vals: ' 新品牌 ' }, t.tokens.branchMain)).code).toBe(1)
    // An empty slogan is refused before anything is written, which is why adstr is still '' in the
    // answer read at the end.
    expect((await t.call('busroomset_update.htm', { type: 1, vals: '' }, t.tokens.branchMain)).msg).toBe('请输入品牌广告语')
    expect((await t.call('busroomset_update.htm', { type: 2, vals: 'x' }, t.tokens.branchMain)).code).toBe(0)
    expect((await t.call('busroomset_update.htm', { type: 4, vals: 0 }, t.tokens.branchMain)).msg).toBe('请上传图片')
    const logo = await t.upload('busroomset_update.htm', { content: TINY_PNG, filename: 'l.png' }, { type: 4, vals: 0 }, t.tokens.branchMain)
    expect(logo.code).toBe(1)
    // The .png name is not enough: plain text under it is refused, so the content itself has to be
    // a picture.
    const notPicture = await t.upload('busroomset_update.htm', { content: Buffer.from('text'), filename: 'l.png' }, { type: 4, vals: 0 }, t.tokens.branchMain)
    expect(notPicture.code).toBe(0)
    const info = await t.call<{ code: number; data: { name: string; adstr: string; logo: string } }>('busroomset_info.htm', {}, t.tokens.branchMain)
    expect(info.data).toMatchObject({ name: '新品牌', adstr: '' })
    expect(info.data.logo).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
  })
})

describe.each(['busroomrollimg', 'busrollimg'])('%s posters', (resource) => {
  it('gives every business the system posters beside its own, pictures as full addresses', async () => {
    const own = (await list(resource)).data
    // System rows sort first: the two seeded system posters give 1, 1 and the retailer's three
    // give 0, 0, 0.
    expect(own.map((p) => p.issys)).toEqual([1, 1, 0, 0, 0])
    expect(own.every((p) => p.imgurl.startsWith('/uploads/'))).toBe(true)
    const branch = (await list(resource, t.tokens.branchMain)).data
    // This business has no posters of its own, so it sees just the two system ones, as rows with
    // their own ids.
    expect(branch.map((p) => [p.title, p.issys])).toEqual(own.slice(0, 2).map((p) => [p.title, 1]))
    expect(branch[0].id).not.toBe(own[0].id)
  })

  it('flips a poster, system ones too, and answers the state it reached', async () => {
    const [sys] = (await list(resource)).data
    const a = await t.call(`${resource}_open.htm`, { id: sys.id, type: sys.type }, t.tokens.main)
    // A poster open at 1 goes to 0 here, and the second call brings it back to 1.
    expect(a).toMatchObject({ code: 1, isopen: 1 - sys.isopen })
    const b = await t.call(`${resource}_open.htm`, { id: sys.id, type: sys.type }, t.tokens.main)
    expect(b.isopen).toBe(sys.isopen)
    // another business's switch stays its own
    expect((await t.call(`${resource}_open.htm`, { id: sys.id, type: sys.type }, t.tokens.branchMain)).msg).toBe('记录不存在或无权访问')
  })

  it.each(['info', 'update', 'del'])('refuses %s on a system poster', async (action) => {
    const [sys] = (await list(resource)).data
    // One body serves all three actions: update needs title and imgurl to pass its schema and
    // reach the system check, while info and del use id alone.
    const a = await t.call(`${resource}_${action}.htm`, { id: sys.id, title: 'x', imgurl: sys.imgurl, tiaoimgurl: '-' }, t.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '系统默认轮播活动不可更改内容' })
  })

  it('adds with relative paths, stores "-" for no jump picture, updates with full addresses and deletes', async () => {
    const cover = await uploaded()
    expect((await t.call(`${resource}_add.htm`, { title: '新海报', imgurl: cover, tiaoimgurl: '' }, t.tokens.main)).code).toBe(1)
    // Own posters are listed after the system ones by rising id, so the newest is last.
    const added = (await list(resource)).data.at(-1)!
    expect(added).toMatchObject({ title: '新海报', imgurl: `/${cover}`, issys: 0, isopen: 1 })
    const info = await t.call<{ code: number; data: { tiaoimgurl: string; imgurl: string } }>(`${resource}_info.htm`, { id: added.id }, t.tokens.main)
    expect(info.data).toEqual({ title: '新海报', imgurl: `/${cover}`, tiaoimgurl: '-' })
    const jump = await uploaded()
    // The picture goes back in the form info answered it, the jump picture with a host in front;
    // both have to come down to the stored path.
    const u = await t.call(`${resource}_update.htm`, { id: added.id, title: '改', imgurl: info.data.imgurl, tiaoimgurl: `http://127.0.0.1:5173/${jump}` }, t.tokens.main)
    expect(u.code).toBe(1)
    const again = await t.call<{ code: number; data: { tiaoimgurl: string } }>(`${resource}_info.htm`, { id: added.id }, t.tokens.main)
    expect(again.data.tiaoimgurl).toBe(`/${jump}`)
    expect((await t.call(`${resource}_del.htm`, { id: added.id }, t.tokens.main)).code).toBe(1)
    expect((await list(resource)).data.some((p) => p.id === added.id)).toBe(false)
  })

  it.each([
    ['an outside address', 'https://example.com/a.png'],
    ['a path that is no stored file', '../data/orlenza.db'],
    ['another account’s upload', 'other'],
  ])('refuses %s as a picture', async (_case, sent) => {
    // The upload can't sit in the case table, which is built before beforeAll has started the app,
    // so 'other' marks it and it is made here.
    const imgurl = sent === 'other' ? await uploaded(t.tokens.branchMain) : sent
    const a = await t.call(`${resource}_add.htm`, { title: '坏图', imgurl, tiaoimgurl: '' }, t.tokens.main)
    expect(a).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
  })

  it('refuses a caller without the store right', async () => {
    // The token already exists at this point, so the refusal shows that the right is read at call
    // time.
    t.db.prepare("UPDATE businessemp SET fun3 = 0 WHERE account = 'demo01'").run()
    expect((await list(resource, t.tokens.sub)).code).toBe(0)
    t.db.prepare("UPDATE businessemp SET fun3 = 1 WHERE account = 'demo01'").run()
  })
})
