import type { Answer, Endpoint } from './envelope'
import type { ApprovalItem } from './botemp'
import type { ConfirmationLineSet, OrderCommitAnswer, OrderCommitFields } from './busorder'

/** The queue: every item the caller may see, in one answer; `ismain` 1 lets the caller order them. */
export interface ApprovalQueueAnswer extends Answer<ApprovalItem[]> {
  ismain?: number
}

/** `dtlstr`: the queue item ids, each followed by ",", as the queue handed them over. */
export interface QueueCommit extends OrderCommitFields {
  dtlstr: string
}

declare module './endpoints' {
  interface Endpoints {
    'botemp_all.htm': Endpoint<{ con: number; convas: string }, ApprovalQueueAnswer>
    'botemp_del.htm': Endpoint<{ id: number }, Answer>
    /** The confirmation lines of queue items (`idstr` their id list). */
    'botemp_list.htm': Endpoint<{ idstr: string }, ConfirmationLineSet>
    'busorder_addstayxh.htm': Endpoint<QueueCommit, OrderCommitAnswer>
  }
}
