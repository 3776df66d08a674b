/**
 * A list screen: one paged list of an endpoint, wired to the screen's page events.
 *
 *   const con = ref(0)
 *   const list = useListScreen('busstore_page.htm', {
 *     request: () => ({ con: con.value, convas: '' }),  // every field but `page`
 *     texts: { end: '没有更多数据了' },   // the list's own end text
 *     refreshKey: refreshKeys.store,     // on it: reset(), rows emptied, page 1, "" posted
 *     reset: () => { con.value = 0 },
 *     resetOn: [con],                    // a filter or tab change reloads page 1
 *   })
 *   <PagedList :list="list" v-slot="{ row }"><StoreCard :store="row" /></PagedList>
 *
 * Rows are typed by the endpoint's answer in src/api. Page 1 loads when the screen first shows, after
 * its `onLoad` (`loadOn: 'show'` reloads at every show, `'manual'` leaves it to the screen). Reaching
 * the bottom pages an `active` list; pull-down (where the screen table enables it) reloads every list
 * of the screen and ends the indicator once all of them answered, whatever they answered.
 * `list.reload()` serves a search button and an action that changed the rows (a delete); `list.clear()` empties
 * the rows at once where the reload comes later.
 */
import { watch, type ComputedRef, type Ref, type WatchSource } from 'vue'
import type { AnswerOf, EndpointName, FieldsOf } from '@/api/endpoints'
import type { Answer } from '@/api/envelope'
import { post } from '@/common/request'
import { withBusy } from './feedback'
import { onPullDownRefresh, onReachBottom, onShow, usePage } from './lifecycle'
import { usePagedList, type FooterTexts } from './pagedList'
import { onRefreshKey } from './refresh'
import type { RefreshKey } from './refreshKeys'
import type { PageEntry } from './pageStack'

/** One row of a paged endpoint's answer. */
export type RowOf<N extends EndpointName> = NonNullable<AnswerOf<N>['data']> extends readonly (infer R)[] ? R : never

/** What a list asks with: the endpoint's request without `page`. */
export type ListRequest<N extends EndpointName> = Omit<FieldsOf<N>, 'page'>

export interface ListScreenOptions<N extends EndpointName> {
  /** Request fields besides `page`, read at every load. */
  request: () => ListRequest<N>
  /** Footer texts; `end` is the list's own end text. */
  texts?: FooterTexts
  /** The blocking busy indicator around every page load (`true`: "加载中"). */
  busy?: boolean | { title?: string; mask?: boolean; fallback?: number; after?: number }
  /** The refresh key this list reloads on. */
  refreshKey?: RefreshKey
  /** Puts the filter back to its start values before a refresh-key reload. */
  reset?: () => void
  /** Sources (filter, tab) whose change reloads page 1. */
  resetOn?: WatchSource[]
  /** When page 1 loads by itself: at the first show (default), at every show, or never. */
  loadOn?: 'open' | 'show' | 'manual'
  /** Whether reaching the bottom pages this list (a tabbed screen: only the chosen tab's list). */
  active?: () => boolean
  /** Whether pull-down reloads this list (default true). */
  pullDown?: boolean
  /** The screen's other loads that a pull-down runs too (counts, tabs); the indicator waits for them as well. */
  onPullDown?: () => Promise<unknown>
  /** Runs at every reload, just before page 1 is asked (counts or totals shown beside the list). */
  beforeReload?: () => void
  /** Called with every accepted answer (page 1 included). */
  onAnswer?: (answer: AnswerOf<N>, page: number) => void
  /** Called with a refused page (`code` not 1) that was not superseded: where the list shows the `msg`. */
  onRefusal?: (answer: AnswerOf<N>) => void
}

const BUSY = { title: '加载中', mask: true }

/** Pull-down reloads still under way, per screen: the indicator ends when the last one answers. */
const pulls = new WeakMap<PageEntry, number>()

export function useListScreen<N extends EndpointName>(endpoint: N, options: ListScreenOptions<N>): ListScreen<RowOf<N>> {
  type Row = RowOf<N>
  const entry = usePage()
  const busy = options.busy === true ? BUSY : options.busy || undefined
  let asked = ''
  let quiet = false

  const ask = (page: number) => {
    const call = () => post(endpoint, { ...options.request(), page } as FieldsOf<N>) as Promise<Answer<Row[]> | undefined>
    return busy && !quiet ? withBusy(call, busy) : call()
  }

  const list = usePagedList<Row>({
    load: ask,
    texts: options.texts,
    // odd elements (null, numbers) are not rows
    rowsOf: (answer) => (Array.isArray(answer.data) ? answer.data.filter((r) => !!r && typeof r === 'object') : []),
    onAnswer: options.onAnswer as ((answer: Answer<Row[]>, page: number) => void) | undefined,
  })

  const refused = (answer: Answer<Row[]> | undefined) => {
    if (answer && answer.code !== 1) options.onRefusal?.(answer as AnswerOf<N>)
    return answer
  }

  /** Empties the rows and loads page 1; every load still under way is superseded. */
  function reload({ spinner = true } = {}) {
    options.beforeReload?.()
    asked = JSON.stringify(options.request())
    // the page is asked before `reload` returns, so the flag covers exactly this load
    quiet = !spinner
    const loading = list.reload()
    quiet = false
    return loading.then(refused)
  }

  const next = () => list.next().then(refused)

  let shown = false
  onShow(() => {
    if (options.loadOn === 'manual' || (options.loadOn !== 'show' && shown)) return
    shown = true
    void reload()
  })

  onReachBottom(() => {
    if (options.active && !options.active()) return
    void next()
  })

  if (options.pullDown !== false) {
    onPullDownRefresh(() => {
      pulls.set(entry, (pulls.get(entry) ?? 0) + 1)
      void Promise.allSettled([reload(), options.onPullDown?.()]).finally(() => {
        const left = (pulls.get(entry) ?? 1) - 1
        pulls.set(entry, left)
        if (left <= 0) entry.pulling = false
      })
    })
  }

  if (options.refreshKey) {
    onRefreshKey(options.refreshKey, () => {
      options.reset?.()
      void reload()
    })
  }

  if (options.resetOn?.length) {
    // a change that a reload already asked with (a reset on the refresh key) asks nothing again
    watch(options.resetOn, () => {
      if (JSON.stringify(options.request()) !== asked) void reload()
    })
  }

  return {
    rows: list.rows,
    page: list.page,
    tolpage: list.tolpage,
    loading: list.loading,
    hasMore: list.hasMore,
    footer: list.footer,
    clear: list.clear,
    reload,
    next,
  }
}

/** A list screen's list, as `<PagedList>` and the screen's handlers use it. */
export interface ListScreen<T> {
  rows: Readonly<Ref<T[]>>
  page: Readonly<Ref<number>>
  tolpage: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  hasMore: ComputedRef<boolean>
  /** "上拉显示更多" / "正在加载..." / the end text */
  footer: ComputedRef<string>
  /** Empties the rows (page 1 next) and drops every load under way, without loading. */
  clear(): void
  /** `spinner: false`: without the busy indicator, so a success toast just shown stays. */
  reload(options?: { spinner?: boolean }): Promise<Answer<T[]> | undefined>
  next(): Promise<Answer<T[]> | undefined>
}
