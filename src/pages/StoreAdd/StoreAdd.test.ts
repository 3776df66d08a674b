/*
 * Exercises the form that creates a store and the editor that changes one, both opened above the
 * store list. The tests fill fields by placeholder, save, and compare the exact request, since the
 * two screens send an empty phone differently. They also cover the checks that stop a save and an
 * editor whose load was refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const list: Script = { code: 1, data: [], page: 1, tolpage: 1 }

const openAdd = () =>
  openScreen('pages/StoreAdd/StoreAdd', { storage: { token: 't1' }, answers: { 'busstore_add.htm': { code: 1 }, 'busstore_page.htm': list }, below: ['pages/Store/Store'] })
const openEdit = (info: Script) =>
  openScreen('pages/StoreEdit/StoreEdit?id=4', {
    storage: { token: 't1' },
    answers: { 'busstore_info.htm': info, 'busstore_update.htm': { code: 1 }, 'busstore_page.htm': list },
    below: ['pages/Store/Store'],
  })

describe('new-store form and store editor', () => {
  // In the first row both fields are empty but only the name is asked for, so the name is checked
  // before the address.
  it.each([
    ['', '', '请输入门店名称'],
    ['新店', '', '请输入门店地址'],
  ])('never sends a store named %j at %j: "%s" for 3 s', async (name, address, msg) => {
    const s = await openAdd()
    await s.fill('请输入门店名称', name)
    await s.fill('请输入门店地址', address)
    await s.tap('确定')
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('busstore_add.htm')).toEqual([])
    // Stops 100 ms before the 3 s are up, when the message must still be showing.
    await s.advance(2900)
    expect(s.toasts()).toEqual([msg])
  })

  it('creates a store without a phone with tel "-" and imei "-", then posts store and goes back', async () => {
    const s = await openAdd()
    await s.fill('请输入门店名称', '新店')
    await s.fill('请输入门店地址', '某路1号')
    await s.tap('确定')
    expect(s.lastRequest('busstore_add.htm')).toEqual({ uuid: 't1', name: '新店', address: '某路1号', tel: '-', imei: '-' })
    expect(s.toasts()).toEqual(['操作成功'])
    // The list is told to reload and uncovered within 1 s of the successful save.
    await s.advance(1000)
    expect(s.refreshKeys()).toEqual(['store'])
    expect(s.stack()).toEqual(['pages/Store/Store'])
  })

  it('saves an edited store whose phone was cleared with mobile "", and no imei', async () => {
    const s = await openEdit({ code: 1, data: { name: '老店', address: '老路', mobile: '0755-1', imei: '-' } })
    expect(s.lastRequest('busstore_info.htm')).toEqual({ uuid: 't1', id: 4 })
    expect(s.field('请输入门店名称')?.value).toBe('老店')
    await s.fill('请输入联系电话', '')
    await s.tap('保 存')
    // toEqual fails on an extra field with a value, so the loaded imei of "-" must not be sent
    // back. The cleared phone goes out as an empty string, not as the "-" used on creation.
    expect(s.lastRequest('busstore_update.htm')).toEqual({ uuid: 't1', id: 4, name: '老店', mobile: '', address: '老路' })
  })

  it('leaves the editor empty on a refused load, so a save asks for the name', async () => {
    // The refusal itself shows no message; the form just stays blank, and the name check is the
    // first to stop the save.
    const s = await openEdit({ code: 0, msg: '记录不存在或无权访问' })
    expect(s.toasts()).toEqual([])
    await s.tap('保 存')
    expect(s.toasts()).toEqual(['请输入门店名称'])
  })
})
