import { ref, shallowRef } from 'vue'
import { latestOnly, useListScreen, withBusy } from '@/shell'
import { storage } from '@/platform'
import { post } from './request'
import { storageKeys } from './storageKeys'
import { boxValue, chipsOf, idList, nameList, type Chip } from './styleFilter'
import type { EndpointName } from '@/api/endpoints'
import type { Category, MetalQuality } from '@/api/catalogue'

/** The style list's spinner: blocking, hidden 2 s after the answer. */
const LIST_BUSY = { title: '加载中', mask: true, after: 2000, fallback: 5000 }

/**
 * What the two filtered style lists share: the keyword, the sort bar, the drawer's boxes, stock chip and
 * chip groups, the paged style list with its empty state, and the live count. Each screen builds its own
 * filter and count objects from this state (their keys and order differ) and adds its own groups.
 */
export function useStyleSearch(options: {
  filterObject: () => Record<string, unknown>
  countObject: () => Record<string, unknown>
  /** On the new-arrival entry new-only stays on through "热销" and "筛选". */
  keepsNew?: () => boolean
  /** Page 1 at the first show (default), or when the screen asks. */
  loadOn?: 'open' | 'manual'
}) {
  const searchval = ref('')
  const isundata = ref(false)
  const qty = ref(0)
  const TabCur = ref(0)
  const sea_xp = ref<number | string>('-')
  const sea_rx = ref('-')
  const wgtseq = ref(-1)
  const sea_xh = ref(0)
  const boxes = { lowsize: ref(''), maxsize: ref(''), kzmin: ref(''), kzmax: ref('') }
  const showDrawer = ref(false)

  const categorylist = shallowRef<Chip<Category>[]>([])
  const metalqualist = shallowRef<Chip<MetalQuality>[]>([])
  const styleshulist = shallowRef<Chip[]>([])
  const patternlist = shallowRef<Chip[]>([])
  const technologylist = shallowRef<Chip[]>([])
  const seriesshulist = shallowRef<Chip[]>([])

  const keepsNew = () => options.keepsNew?.() ?? false

  /** The keys every filter object carries, by name; empty boxes read "-". */
  const values = () => ({
    isnew: sea_xp.value === '-' ? '0' : 1,
    ishot: sea_rx.value === '1' ? 1 : '0',
    isstock: sea_xh.value === 1 ? 1 : '0',
    lowsize: boxValue(boxes.lowsize.value),
    maxsize: boxValue(boxes.maxsize.value),
    kzmin: boxValue(boxes.kzmin.value),
    kzmax: boxValue(boxes.kzmax.value),
    searchval: searchval.value,
    seq: wgtseq.value,
  })

  /** The keys from `pattidstr` to `styshustr`, in the order both filter objects send them. */
  const attributes = () => ({
    pattidstr: idList(patternlist.value),
    techstr: idList(technologylist.value),
    seriesshu: nameList(seriesshulist.value),
    searchval: searchval.value,
    styshustr: nameList(styleshulist.value),
  })

  /** The drawer's last four groups, the same on both lists. */
  const attributeGroups = () => [
    { key: 'styleshu', title: '款式属性', chips: styleshulist.value },
    { key: 'pattern', title: '图案造型', chips: patternlist.value },
    { key: 'technology', title: '工艺', chips: technologylist.value },
    { key: 'seriesshu', title: '系列属性', chips: seriesshulist.value },
  ]

  const list = useListScreen('style_page.htm', {
    request: () => ({ con: 888, convas: JSON.stringify(options.filterObject()) }),
    busy: LIST_BUSY,
    texts: { more: '上拉显示更多', loading: '正在加载...', end: '没有更多了~' },
    loadOn: options.loadOn,
    beforeReload: () => void (isundata.value = false),
    onAnswer: (answer) => {
      qty.value = Number(answer.tolrecord) || 0
    },
    // a refused page 1 (its rows were emptied by the reload) shows the empty state
    onRefusal: () => void (isundata.value = list.page.value === 0),
  })

  const askCount = latestOnly()
  async function countqty() {
    const answer = await askCount(post('style_seaqty.htm', { con: 0, convas: JSON.stringify(options.countObject()) }))
    if (answer?.code === 1 && Number.isFinite(Number(answer.data))) qty.value = Number(answer.data)
  }

  function getstylelist() {
    return list.reload()
  }

  /** A list of the drawer at opening; a refused or failed answer leaves its group empty. */
  async function loadChoices<T extends Chip>(name: EndpointName, convas = '', mask = false): Promise<T[]> {
    const answer = await withBusy(() => post(name as 'pattern_list.htm', { con: 0, convas }), { title: '加载中', mask })
    return answer?.code === 1 ? chipsOf(answer.data) as unknown as T[] : []
  }

  const readMetals = () => void (metalqualist.value = chipsOf<MetalQuality>(storage.get(storageKeys.metalqualist)))

  /* the sort bar */
  function toXp() {
    TabCur.value = 1
    sea_xp.value = '1'
    sea_rx.value = '-'
    wgtseq.value = -1
    void getstylelist()
  }
  function toRx() {
    TabCur.value = 2
    sea_rx.value = '1'
    wgtseq.value = -1
    sea_xp.value = keepsNew() ? 1 : '-'
    void getstylelist()
  }
  function toKz() {
    TabCur.value = 3
    wgtseq.value = wgtseq.value === 3 ? 4 : 3
    sea_xp.value = '-'
    sea_rx.value = '-'
    void getstylelist()
  }
  function toSx() {
    TabCur.value = 4
    sea_rx.value = '-'
    wgtseq.value = -1
    sea_xp.value = keepsNew() ? 1 : '-'
    showDrawer.value = true
  }

  /* the drawer's own controls */
  function toStock() {
    sea_xh.value = sea_xh.value === 1 ? 0 : 1
    void countqty()
  }
  function changeBox(key: keyof typeof boxes, value: string) {
    // an emptied size box shows "-", which sends no size condition
    boxes[key].value = value === '' && (key === 'lowsize' || key === 'maxsize') ? '-' : value
    void countqty()
  }
  /** "重置": stock off, boxes emptied, every chip of `lists` un-chosen, then the count. */
  function resetChoices(lists: readonly (readonly Chip[])[]) {
    sea_xh.value = 0
    for (const b of Object.values(boxes)) b.value = ''
    for (const l of [metalqualist.value, categorylist.value, styleshulist.value, patternlist.value, technologylist.value, seriesshulist.value, ...lists]) {
      for (const c of l) c.checked = false
    }
    void countqty()
  }
  function sxSearch() {
    showDrawer.value = false
    void getstylelist()
  }

  return {
    searchval, isundata, qty, TabCur, sea_xp, sea_rx, wgtseq, sea_xh, boxes, showDrawer,
    categorylist, metalqualist, styleshulist, patternlist, technologylist, seriesshulist,
    values, attributes, attributeGroups, list, countqty, getstylelist, loadChoices, readMetals,
    toXp, toRx, toKz, toSx, toStock, changeBox, resetChoices, sxSearch,
  }
}
