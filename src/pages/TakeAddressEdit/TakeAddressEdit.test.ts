/*
 * Loads one saved address into the editor, changes it and checks the complete record sent back.
 * openEditor scripts both the load and the update, so each can be refused on its own. After an
 * accepted save the editor posts the refresh key and returns to the list below; after a refused
 * load or save it stays, and the tests read its messages and request log to confirm that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'

afterEach(closeScreen)

const ADDRESS = { id: 8, name: '李店员', mobile: '13800000002', province: '广东省', city: '广州市', area: '天河区', address: '天河路385号', postcode: '510620', isdefault: 1 }

/**
 * Both answers default to success, and the address loaded has id 8, the same as in the query.
 */
async function openEditor(info: Script = { code: 1, data: ADDRESS }, update: Script = { code: 1 }) {
  const s = await openScreen('pages/TakeAddressEdit/TakeAddressEdit?id=8', {
    storage: { token: 't1' },
    below: ['pages/TakeAddressList/TakeAddressList'],
    answers: { 'businesstakeaddress_info.htm': info, 'businesstakeaddress_update.htm': update, 'businesstakeaddress_page.htm': { code: 1, data: [], tolpage: 1 } },
  })
  // Gives the scripted load time to answer, so the tests start from a filled form.
  await s.advance(10)
  return s
}

describe('the address editor', () => {
  it('loads the address behind the spinner into the form, the region shown and the switch on', async () => {
    const s = await openEditor()
    expect(s.lastRequest('businesstakeaddress_info.htm')).toEqual({ uuid: 't1', id: 8 })
    expect(s.field('请输入收货人姓名')!.value).toBe('李店员')
    expect(s.field('请输入手机号码')!.value).toBe('13800000002')
    expect(s.field('请输入邮政编码')!.value).toBe('510620')
    expect(s.text()).toContain('广东省、广州市、天河区')
    // The loaded isdefault of 1 must turn the switch on, and the save test below relies on that
    // starting state.
    expect(s.root().querySelector('.van-switch--on')).not.toBeNull()
    expect(s.text()).toContain('编辑收货地址')
  })

  it('saves every field as `mobile`, switched off sends isdefault 0, then reloads the list and goes back after 1 s', async () => {
    const s = await openEditor()
    await s.fill('请输入收货地址', '天河路383号')
    await s.tapSelector('.van-switch')
    await s.tap('保存')
    // The whole record is sent, not just the changes: only address and isdefault differ from what
    // was loaded. The phone is named mobile here, whereas the new-address form sends it as tel.
    expect(s.lastRequest('businesstakeaddress_update.htm')).toEqual({
      uuid: 't1', id: 8, name: '李店员', mobile: '13800000002', address: '天河路383号', isdefault: 0, province: '广东省', city: '广州市', area: '天河区', postcode: '510620',
    })
    expect(s.toasts()).toEqual(['操作成功'])
    await s.advance(1010)
    expect(s.refreshKeys()).toEqual(['takeaddress'])
    expect(s.stack()).toEqual(['pages/TakeAddressList/TakeAddressList'])
  })

  it('with name, detail and phone emptied it shows only "请输入收货人名称"', async () => {
    const s = await openEditor()
    // The loaded region stays in place, so three items are missing and only the first, the name,
    // may be reported.
    for (const p of ['请输入收货人姓名', '请输入收货地址', '请输入手机号码']) await s.fill(p, '')
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请输入收货人名称'])
    expect(s.requests('businesstakeaddress_update.htm')).toEqual([])
  })

  it('a failed load changes nothing and a region never chosen is not saved', async () => {
    const s = await openEditor({ code: 0, msg: '记录不存在或无权访问' })
    // The refusal is silent, and the region prompt shows that nothing was filled in.
    expect(s.toasts()).toEqual([])
    expect(s.text()).toContain('选择省份、城市、区县')
    await s.fill('请输入收货人姓名', '王五')
    await s.fill('请输入收货地址', '体育西路66号')
    await s.fill('请输入手机号码', '13800000003')
    await s.tap('保存')
    // With name, detail and phone typed in, the region is the one item left to stop the save.
    expect(s.toasts()).toEqual(['请选择省市区'])
    expect(s.requests('businesstakeaddress_update.htm')).toEqual([])
  })

  it('"识别" replaces the loaded fields with the pasted ones', async () => {
    const s = await openEditor()
    // The text names 上海市 once, and it has to serve as both province and city, with 黄浦区 as the
    // district.
    await s.fill('请粘贴或输入文本，点击“识别”自动识别姓名、电话和地址', '赵六 15000000000 上海市黄浦区南京东路100号')
    await s.tap('识别')
    expect(s.text()).toContain('上海市、上海市、黄浦区')
    await s.tap('保存')
    expect(s.lastRequest('businesstakeaddress_update.htm')).toMatchObject({ name: '赵六', mobile: '15000000000', province: '上海市', area: '黄浦区', address: '南京东路100号' })
  })

  it('a refused save shows its message for 3 s and stays', async () => {
    // undefined selects the default for the load, so only the update is refused.
    const s = await openEditor(undefined, { code: 0, msg: '请输入收货人名称' })
    await s.tap('保存')
    expect(s.toasts()).toEqual(['请输入收货人名称'])
    // Past the 1 s after which an accepted save goes back, so the editor is here to stay.
    await s.advance(1500)
    expect(s.stack().at(-1)).toBe('pages/TakeAddressEdit/TakeAddressEdit')
  })
})
