// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { Url } from '@/shell'

afterEach(closeScreen)

const INFO = 'kuaisu_info.htm'
/**
 * The given fields are spread last and so replace the defaults, also with undefined. The default
 * text has spaces in three kinds of place: between words, inside the alt value and between a tag's
 * name and its attributes.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    title: '从商城配货',
    futitle: '四步完成',
    text: '<p>第一步 进入商城</p><p><img src="/uploads/a.png" alt="工作台 入口"></p><p><a href="/legal/yhxy.html">服务协议</a></p>',
    tips: '金价实时变动',
    poster: '/uploads/poster.png',
    videourl: '/uploads/order.webm',
    ...fields,
  },
})

const open = (answer: Script = detail(), route: Url = 'pages/KuaiSuInfo/KuaiSuInfo?id=7', endpoint = INFO) =>
  openScreen(route, { storage: { token: 't1' }, answers: { [endpoint]: answer } })
type Handle = Awaited<ReturnType<typeof open>>
/**
 * The body element is expected even when the article has no text; the tests then look at its empty
 * content.
 */
const body = (s: Handle) => s.root().querySelector<HTMLElement>('.body')!

describe('help article', () => {
  it.each<[Url, string]>([
    ['pages/KuaiSuInfo/KuaiSuInfo?id=7', 'kuaisu_info.htm'],
    ['pages/NewIntroduceInfo/NewIntroduceInfo?id=7', 'newintro_info.htm'],
  ])('%s asks %s for the id as received and shows title, subtitle, body and tips', async (route, endpoint) => {
    const s = await open(detail(), route, endpoint)
    expect(s.requests(endpoint)[0].fields).toEqual({ uuid: 't1', id: '7' })
    expect(s.sees('从商城配货')).toBe(true)
    // The screen adds the colon itself; the subtitle in the answer has none.
    expect(s.sees('四步完成:')).toBe(true)
    expect(s.sees('提示:')).toBe(true)
    expect(s.sees('金价实时变动')).toBe(true)
  })


  it('turns the spaces of the text into line breaks and keeps its picture and link whole', async () => {
    const s = await open()
    const b = body(s)
    // Only spaces in the visible text become breaks. Replacing them in the raw markup would also
    // split the img tag and turn the alt value "工作台 入口" into something else, which the next checks
    // would catch.
    expect(b.querySelector('p')!.innerHTML).toBe('第一步<br>进入商城')
    expect(b.querySelector('img')!.getAttribute('src')).toBe('/uploads/a.png')
    expect(b.querySelector('img')!.getAttribute('alt')).toBe('工作台 入口')
    expect(b.querySelector('a')!.getAttribute('href')).toBe('/legal/yhxy.html')
  })

  // Each space gives its own break, so a run of two is not collapsed into one: "甲  乙" has two
  // breaks and thus an empty line.
  it.each([
    ['one space', '甲 乙', '甲<br>乙'],
    ['two spaces: an empty line between', '甲  乙', '甲<br><br>乙'],
  ])('%s', async (_case, text, html) => {
    const s = await open(detail({ text }))
    expect(body(s).innerHTML).toBe(html)
  })

  // The tap on a link is handed to the platform, which records the address, and the stack keeps
  // the article as its only screen. Following the link in place would replace the app.
  it('opens a link of the body beside the app', async () => {
    const s = await open()
    body(s).querySelector('a')!.click()
    await s.settle()
    expect(s.platform.links.opened).toEqual(['/legal/yhxy.html'])
    expect(s.stack()).toEqual(['pages/KuaiSuInfo/KuaiSuInfo'])
  })

  it('shows hostile markup without running it: no script, handler or script address reaches the page', async () => {
    // Puts together one sample of each kind the filter has to deal with: an inline handler, a
    // script element, a picture that fails to load, a script address in a link, a frame and an svg
    // with a load handler.
    const hostile =
      '<p onclick="window.hit=1">甲</p><script>window.hit=1</script><img src="x.png" onerror="window.hit=1">' +
      '<a href="javascript:window.hit=1">乙</a><iframe src="https://example.com"></iframe><svg onload="window.hit=1"></svg>'
    const s = await open(detail({ text: hostile }))
    const b = body(s)
    expect(b.querySelectorAll('script, iframe, svg')).toHaveLength(0)
    // Gathers the attribute names of all elements left in the body, so a handler is found on
    // whichever element it sits.
    expect(Array.from(b.querySelectorAll('*')).flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([])
    // The link loses its address but stays as an element with its text, which is why "乙" is still
    // part of the expected text.
    expect(b.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(b.textContent).toBe('甲乙')
    expect((window as any).hit).toBeUndefined()
  })

  // The last column is the expected player, with null for none. The poster decides: without one
  // there is no player even if a video address came, while a poster alone gives a player with no
  // src.
  it.each([
    ['a poster and a video', { poster: '/uploads/p.png', videourl: '/uploads/v.webm' }, { poster: '/uploads/p.png', src: '/uploads/v.webm' }],
    ['a poster without a video', { poster: '/uploads/p.png', videourl: '' }, { poster: '/uploads/p.png', src: null }],
    ['a video without a poster', { poster: '', videourl: '/uploads/v.webm' }, null],
  ])('with %s', async (_case, fields, player) => {
    const s = await open(detail(fields))
    const video = s.root().querySelector('video')
    if (!player) return expect(video).toBeNull()
    expect({ poster: video!.getAttribute('poster'), src: video!.getAttribute('src') }).toEqual(player)
    expect(video!.autoplay).toBe(false)
    expect(video!.controls).toBe(true)
  })

  it('keeps only its fixed labels when the article is refused', async () => {
    const s = await open({ code: 0, msg: '文章不存在' })
    expect(s.toasts()).toEqual([])
    expect(s.root().querySelector('video')).toBeNull()
    // What remains is the colon after the empty subtitle, followed by the tips label. Comparing
    // the whole text shows that nothing else is left, the refusal's message included.
    expect(s.text()).toBe(':提示:')
  })

  it('shows an empty body and the rest when the text is missing', async () => {
    const s = await open(detail({ text: undefined }))
    expect(body(s).innerHTML).toBe('')
    expect(s.sees('金价实时变动')).toBe(true)
  })
})
