/*
 * Drives the spinner, toasts and two-button dialog on an empty screen and reads back what is on
 * display. Spinner and toast take each other's place through flags in `./feedback`, so the tests
 * advance the clock to just before and just after each timer to see which one is up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeScreen, openScreen } from '@/test/harness'
import { busy, showToast, showModal, warmUpFeedback } from './feedback'

afterEach(closeScreen)

describe('busy indicator and toasts', () => {
  // first: the layer is built once per run, by whichever comes first
  it('builds the toast layer unseen before the first tap, and never closes a real toast that came meanwhile', async () => {
    const s = await openScreen('pages/Nothing/Nothing')
    warmUpFeedback()
    await nextTick()
    expect(document.querySelector('.van-toast.app-warm')).not.toBeNull()
    expect(s.spinner()).toBeNull()
    // Clears `warming`, so the warm-up's second animation frame closes nothing and this toast is
    // still up at 100 ms.
    showToast({ title: '请输入账号', duration: 1500 })
    await s.advance(100)
    expect(s.toasts()).toEqual(['请输入账号'])
    expect(document.querySelector('.van-toast.app-warm')).toBeNull()
  })

  it('hides the spinner 500 ms after the answer', async () => {
    const s = await openScreen('pages/Nothing/Nothing')
    const answered = busy()
    await s.advance(1000)
    expect(s.spinner()).toBe('加载中')
    answered()
    // Answered at 1000 ms, the hide is due at 1500: still up at 1499, gone by 1549.
    await s.advance(499)
    expect(s.spinner()).toBe('加载中')
    // closing takes two animation frames
    await s.advance(50)
    expect(s.spinner()).toBeNull()
  })

  it('keeps the spinner while another call still waits, whichever answers first', async () => {
    const s = await openScreen('pages/Nothing/Nothing')
    const count = busy()
    const page = busy()
    // After 500 ms this call leaves the waiting set, but `page` is still in it, so the spinner
    // stays.
    count()
    await s.advance(600)
    expect(s.spinner()).toBe('加载中')
    page()
    await s.advance(550)
    expect(s.spinner()).toBeNull()
  })

  it.each([[5000], [3000]])('hides the spinner %i ms after the call when no answer comes', async (fallback) => {
    const s = await openScreen('pages/Nothing/Nothing')
    busy({ fallback })
    // No answer is given, so the fallback timer alone ends the call, without the extra 500 ms.
    await s.advance(fallback - 1)
    expect(s.spinner()).not.toBeNull()
    await s.advance(50)
    expect(s.spinner()).toBeNull()
  })

  it('lets a toast take the place of the spinner, and a late hide leaves the toast alone', async () => {
    const s = await openScreen('pages/Nothing/Nothing')
    const answered = busy()
    // Marks the spinner as down, so the hide due 500 ms after the answer returns early instead of
    // touching the toast.
    showToast({ title: '账号不存在', duration: 3000 })
    answered()
    await s.advance(600)
    expect(s.spinner()).toBeNull()
    expect(s.toasts()).toEqual(['账号不存在'])
    await s.advance(2500)
    expect(s.toasts()).toEqual([])
  })

  // Missing, empty and blank-only titles all trim to nothing and get the stock sentence.
  it.each([[undefined], [''], ['  ']])('says something when a refusal brings the message %j', async (msg) => {
    const s = await openScreen('pages/Nothing/Nothing')
    showToast({ title: msg as unknown as string, duration: 3000 })
    await s.settle()
    expect(s.toasts()).toEqual(['操作失败，请稍后再试'])
  })

  it('resolves the two-button dialog to the user choice', async () => {
    const s = await openScreen('pages/Nothing/Nothing')
    // Not awaited yet: the promise settles only once a button is tapped below.
    const choice = showModal({ title: '提示', content: '确定删除?' })
    await s.settle()
    expect(s.dialogs()).toEqual([{ title: '提示', message: '确定删除?' }])
    await s.confirmDialog('确定')
    expect(await choice).toEqual({ confirm: true, cancel: false })
  })
})
