import type { EndpointName, FieldsOf } from '@/api/endpoints'
import { showToast } from '@/shell'
import type { ListScreen } from '@/shell/listScreen'
import { useConfirmedAction } from './confirmedAction'

/**
 * "删除" on a card of a paged list: "确定删除?", then the call; on success "操作成功" and 1 s later the list
 * starts again from a fresh page 1; a refusal shows its `msg` for 3 s and the rows stay. Call it in setup.
 */
export function useListDelete<T>(list: ListScreen<T>) {
  const confirmed = useConfirmedAction()
  return async function toDel<N extends EndpointName>(url: N, data: FieldsOf<N>) {
    const answer = await confirmed(url, data, { content: '确定删除?' }, () => void list.reload())
    if (answer && answer.code !== 1) showToast({ title: typeof answer.msg === 'string' ? answer.msg : '', icon: 'none', duration: 3000 })
    return answer
  }
}
