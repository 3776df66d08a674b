/*
 * Covers the screen that loads one activity, edits it and saves it back. A successful load copies
 * the activity's levels into the stored `prizesetlist`, which the level overview also works on,
 * and a save sends them from there. The tests therefore watch storage as well as the requests, and
 * check that nothing can be saved after a failed load or while the activity is online.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/shell'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import type { PrizeLevel, RotaryDetail } from '@/api/rotary'

afterEach(closeScreen)

/**
 * The id is 100 + grade, so a save that lost or rebuilt the level ids would differ from the loaded
 * ones.
 */
const level = (grade: number): PrizeLevel => ({
  id: 100 + grade, gradename: '', prizename: grade ? `奖品${grade}` : '谢谢参与', name: grade ? `名${grade}` : '谢谢参与', grade, prizeid: grade, chance: '12.5',
  jltype: grade ? 1 : 0, jltypename: grade ? '实物' : '', stock: 5, endstock: 4, gettype: grade ? 1 : 0,
})
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 0].map(level)
/**
 * An offline mall activity with one task (`sharenum` 3, `finishnum` 0); `over` replaces single
 * fields.
 */
const detail = (over: Partial<RotaryDetail> = {}): RotaryDetail => ({
  id: 8, name: '会员日抽奖', begintime: '2027-01-01 09:00:00', endtime: '2027-01-08 21:00:00', cashendtime: '2027-01-15 21:00:00', showtype: 1, isup: 0, status: 0,
  inlet: 1, sharenum: 3, finishnum: 0, remark: null, imgurl: '/uploads/r.png', prizesetlist: LEVELS, ...over,
})

/**
 * Storage starts with a leftover level of another activity, so a test can tell whether opening the
 * screen clears it. The list lies below for the return after a save.
 */
const open = (info: Script, update: Script = { code: 1 }) =>
  openScreen(buildUrl('pages/Play/RotarySetDesc', { id: 8 }), {
    storage: { token: 't', prizesetlist: [level(3)] },
    answers: { 'rotary_info.htm': info, 'rotary_update.htm': update },
    below: ['pages/Play/RotarySet'],
    standIns: { 'pages/Play/RotarySet': defineComponent(() => () => h('p', '列表')), 'pages/Play/RotaryJxSetEditbyApp': defineComponent(() => () => h('p', '奖项')) },
  })

describe('lucky-draw activity detail', () => {
  it('empties the working copy when it opens and, after a failed load, refuses to save', async () => {
    const s = await open({ code: 0, msg: '记录不存在或无权访问' })
    expect(s.storage.get('prizesetlist')).toBe('')
    // The leftover level must not appear as if it belonged to the activity that failed to load.
    expect(s.sees('名3')).toBe(false)
    expect(s.toasts()).toEqual([])
    await s.fill('请输入活动名称', '别的')
    // Saving now would send a form that never received the activity's data, so the screen stops it
    // before any request.
    await s.tap('编辑并保存')
    expect(s.toasts()).toEqual(['活动信息加载失败，请返回重试'])
    expect(s.requests('rotary_update.htm')).toEqual([])
  })

  it('saves a loaded mall activity unchanged in key order, with its inlet, counts, picture and level ids', async () => {
    const s = await open({ code: 1, data: detail() })
    expect(s.storage.get('prizesetlist')).toEqual(LEVELS)
    expect(Object.keys(s.lastRequest('rotary_info.htm')!)).toEqual(['uuid', 'id'])
    expect(s.sees('名1')).toBe(true)
    expect(s.sees('小程序抽奖入口')).toBe(true)
    expect(s.sees('悬浮导航')).toBe(true)
    expect(s.sees('将活动分享好友')).toBe(true)
    await s.tap('编辑并保存')
    const sent = s.lastRequest('rotary_update.htm')!
    // `toEqual` on the keys fixes their order; note that it differs from that of the add request,
    // with `remark` ahead of the counts.
    expect(Object.keys(sent)).toEqual(['uuid', 'id', 'name', 'begin', 'end', 'imgurl', 'cashendtime', 'showtype', 'isup', 'remark', 'sharenum', 'finishnum', 'inlet', 'prizeset'])
    expect(sent).toMatchObject({ id: '8', name: '会员日抽奖', begin: '2027-01-01 09:00:00', imgurl: '/uploads/r.png', showtype: 1, isup: 0, remark: '', sharenum: 3, finishnum: 0, inlet: 1 })
    expect(JSON.parse(sent.prizeset)).toEqual(LEVELS)
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['RotarySetAdd'])
    expect(s.stack()).toEqual(['pages/Play/RotarySet'])
  })

  it('shows a big-screen activity switched to 小程序 with the capsule chosen and no task, and stops at "请选择抽奖任务"', async () => {
    // A stored inlet of 0 reads as the capsule once the type is switched, while zero counts mean
    // that no task is ticked, so the save stops at the task check.
    const s = await open({ code: 1, data: detail({ showtype: 0, inlet: 0, sharenum: 0 }) })
    await s.tap('小程序')
    expect(s.sees('商城首页广告胶囊(分类栏上方)')).toBe(true)
    await s.tap('编辑并保存')
    expect(s.toasts()).toEqual(['请选择抽奖任务'])
  })

  it('opens the level overview with the id, the loaded isup and type 1', async () => {
    // The cast lets `isup` arrive as text although the type says number; the lock test further
    // down relies on the same case.
    const s = await open({ code: 1, data: detail({ isup: '1' as any }) })
    await s.tap('名1')
    expect(s.stack().at(-1)).toBe('pages/Play/RotaryJxSetEditbyApp')
    expect(s.queries().at(-1)).toEqual({ id: '8', isup: '1', type: '1' })
  })

  it('locks an online activity (isup as text): guarded controls 1.5 s, the save 3 s, until it is switched offline', async () => {
    const s = await open({ code: 1, data: detail({ isup: '1' as any }) })
    expect(s.field('请输入活动名称')!.disabled).toBe(true)
    for (const control of ['大屏端', '抽奖任务']) {
      await s.tap(control)
      expect(s.toasts()).toEqual(['该活动上线状态，暂无法修改'])
      // Lets the toast run out, so the next control has to raise its own.
      await s.advance(1550)
      expect(s.toasts()).toEqual([])
    }
    expect(s.sees('邀请新用户进入活动')).toBe(false)
    // Tapping the deadline must not open the picker, whose 下一步 button would otherwise be visible.
    await s.tap('2027-01-15 21:00:00')
    expect(s.sees('下一步')).toBe(false)
    await s.tap('编辑并保存')
    expect(s.toasts()).toEqual(['该活动上线状态，暂无法修改'])
    // At 2.95 s the toast is still up and 100 ms later it is gone, which tells the 3 s of a
    // refused save from the 1.5 s of a guarded control.
    await s.advance(2950)
    expect(s.toasts()).toEqual(['该活动上线状态，暂无法修改'])
    await s.advance(100)
    // The offline switch is the one control that still works under the lock. Once it is set, the
    // same save goes through with `isup` 0.
    await s.tap('否')
    await s.tap('编辑并保存')
    expect(s.lastRequest('rotary_update.htm')).toMatchObject({ isup: 0, name: '会员日抽奖' })
    await s.advance(1000)
    expect(s.stack()).toEqual(['pages/Play/RotarySet'])
  })
})
