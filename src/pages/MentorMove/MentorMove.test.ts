/*
 * Checks the screen that moves the customers of one advisor to another. It loads the outgoing
 * advisor and the advisors on offer side by side, lets the user mark one in a sheet and takes it
 * over with 确定, then sends the move. openMove puts the advisor's detail page below, so a
 * successful move has somewhere to return to. Marking and taking are separate steps, and most
 * checks turn on that difference.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const pick = (id: number, name: string) => ({ id, name, mobile: `136${id}`, storename: '翠竹旗舰店', headimg: `/uploads/${id}.png` })
/**
 * Id 12 is also the outgoing advisor in the address of the screen, so the list offers the advisor
 * as a target for the same customers.
 */
const picks = { code: 1, data: [pick(12, '林晓雯'), pick(13, '何俊杰'), pick(14, '罗美玲')] }
const detail = { code: 1, data: { name: '林晓雯', mobile: '1', storeid: 1, storename: '', bandnum: 2, headimg: '/uploads/12.png', qrcode: '', refmincode: '' } }

/**
 * The page below loads the same advisor detail, so that request is answered for two screens.
 */
async function openMove(over: Record<string, Script> = {}) {
  const s = await openScreen('pages/MentorMove/MentorMove?id=12', {
    storage: { token: 't1' },
    answers: { 'businessemp_mentorinfo.htm': detail, 'businessemp_selectgw.htm': picks, 'businessemp_move.htm': { code: 1 }, ...over },
    below: ['pages/MentorInfo/MentorInfo?id=12'],
  })
  await s.advance(600)
  return s
}
type Move = Awaited<ReturnType<typeof openMove>>

/** Opens the sheet by the target circle, marks `name` when given and leaves by `button`. */
async function sheet(s: Move, name: string | null, button: '确定' | '取消') {
  await s.tap('迁移账号')
  if (name) await s.tap(name)
  await s.tap(button)
}
/**
 * null stands for no note at all, the state before a target has been taken.
 */
const note = (s: Move) => s.root().querySelector('.note')?.textContent ?? null

describe('customer transfer', () => {
  it('sends both loads at once and offers every advisor answered, the outgoing one included', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // the detail below answers at once, the screen's own only when released
    const s = await openMove({ 'businessemp_mentorinfo.htm': async (_f, call) => (call === 1 ? detail : (await held, detail)) })
    // The last two requests are this screen's own. Both are out while the detail is still held, so
    // the list does not wait for it.
    expect(s.requests().slice(-2).map((r) => [r.name, r.fields])).toEqual([
      ['businessemp_mentorinfo.htm', { uuid: 't1', saleid: '12' }],
      ['businessemp_selectgw.htm', { uuid: 't1' }],
    ])
    // Until the detail arrives the first circle is a plain element without a picture; after
    // release it is an image.
    expect(s.root().querySelector('.circle')!.tagName).toBe('DIV')
    release()
    await s.advance(600)
    expect(s.root().querySelector<HTMLImageElement>('.circle')!.getAttribute('src')).toBe('/uploads/12.png')
    await s.tap('迁移账号')
    expect(Array.from(s.root().querySelectorAll('.option-name'), (e) => e.textContent)).toEqual(['林晓雯', '何俊杰', '罗美玲'])
  })

  it('asks for an advisor until one is taken with "确定", also while one is only marked', async () => {
    const s = await openMove()
    await s.tap('确认迁移')
    expect(s.toasts()).toEqual(['请选择顾问'])
    await s.advance(3000)
    // Marks an advisor but leaves by 取消, which must count as no choice: no note, and the same
    // demand as before.
    await sheet(s, '何俊杰', '取消')
    expect(note(s)).toBeNull()
    await s.tap('确认迁移')
    expect(s.toasts()).toEqual(['请选择顾问'])
    expect(s.requests('businessemp_move.htm')).toEqual([])
  })

  it('keeps B after marking C and "取消", sends B at once and goes back to the detail with the list’s key', async () => {
    const s = await openMove()
    await sheet(s, '何俊杰', '确定')
    expect(note(s)).toBe('注：您本次操作将专属珠宝顾问Orlenza 林晓雯 的顾客迁移至专属珠宝顾问 何俊杰 !')
    // A target has been taken already, so cancelling falls back to that one and not to nothing.
    await sheet(s, '罗美玲', '取消')
    expect(note(s)).toContain('专属珠宝顾问 何俊杰 !')
    // The first circle is the outgoing advisor, the second the target: 13 and not the marked 14.
    expect(s.root().querySelectorAll<HTMLImageElement>('.circle')[1].getAttribute('src')).toBe('/uploads/13.png')
    await s.tap('确认迁移')
    // The move goes out on the tap itself, without a question first.
    expect(s.dialogs()).toEqual([])
    // outsaleid is text because it comes from the address; insaleid is the number from the list.
    expect(s.lastRequest('businessemp_move.htm')).toEqual({ uuid: 't1', outsaleid: '12', insaleid: 13 })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/MentorInfo/MentorInfo'])
    expect(s.refreshKeys()).toEqual(['mentorlist'])
  })

  it('shows a refusal’s msg for 3 s and stays', async () => {
    const s = await openMove({ 'businessemp_move.htm': { code: 0, msg: '不能迁移给同一顾问' } })
    // Takes the outgoing advisor as the target. The screen lets this through, and the refusal
    // comes from the answer.
    await sheet(s, '林晓雯', '确定')
    await s.tap('确认迁移')
    expect(s.toasts()).toEqual(['不能迁移给同一顾问'])
    await s.advance(3000)
    expect(s.stack().at(-1)).toBe('pages/MentorMove/MentorMove')
    expect(s.refreshKeys()).toEqual([])
  })
})
