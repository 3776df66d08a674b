import { defineComponent, h } from 'vue'
import { back } from '@/shell'
import { openScreen, type ScreenHandle, type Script } from '@/test/harness'
import type { Url } from '@/shell/url'

/** A flash-sale style row as the chooser and the product load give it. */
export const style = (id: number, pfamt: string, extra: Record<string, unknown> = {}) => ({
  id, thumb: 'uploads/s.png', name: `款式${id}`, styno: `KH${id}`, wgtrange: '1.20-1.80', stock: 3, pfamt, lsamt: '999.00', ...extra,
})

const input = (s: ScreenHandle, id: unknown, kind: 'scamt' | 'qgamt') => s.root().querySelector<HTMLInputElement>(`.tr[data-id="${id}"] input.${kind}`)!

/** Types a market (`scamt`) or flash (`qgamt`) price into a product row. */
export async function price(s: ScreenHandle, id: unknown, kind: 'scamt' | 'qgamt', value: string) {
  const el = input(s, id, kind)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await s.settle()
}

export const priceShown = (s: ScreenHandle, id: unknown, kind: 'scamt' | 'qgamt') => input(s, id, kind).value

/** The hints under a row's two prices. */
export const hints = (s: ScreenHandle, id: unknown) =>
  Array.from(s.root().querySelectorAll(`.tr[data-id="${id}"] .amount`)).map((a) => a.querySelector('.hint')?.textContent ?? '')

/** Style numbers of the form's product rows, in order. */
export const rowNumbers = (s: ScreenHandle) =>
  Array.from(s.root().querySelectorAll('.tr .sub'))
    .map((e) => e.textContent ?? '')
    .filter((t) => t.startsWith('款号：'))
    .map((t) => t.slice(3))

/** A visit of the chooser (a stand-in on top) that stores `list` under `key` and goes back. */
export async function chooserLeaves(s: ScreenHandle, key: string, list: unknown) {
  await s.tap('设置产品')
  s.storage.set(key as never, list)
  back(1)
  await s.settle()
}

/** Picks a period in the date-time range picker: four steps that keep the clock's time. */
export async function pickPeriod(s: ScreenHandle) {
  await s.tap('请选择')
  for (let i = 0; i < 3; i++) await s.tap('下一步')
  await s.tap('确认')
}

/** A chooser that only stands there: the test stores what it would have chosen. */
export const ChooserStandIn = defineComponent(() => () => h('div', 'chooser'))
export const info = (isup: unknown, status: unknown) => ({ code: 1, data: { name: '周末专场', begintime: '2026-07-01 10:00:00', endtime: '2026-07-08 10:00:00', isup, status } })
export const products = { code: 1, data: [style(1, '100.00', { scamt: '180.00', qgamt: '150.00' }), style(2, '200.00', { scamt: '300.00', qgamt: '260.00' })] }

/** The editor or the detail of sale 5 (an ended sale unless `over` says otherwise), choosers stood in. */
export async function openSale(url: Url, over: Record<string, Script> = {}, storage: Record<string, unknown> = {}) {
  const s = await openScreen(url, {
    storage: { token: 't', edit_prolist: [style(77, '1.00')], edit_checkstylist: '', ...storage },
    answers: { 'flashsale_info.htm': info(0, -1), 'flashsale_prolist.htm': products, 'flashsale_update.htm': { code: 1 }, 'flashsale_updown.htm': { code: 1 }, ...over },
    standIns: { 'pages/Play/FlashSaleEditCheck': ChooserStandIn, 'pages/Play/FlashSaleCheck': ChooserStandIn },
  })
  await s.advance(600)
  return s
}

export const EDIT = 'pages/Play/FlashSaleEdit?id=5' as Url
export const DESC = 'pages/Play/FlashSaleDesc?id=5' as Url
