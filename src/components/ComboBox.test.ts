/*
 * Mounts the combo box in a small parent that binds its value both ways, then types, picks, blurs
 * and toggles as a user would. The parent owns the value and the candidates, so a case can change
 * either after mounting, as a late answer does. Fake timers make the delayed hand-over of typed
 * text and the delayed closing exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ComboBox from './ComboBox.vue'

/**
 * Two of the three names contain "张", so a filter can be seen to keep some and drop others.
 */
const members = [
  { id: 1, name: '张三' },
  { id: 2, name: '李四' },
  { id: 12, name: '张小明' },
]

/**
 * The refs are read inside the render function, so assigning to value or list renders the box
 * again with new props. listText is null when the list is closed, which tells a closed list from
 * an open one without matches.
 */
function holder(start: number | string = '', candidates: Record<string, any>[] = []) {
  const value = ref<number | string>(start)
  const list = ref(candidates)
  const wrapper = mount(
    defineComponent(() => () =>
      h(ComboBox, {
        placeholder: '请选择会员',
        labelKey: 'name',
        valueKey: 'id',
        candidates: list.value,
        value: value.value,
        'onUpdate:value': (v: number | string) => (value.value = v),
      })),
    { attachTo: document.body },
  )
  const input = () => wrapper.find('input')
  const entries = () => wrapper.findAll('.combox-item').map((e) => e.text())
  const listText = () => wrapper.find('.combox-list').exists() ? wrapper.find('.combox-list').text() : null
  return { wrapper, value, list, input, entries, listText }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('combo box', () => {
  // The first candidate has id 0, so the start value 0 would match it. An unset 0 must still leave
  // the input empty rather than show that label.
  it.each([[0], ['']])('keeps the placeholder when candidates arrive for the unset value %j', async (start) => {
    const c = holder(start)
    c.list.value = [{ id: 0, name: '浏览量榜' }, { id: 1, name: '销售量榜' }]
    await nextTick()
    expect((c.input().element as HTMLInputElement).value).toBe('')
  })

  it('shows the label of the bound value once candidates arrive, matching number and text', async () => {
    const c = holder('12')
    c.list.value = members
    await nextTick()
    expect((c.input().element as HTMLInputElement).value).toBe('张小明')
    c.list.value = [{ id: 5, name: '王五' }]
    await nextTick()
    // The new list lacks id 12, yet the label stays: a value without a match does not blank the
    // input.
    expect((c.input().element as HTMLInputElement).value).toBe('张小明')
  })

  it('filters by a case-sensitive substring and hands the typed text to the screen', async () => {
    const c = holder('', members)
    await c.input().trigger('focus')
    expect(c.entries()).toEqual(['张三', '李四', '张小明'])
    await c.input().setValue('张')
    expect(c.entries()).toEqual(['张三', '张小明'])
    await c.input().setValue('赵')
    expect(c.listText()).toBe('无匹配项')
    // The typed text reaches the parent through a zero-delay timer, so it has to be run before the
    // value is read.
    vi.advanceTimersByTime(0)
    expect(c.value.value).toBe('赵')
  })

  it('picks a tapped entry although the tap took the focus first, closing 153 ms after blur', async () => {
    const c = holder('', members)
    await c.input().trigger('focus')
    await c.input().setValue('李')
    await c.input().trigger('blur')
    // The entry is clicked 100 ms after the blur, while the list is still open. Closing at once on
    // blur would remove the entry before its click arrived.
    vi.advanceTimersByTime(100)
    await nextTick()
    await c.wrapper.find('.combox-item').trigger('click')
    expect(c.value.value).toBe(2)
    expect((c.input().element as HTMLInputElement).value).toBe('李四')
    vi.advanceTimersByTime(100)
    await c.input().trigger('focus')
    await c.input().trigger('blur')
    // Checks both sides of the limit: open 152 ms after this blur, closed one millisecond later.
    vi.advanceTimersByTime(152)
    await nextTick()
    expect(c.listText()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(c.listText()).toBeNull()
  })

  it('shows the label when it is created with the value and its candidates already there', () => {
    const c = holder(2, members)
    expect((c.input().element as HTMLInputElement).value).toBe('李四')
  })

  // Each inner array is one argument list, so odd is null, then an object, then an array with a
  // null entry. Only the last offers a candidate, and its null entry is skipped.
  it.each([[null], [{ code: 0 }], [[null, { id: 3, name: '王五' }]]])('takes a candidate list answered as %j without failing', async (odd) => {
    const c = holder(3)
    c.list.value = odd as any
    await nextTick()
    await c.input().trigger('focus')
    expect(c.listText()).toBe(Array.isArray(odd) ? '王五' : '无匹配项')
  })

  it('opens all candidates from the toggle when nothing is filtered yet', async () => {
    const c = holder('', members)
    await c.wrapper.find('.combox-toggle').trigger('click')
    expect(c.entries()).toHaveLength(3)
    await c.wrapper.find('.combox-toggle').trigger('click')
    expect(c.listText()).toBeNull()
  })
})
