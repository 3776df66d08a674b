import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Answer } from '@/api/envelope'

export interface FooterTexts {
  more?: string
  loading?: string
  end?: string
}

export interface PagedListOptions<T> {
  /** Ask the back end for one page. */
  load: (page: number) => Promise<Answer<T[]> | undefined>
  texts?: FooterTexts
  /** Rows to keep from an answer (defaults to `data` when it is an array). */
  rowsOf?: (answer: Answer<T[]>) => T[]
  /** Called with every accepted answer (counters, totals beside the rows). */
  onAnswer?: (answer: Answer<T[]>, page: number) => void
}

/**
 * A paged list: rows appended page by page. A reload supersedes every earlier load (a late answer
 * of an earlier load is dropped), a bottom event while a page is loading does nothing, and the page
 * counter moves only when a page arrived.
 */
export function usePagedList<T = any>(options: PagedListOptions<T>) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const tolpage = ref(0)
  const loading = ref(false)
  /** Whether page 1 has answered since the last reload (to tell an empty list from one loading). */
  const loaded = ref(false)
  let generation = 0

  const texts = { more: '上拉显示更多', loading: '正在加载...', end: '没有更多了~', ...options.texts }

  async function fetchPage(target: number) {
    const mine = generation
    loading.value = true
    let answer: Answer<T[]> | undefined
    try {
      answer = await options.load(target)
    } finally {
      if (mine === generation) loading.value = false
    }
    if (mine !== generation) return undefined
    if (!answer || answer.code !== 1) return answer
    const got = options.rowsOf ? options.rowsOf(answer) : Array.isArray(answer.data) ? answer.data : []
    rows.value = target === 1 ? [...got] : [...rows.value, ...got]
    page.value = target
    tolpage.value = Number(answer.tolpage ?? answer.page ?? 1) || 0
    loaded.value = true
    options.onAnswer?.(answer, target)
    return answer
  }

  /** Empty the rows, back before page 1; any load still under way is superseded. */
  function clear() {
    generation++
    rows.value = []
    page.value = 0
    tolpage.value = 0
    loaded.value = false
    loading.value = false
  }

  /** Empty the rows and load page 1; any load still under way is superseded. */
  function reload() {
    clear()
    return fetchPage(1)
  }

  /** The next page, when there is one and none is loading. */
  function next() {
    if (loading.value || page.value >= tolpage.value) return Promise.resolve(undefined)
    return fetchPage(page.value + 1)
  }

  const hasMore = computed(() => page.value < tolpage.value)
  const footer = computed(() => (loading.value ? texts.loading : hasMore.value ? texts.more : texts.end))
  const isEmpty = computed(() => loaded.value && rows.value.length === 0)

  return { rows, page, tolpage, loading, loaded, hasMore, footer, isEmpty, clear, reload, next }
}
