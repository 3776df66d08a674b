/*
 * Mounts the picker under a small parent that keeps the chosen id in a ref, so a pick leaves
 * through `update:modelValue` and comes back as the prop before the shown text is checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import StorePicker from './StorePicker.vue'

const stores = [
  { id: 7, name: '翠竹旗舰店' },
  { id: 3, name: '水贝体验店' },
  { id: 9, name: '福田中心店' },
]

function holder(start: number) {
  const value = ref(start)
  const wrapper = mount(
    defineComponent(() => () => h(StorePicker, { stores, modelValue: value.value, 'onUpdate:modelValue': (v: number) => (value.value = v) })),
    { attachTo: document.body },
  )
  const shown = () => wrapper.find('.store-picker .value').text()
  async function pick(index: number) {
    await wrapper.find('.store-picker').trigger('click')
    await nextTick()
    const items = wrapper.findAll('.van-picker-column__item')
    // Each pick checks the option order first, so `index` can be read against `stores`: index 2 is
    // id 9. The ids stand as 7, 3, 9, so a list sorted by id would fail here.
    expect(items.map((i) => i.text())).toEqual(stores.map((s) => s.name))
    await items[index].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await nextTick()
  }
  return { wrapper, value, shown, pick }
}

afterEach(() => {
  // The wrappers are attached to the body and not unmounted, so their markup is dropped here
  // between tests.
  document.body.innerHTML = ''
})

describe('store picker', () => {
  it.each([
    ['no store chosen', 0, '请选择'],
    ['a store not in the list', 42, '请选择'],
    ['a listed store', 3, '水贝体验店'],
  ])('shows %s as its name or "请选择"', (_case, start, text) => {
    expect(holder(start).shown()).toBe(text)
  })

  it('lists the stores in answer order and hands back the chosen store’s id', async () => {
    const p = holder(0)
    await p.pick(2)
    expect(p.value.value).toBe(9)
    expect(p.shown()).toBe('福田中心店')
    await p.pick(0)
    expect(p.value.value).toBe(7)
  })
})
