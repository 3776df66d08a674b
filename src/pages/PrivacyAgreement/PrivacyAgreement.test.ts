/*
 * Checks the fixed legal texts: the privacy policy, the service agreement and the notice on
 * closing an account. They are opened without a token where possible, to show that they need
 * neither a login nor a request. The rest compares structure rather than full wording: headings,
 * chapter numbering, bold passages, the signature and the values taken from the shared settings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'
import { COMPANY_NAME, CONTACT_ADDRESS, LEGAL_EFFECTIVE, LEGAL_UPDATED, SERVICE_PHONE } from '@/common/settings'
import { chapters } from './privacyText'

afterEach(closeScreen)

describe('fixed documents', () => {
  it.each([
    ['pages/PrivacyAgreement/PrivacyAgreement', '隐私协议', 'Orlenza隐私协议'],
    ['pages/UserAgreement/UserAgreement', '用户协议', 'Orlenza管理APP服务协议'],
    ['pages/WriteOffXz/WriteOffXz', '注销账号', 'Orlenza管理APP帐号注销须知：'],
  ] as const)('%s opens signed out, shows "%s" over "%s" and sends nothing', async (route, title, heading) => {
    // No storage is passed, so the screen opens without a token; the stack check below shows that
    // it is not redirected.
    const s = await openScreen(route)
    expect(s.stack()).toEqual([route])
    expect(s.sees(title)).toBe(true)
    expect(s.root().querySelector('h2')?.textContent).toBe(heading)
    // Gives a delayed request time to show up before the list is checked.
    await s.advance(1000)
    expect(s.requests()).toEqual([])
  })

  it.each(['pages/PrivacyAgreement/PrivacyAgreement', 'pages/UserAgreement/UserAgreement'] as const)('%s is signed "Orlenza管理APP平台"', async (route) => {
    const s = await openScreen(route)
    const signature = s.root().querySelector('.signature')!
    expect(signature.textContent).toBe('Orlenza管理APP平台')
    // The signature has to close the document, with no element after it. Comparing with `===`
    // inside `expect` keeps a failure message down to true or false instead of printing DOM nodes.
    expect(signature === s.root().querySelector('.legal')!.lastElementChild).toBe(true)
  })

  it('going back from a document leaves the opener as it was', async () => {
    const s = await openScreen('pages/WriteOff/WriteOff', { storage: { token: 't' } })
    // The consent box is ticked before leaving, so its state on return shows that the opener was
    // kept and not built anew.
    await s.tapSelector('.consent [role="checkbox"]')
    await s.tap('《Orlenza注销须知》')
    await s.tapSelector('[aria-label="返回"]')
    expect(s.stack()).toEqual(['pages/WriteOff/WriteOff'])
    expect(s.root().querySelector('.consent [role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
  })
})

describe('privacy policy', () => {
  it('names the company and lists the seven chapters twice, as plain text', async () => {
    const s = await openScreen('pages/PrivacyAgreement/PrivacyAgreement')
    const text = s.text()
    expect(text).toContain(`【${COMPANY_NAME}】`)
    // Splitting on a title gives one piece more than it has occurrences. Three are expected: the
    // two listings and the chapter's own heading. The second argument names the title in a
    // failure.
    for (const c of chapters) expect(text.split(c).length - 1, c).toBe(3)
    // The contents block is found by its opening word and must hold nothing that can be activated;
    // the tap below confirms that a listed title leads nowhere.
    const contents = Array.from(s.root().querySelectorAll('.block')).find((b) => b.textContent?.startsWith('目录'))!
    expect(contents.querySelectorAll('a, button, [role]')).toHaveLength(0)
    await s.tap(chapters[2], 0)
    expect(s.stack()).toEqual(['pages/PrivacyAgreement/PrivacyAgreement'])
  })

  it('marks chapter headings one and five bold, and gives the contact details and version dates', async () => {
    const s = await openScreen('pages/PrivacyAgreement/PrivacyAgreement')
    const bold = Array.from(s.root().querySelectorAll('b')).map((b) => b.textContent)
    // `chapters` counts from zero, so 0 and 4 are chapters one and five.
    expect(bold).toContain(chapters[0])
    expect(bold).toContain(chapters[4])
    expect(bold).not.toContain(chapters[1])
    const text = s.text()
    for (const v of [SERVICE_PHONE, CONTACT_ADDRESS, LEGAL_UPDATED, LEGAL_EFFECTIVE]) expect(text).toContain(v)
  })
})

describe('service agreement', () => {
  it('has nineteen headed chapters, clauses up to 18.6, and no bold passage', async () => {
    const s = await openScreen('pages/UserAgreement/UserAgreement')
    const text = s.text()
    const heads = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九']
    const lines = Array.from(s.root().querySelectorAll('.line')).map((l) => l.textContent ?? '')
    // The pattern spans the whole line, a Chinese numeral, then 、 and a title in 【】, so clauses
    // that merely mention a chapter are skipped. Cutting at 、 leaves the numeral, and comparing
    // with `heads` checks count and order together.
    expect(lines.filter((l) => /^[一二三四五六七八九十]+、【.+】$/.test(l)).map((l) => l.split('、')[0])).toEqual(heads)
    expect(lines.some((l) => l.startsWith('18.6'))).toBe(true)
    // Together with the line above, this makes 18.6 the last clause of its chapter.
    expect(lines.some((l) => l.startsWith('18.7'))).toBe(false)
    expect(text).toContain('《Orlenza管理APP服务协议》')
    expect(text).toContain('《Orlenza隐私政策》')
    expect(s.root().querySelectorAll('.legal b')).toHaveLength(0)
  })
})
