/*
 * Opens the store hub with a chosen stored account state and a scripted staff record, then taps
 * its tiles. The main concern is who may open 金价设置: the decision rests on ismain and isallprc, and
 * the loaded ismain overwrites the stored one. Tests therefore give storage and answer different
 * values to show which one counts before and after the load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const record = (ismain: number): Script => ({ code: 1, data: { id: 5, name: '李店员', mobile: '138', headimg: '', ismain } })

async function openHub(storage: Record<string, unknown>, info: Script) {
  const s = await openScreen('pages/StoreManage/StoreManage?id=5', { storage: { token: 't1', ...storage }, answers: { 'businessemp_thisinfo.htm': info } })
  await s.advance(10)
  return s
}

describe('store hub', () => {
  it('shows all five sections and fourteen tiles to a sub-account, and stores the loaded ismain', async () => {
    const s = await openHub({ ismain: '1', isallprc: '1' }, record(0))
    // The request carries id 0 although the screen was opened with id=5.
    expect(s.lastRequest('businessemp_thisinfo.htm')).toEqual({ uuid: 't1', id: 0 })
    for (const title of ['大屏管理', '商城管理', '员工管理', '会员管理']) expect(s.sees(title)).toBe(true)
    expect(s.root().querySelectorAll('.tile')).toHaveLength(14)
    // The string '1' in storage has been replaced by the number 0 from the record.
    expect(s.storage.get('ismain')).toBe(0)
  })

  // Rows one and three load an ismain that contradicts the stored one, and the loaded value wins.
  // With isallprc 1, a loaded 1 opens the screen and a loaded 0 is refused; isallprc 0 opens it
  // even for a sub-account.
  it.each([
    ['a main account whatever its isallprc', { ismain: '0', isallprc: '1' }, 1, true],
    ['a sub-account with isallprc 0', { ismain: '0', isallprc: '0' }, 0, true],
    ['a sub-account with isallprc 1', { ismain: '1', isallprc: '1' }, 0, false],
  ])('金价设置 for %s', async (_case, storage, loaded, opens) => {
    const s = await openHub(storage, record(loaded))
    await s.tap('金价设置', -1)
    if (opens) expect(s.stack().at(-1)).toBe('pages/RetailGoldList/RetailGoldList')
    else {
      expect(s.stack()).toEqual(['pages/StoreManage/StoreManage'])
      expect(s.toasts()).toEqual(['该账号未开通价格权限，无法进行金价设置！'])
      // The message is still there at 1400 ms and gone at 1600 ms, so it is shorter than the 3 s
      // messages of other screens.
      await s.advance(1400)
      expect(s.toasts()).toHaveLength(1)
      await s.advance(200)
      expect(s.toasts()).toEqual([])
    }
  })

  it('decides by the stored ismain before the load answers, and keeps it when the load is refused', async () => {
    // Keeping the resolver outside holds the load open, so the tap below can only go by the stored
    // ismain of '1'.
    let answer: (a: unknown) => void = () => {}
    const s = await openHub({ ismain: '1', isallprc: '1' }, () => new Promise((r) => (answer = r as typeof answer)))
    await s.tap('金价设置', -1)
    expect(s.stack().at(-1)).toBe('pages/RetailGoldList/RetailGoldList')

    const refused = await openHub({ ismain: '0', isallprc: '1' }, { code: 0, msg: '账号不存在' })
    expect(refused.toasts()).toEqual(['账号不存在'])
    expect(refused.storage.get('ismain')).toBe('0')
    // Waits until the load's refusal message is gone, so that only the one caused by the tap
    // remains.
    await refused.advance(3000)
    await refused.tap('金价设置', -1)
    expect(refused.toasts()).toEqual(['该账号未开通价格权限，无法进行金价设置！'])
    answer(undefined)
  })

  it('opens the staff screens and does nothing on 小程序商城', async () => {
    const s = await openHub({ ismain: '1' }, record(1))
    await s.tap('小程序商城')
    expect(s.stack()).toEqual(['pages/StoreManage/StoreManage'])
    await s.tap('门店列表')
    expect(s.stack().at(-1)).toBe('pages/Store/Store')
  })
})
