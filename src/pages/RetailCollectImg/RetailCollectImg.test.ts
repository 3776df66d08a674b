/*
 * Covers the picture of one settlement method, opened with `id=2`: showing it, and replacing it by
 * a tap on the slot. `openPicture` answers the load with a picture and refuses the upload unless a
 * test passes its own answer. The upload cases also count the loads, since a stored picture is
 * fetched again and a failed one is not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, pickedPicture, type Script } from '@/test/harness'

afterEach(closeScreen)

async function openPicture(answers: Record<string, Script> = {}) {
  const s = await openScreen('pages/RetailCollectImg/RetailCollectImg?id=2', {
    answers: { 'syspay_info.htm': { code: 1, data: { payimg: 'uploads/pay.png' } }, 'syspay_payimg.htm': { code: 0, msg: '平台收款方式不可修改' }, ...answers },
    storage: { token: 't' },
  })
  await s.advance(600)
  return s
}

describe('settlement picture', () => {
  it('shows the settlement method\'s picture; a refused load shows nothing', async () => {
    const s = await openPicture()
    expect(s.lastRequest('syspay_info.htm')).toEqual({ uuid: 't', id: 2 })
    expect(s.root().querySelector('.slot img')?.getAttribute('src')).toBe('/uploads/pay.png')
    expect(s.sees('点击图片上传收款码')).toBe(true)
    closeScreen()
    const refused = await openPicture({ 'syspay_info.htm': { code: 0, msg: '记录不存在或无权访问' } })
    expect(refused.root().querySelector('.slot img')).toBeNull()
    expect(refused.toasts()).toEqual([])
  })

  it.each<[string, Script, string, number]>([
    ['refused', { code: 0, msg: '平台收款方式不可修改' }, '图片上传失败2', 1],
    ['lost', 'fail', '图片上传失败1', 1],
    ['stored', { code: 1 }, '图片上传成功', 2],
  ])('an upload %s says so for 1.5 s', async (_case, answer, toast, loads) => {
    const s = await openPicture({ 'syspay_payimg.htm': answer })
    s.platform.pictures.picks.push(pickedPicture('p.png'))
    await s.tapSelector('.slot')
    expect(s.lastRequest('syspay_payimg.htm')).toEqual({ uuid: 't', id: 2 })
    expect(s.toasts()).toEqual([toast])
    // The first load comes from opening the screen. A stored upload adds the second, although its
    // answer carries no address.
    expect(s.requests('syspay_info.htm')).toHaveLength(loads)
  })
})
