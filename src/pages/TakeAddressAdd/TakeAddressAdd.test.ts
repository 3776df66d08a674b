/*
 * Fills in the new-address form by hand, by region picker or by recognising a pasted text, then
 * saves and compares the request sent. The label in the address of the form decides what follows a
 * save: '0' returns to the list and reloads it, '1' hands the new id to the order confirmation and
 * skips the list. openForm builds the matching stack for either case, while fillAll and pickRegion
 * supply a valid form from which single parts can be left out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen, type Script } from '@/test/harness'
import { buildUrl, type Url } from '@/shell'

afterEach(closeScreen)

const LIST = 'pages/TakeAddressList/TakeAddressList'
const CONFIRMATION = 'pages/ShopXhOrderSurce/ShopXhOrderSurce'

async function openForm(label: '0' | '1' = '0', answer: Script = { code: 1, id: 42 }) {
  // For label '1' the confirmation lies under a list opened with con 1, so a save has two screens
  // to close. For '0' only the list is underneath.
  const below: Url[] = label === '1' ? [CONFIRMATION, buildUrl(LIST, { con: 1 })] : [LIST]
  const s = await openScreen(buildUrl('pages/TakeAddressAdd/TakeAddressAdd', { isjump: 'true', label }), {
    storage: { token: 't1' },
    below,
    answers: { 'businesstakeaddress_add.htm': answer, 'businesstakeaddress_page.htm': { code: 1, data: [], tolpage: 1 } },
  })
  await s.settle()
  return s
}

type Screen = Awaited<ReturnType<typeof openForm>>
/**
 * except names the placeholder of a field to leave blank. Its default '' matches no placeholder,
 * so all four are filled.
 */
const fillAll = async (s: Screen, except = '') => {
  for (const [placeholder, value] of [['请输入收货人姓名', '陈小姐'], ['请输入收货地址', '南京东路100号'], ['请输入手机号码', '13912345678'], ['请输入邮政编码', '200001']]) {
    if (placeholder !== except) await s.fill(placeholder, value)
  }
}
/** Confirms the region picker on its first province, city and district. */
const pickRegion = async (s: Screen) => {
  await s.tap('所在区域')
  await s.tapSelector('.van-picker__confirm')
}

describe('the new-address form', () => {
  it('starts with the grey region prompt, "家" chosen and the switch off', async () => {
    const s = await openForm()
    expect(s.text()).toContain('选择省份、城市、区县')
    expect(s.root().querySelector('.tag.on')!.textContent).toBe('家')
    expect(s.root().querySelector('.van-switch--on')).toBeNull()
    // The gap between the two characters consists of non-breaking spaces; ordinary spaces would
    // not match.
    expect(s.root().querySelector('.row .label')!.textContent).toBe('姓\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0名')
  })

  it('"识别" fills name, phone, region and detail from a pasted text; "保存" then passes every check', async () => {
    const s = await openForm()
    await s.fill('请粘贴或输入文本，点击“识别”自动识别姓名、电话和地址', '张三，13800138000，广东省深圳市南山区粤海街道科技园1号')
    await s.tap('识别')
    expect(s.field('请输入收货人姓名')!.value).toBe('张三')
    expect(s.field('请输入手机号码')!.value).toBe('13800138000')
    // The detail keeps only what follows the district: 广东省, 深圳市 and 南山区 are cut off and go to the
    // region.
    expect(s.field('请输入收货地址')!.value).toBe('粤海街道科技园1号')
    expect(s.text()).toContain('广东省、深圳市、南山区')
    await s.tap('保存')
    // An empty postcode does not stop the save, and the phone travels as tel.
    expect(s.lastRequest('businesstakeaddress_add.htm')).toEqual({
      uuid: 't1', name: '张三', address: '粤海街道科技园1号', tel: '13800138000', isdefault: 0, province: '广东省', city: '深圳市', area: '南山区', postcode: '',
    })
  })

  it('"识别" with an empty box changes nothing; "清除" empties the box', async () => {
    const s = await openForm()
    await s.fill('请输入收货人姓名', '陈小姐')
    await s.tap('识别')
    expect(s.field('请输入收货人姓名')!.value).toBe('陈小姐')
    expect(s.text()).toContain('选择省份、城市、区县')
    await s.fill('请粘贴或输入文本，点击“识别”自动识别姓名、电话和地址', 'abc')
    await s.tap('清除')
    expect(s.field('请粘贴或输入文本，点击“识别”自动识别姓名、电话和地址')!.value).toBe('')
  })

  // Every row but the second lacks one item. The second has only the region, so name, detail and
  // phone are all missing, and the single message shows that the name is asked for first.
  it.each([
    ['everything but the region', '', false, '请选择省市区'],
    ['only the region', 'all', true, '请输入收货人名称'],
    ['no detail', '请输入收货地址', true, '请输入收货地址'],
    ['no phone', '请输入手机号码', true, '请输入联系电话'],
  ])('with %s it is refused with the first missing item for 3 s and sends nothing', async (_case, except, region, msg) => {
    const s = await openForm()
    // 'all' is no placeholder but a marker to skip filling altogether.
    if (except !== 'all') await fillAll(s, except)
    if (region) await pickRegion(s)
    await s.tap('保存')
    expect(s.toasts()).toEqual([msg])
    expect(s.requests('businesstakeaddress_add.htm')).toEqual([])
    // Just past 3 s, when the message must be gone.
    await s.advance(3050)
    expect(s.toasts()).toEqual([])
  })

  it('the switch sends isdefault 1; the chosen tag is never sent', async () => {
    const s = await openForm()
    await fillAll(s)
    await pickRegion(s)
    await s.tap('公司')
    await s.tapSelector('.van-switch')
    await s.tap('保存')
    const sent = s.lastRequest('businesstakeaddress_add.htm')!
    expect(sent).toMatchObject({ isdefault: 1, postcode: '200001' })
    // Comparing the key list shows that the tag 公司 adds no field; it also fixes the order of the
    // fields.
    expect(Object.keys(sent)).toEqual(['uuid', 'name', 'address', 'tel', 'isdefault', 'province', 'city', 'area', 'postcode'])
  })

  it('a region picked and then dismissed keeps the region shown, which is the one saved', async () => {
    const s = await openForm()
    await fillAll(s)
    // The region comes from the pasted text here, so the picker has not been confirmed before it
    // is opened.
    await s.fill('请粘贴或输入文本，点击“识别”自动识别姓名、电话和地址', '张三 13800138000 浙江省杭州市西湖区文三路90号')
    await s.tap('识别')
    await s.tap('所在区域')
    const province = s.root().querySelector<HTMLElement>('.van-picker-column')!
    // Moves the picker to its first province without confirming. Cancelling must drop this, or the
    // region shown and the region saved would differ.
    province.querySelectorAll<HTMLElement>('.van-picker-column__item')[0].click()
    await s.settle()
    await s.tapSelector('.van-picker__cancel')
    expect(s.text()).toContain('浙江省、杭州市、西湖区')
    await s.tap('保存')
    expect(s.lastRequest('businesstakeaddress_add.htm')).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区' })
  })

  it('from a list opened to choose, a saved address answers the confirmation through takeid and returns past the list', async () => {
    const s = await openForm('1')
    await fillAll(s)
    await pickRegion(s)
    await s.tap('保存')
    expect(s.toasts()).toEqual(['操作成功'])
    // 990 ms is just short of the 1 s delay, so nothing may have been sent; 20 ms later the id 42
    // from the answer must have gone out.
    await s.advance(990)
    expect(s.events()).toEqual([])
    await s.advance(20)
    expect(s.events()).toEqual([{ name: 'takeid', value: 42 }])
    expect(s.stack()).toEqual([CONFIRMATION])
    // The list has left the stack together with the form, and no refresh key is posted for it.
    expect(s.refreshKeys()).toEqual([])
  })

  it('from the list in manage mode, a saved address reloads the list it returns to', async () => {
    const s = await openForm('0')
    await fillAll(s)
    await pickRegion(s)
    await s.tap('保存')
    await s.advance(1010)
    expect(s.refreshKeys()).toEqual(['takeaddress'])
    // Here the new address is not chosen for anything, so no takeid may go out.
    expect(s.events()).toEqual([])
    expect(s.stack()).toEqual([LIST])
  })

  it('a refused save shows the back end’s message for 3 s and keeps the form', async () => {
    const s = await openForm('0', { code: 0, msg: '地址数量已达上限' })
    await fillAll(s)
    await pickRegion(s)
    await s.tap('保存')
    expect(s.toasts()).toEqual(['地址数量已达上限'])
    // A successful save would have left after 1 s, so still being here at 1.5 s shows that a
    // refusal starts no return.
    await s.advance(1500)
    expect(s.stack().at(-1)).toBe('pages/TakeAddressAdd/TakeAddressAdd')
    expect(s.field('请输入收货人姓名')!.value).toBe('陈小姐')
  })
})
