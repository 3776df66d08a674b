/*
 * Drives useSubmit through a rendered button: a small form is opened over a list, the button is
 * tapped, and time is advanced by hand while toasts, spinner, screen stack and sent requests are
 * read back. openForm scripts the back end's answer for one URL and hands the case's options to
 * useSubmit. Delays are probed shortly before and shortly after their limit, and afterEach
 * restores the route spy and closes the screen so no state carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { back, open } from '@/shell/pageStack'
import { onRefreshKey } from '@/shell/refresh'
import * as screens from '@/shell/screens'
import { firstFailure, useSubmit, type SubmitOptions } from './submit'

const URL = 'buswoff_add.htm'
const FORM = 'pages/About/About'

afterEach(() => {
  vi.restoreAllMocks()
  closeScreen()
})

/**
 * A list screen (watching the refresh key "employee"), a form screen on top of it posting through
 * useSubmit, and any other screen as itself.
 */
async function openForm(answer: Script, options: SubmitOptions<typeof URL> = {}) {
  const reloads: string[] = []
  const note = ref('x')
  const form = defineComponent({
    setup() {
      // The options are spread last, so a case that passes its own `check` replaces the note
      // check.
      const { submit, submitting } = useSubmit(URL, { check: () => firstFailure([[note.value === '', '请输入备注']]), ...options })
      return () => h('button', { onClick: () => void submit({ uuid: 't1' }) }, submitting.value ? '提交中' : '提交')
    },
  })
  const list = defineComponent({
    setup() {
      onRefreshKey('employee', () => reloads.push('employee'))
      return () => h('div', 'list')
    },
  })
  // Every route except FORM resolves to the list, so pages/Admin/index shows it too; the spy has
  // to be in place before the first screen opens.
  vi.spyOn(screens, 'screenComponent').mockImplementation((route) => (route === FORM ? form : list))
  const s = await openScreen('pages/Admin/Setting', { answers: { [URL]: answer }, storage: { token: 't' } })
  open(FORM)
  await s.settle()
  // The busy spinner is a van-toast as well, hence the exclusion.
  const toast = () => document.querySelector('.van-toast:not(.app-spinner)')
  return { s, reloads, note, successIcon: () => !!toast()?.querySelector('.van-icon-success') }
}

describe('submit helper', () => {
  it('posts once behind the busy preset, toasts "操作成功" for 2 s, posts the refresh key and goes back after the delay', async () => {
    let answer!: (a: { code: number }) => void
    const { s, reloads, successIcon } = await openForm(() => new Promise((r) => (answer = r)), { refresh: 'employee', backAfter: 1000 })
    await s.tap('提交')
    expect(s.spinner()).toBe('加载中')
    // The label follows `submitting`, so finding this text proves the flag is set; the tap itself
    // must return early and leave one request.
    await s.tap('提交中')
    expect(s.requests(URL)).toHaveLength(1)
    answer({ code: 1 })
    await s.settle()
    expect(s.toasts()).toEqual(['操作成功'])
    expect(successIcon()).toBe(true)
    expect(reloads).toEqual(['employee'])
    await s.advance(990)
    expect(s.stack()).toEqual(['pages/Admin/Setting', FORM])
    await s.advance(10)
    expect(s.stack()).toEqual(['pages/Admin/Setting'])
    // The toast outlives the form: 1000 ms to the back plus 950 is 1950, still under its 2000;
    // another 100 passes it.
    await s.advance(950)
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
  })

  it('returns past several screens when the answer says so, after telling the screen it returns to', async () => {
    const told: number[] = []
    const { s } = await openForm({ code: 1, id: 9 }, { backAfter: 1000, backCount: () => 2, beforeBack: (a) => told.push(Number(a.id)) })
    // A second form makes the stack Setting, FORM, FORM, so going back by 2 leaves only Setting.
    open(FORM)
    await s.settle()
    await s.tap('提交')
    await s.advance(999)
    expect(told).toEqual([])
    await s.advance(1)
    expect(told).toEqual([9])
    expect(s.stack()).toEqual(['pages/Admin/Setting'])
  })

  it('drops the going back when the user left the form first', async () => {
    const { s } = await openForm({ code: 1 }, { backAfter: 1000 })
    await s.tap('提交')
    // Leaving the form clears its back timer through the unload hook; otherwise the back due at
    // 1000 ms would close pages/Admin/index.
    back()
    await s.settle()
    open('pages/Admin/index')
    await s.settle()
    await s.advance(2000)
    expect(s.stack()).toEqual(['pages/Admin/Setting', 'pages/Admin/index'])
  })

  // In the last row submit passes an empty title, and the expected text is the one the shell puts
  // in its place.
  it.each([
    ['the back end’s msg', { code: 0, msg: '账号已停用' }, {}, '账号已停用'],
    ['the screen’s fallback for an empty msg', { code: 0, msg: '' }, { refusalFallback: '提交失败，请稍后再试' }, '提交失败，请稍后再试'],
    ['the shell’s fallback for a missing msg', { code: 2 }, {}, '操作失败，请稍后再试'],
  ])('a refusal shows %s for 3 s, stays and may be sent again', async (_, answer, options, text) => {
    // A refresh key and a back delay are set on purpose, to show that a refusal triggers neither.
    const { s, reloads } = await openForm(answer, { refresh: 'employee', backAfter: 1000, ...options })
    await s.tap('提交')
    expect(s.toasts()).toEqual([text])
    await s.advance(2950)
    expect(s.toasts()).toEqual([text])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
    expect(s.stack()).toEqual(['pages/Admin/Setting', FORM])
    expect(reloads).toEqual([])
    await s.tap('提交')
    expect(s.requests(URL)).toHaveLength(2)
  })

  it('a failed check shows its message, sends nothing and shows no spinner', async () => {
    const { s, note } = await openForm({ code: 1 }, { checkDuration: 2000 })
    // Emptying the note after mounting works because `check` reads it at the tap.
    note.value = ''
    await s.tap('提交')
    expect(s.toasts()).toEqual(['请输入备注'])
    expect(s.spinner()).toBeNull()
    expect(s.requests()).toEqual([])
    await s.advance(1950)
    expect(s.toasts()).toEqual(['请输入备注'])
    await s.advance(100)
    expect(s.toasts()).toEqual([])
  })

  it('a lost call shows nothing, hides the spinner 500 ms later and may be sent again', async () => {
    const { s } = await openForm('fail')
    await s.tap('提交')
    expect(s.toasts()).toEqual([])
    // Only the spinner lingers; `submitting` is reset as soon as the call ends, so the button
    // already reads "提交" again.
    await s.advance(450)
    expect(s.spinner()).toBe('加载中')
    await s.advance(100)
    expect(s.spinner()).toBeNull()
    await s.tap('提交')
    expect(s.requests(URL)).toHaveLength(2)
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('with once=%s a success allows %i request(s) in all', async (once, count) => {
    const { s } = await openForm({ code: 1 }, { once, busy: false, success: { title: '修改成功', icon: 'none', duration: 500 } })
    await s.tap('提交')
    expect(s.spinner()).toBeNull()
    expect(s.toasts()).toEqual(['修改成功'])
    await s.tap('提交')
    // With `once` the second tap stops at `usedUp` before posting, giving 1 request; without it
    // both taps post.
    expect(s.requests(URL)).toHaveLength(count)
  })
})
