import { reactive } from 'vue'
import { isRecord } from './records'
import type { FilterChoice } from '@/api/catalogue.lists'

/** A record of the filter drawer with its own chosen flag; a shown list holds the very records of its full list. */
export type Chip<T extends FilterChoice = FilterChoice> = T & { checked: boolean }

/** The records of a list answer, unchosen and reactive one by one; odd entries (no id) are left out. */
export function chipsOf<T extends FilterChoice>(data: unknown): Chip<T>[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is T => isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string') && r.id !== '')
    .map((r) => reactive({ ...r, name: typeof r.name === 'string' ? r.name : String(r.name ?? ''), checked: false }) as Chip<T>)
}

/** The chosen records' ids, each followed by ",", or "-" when none is chosen. */
export function idList(chips: readonly Chip[]): string {
  return chips.filter((c) => c.checked).map((c) => `${c.id},`).join('') || '-'
}

/** The chosen records' names as a list (a name with a comma stays one condition), or "-" when none is chosen. */
export function nameList(chips: readonly Chip[]): string[] | '-' {
  const names = chips.filter((c) => c.checked).map((c) => c.name)
  return names.length ? names : '-'
}

/** The id of the one chosen record, or "-". */
export function chosenId(chips: readonly Chip[]): number | string {
  return chips.find((c) => c.checked)?.id ?? '-'
}

/** A tap in a single-choice group: the chip alone, or none when it was the chosen one. */
export function chooseOne(chips: readonly Chip[], chip: Chip): boolean {
  const on = !chip.checked
  for (const c of chips) c.checked = false
  chip.checked = on
  return on
}

/** A box's text, or "-" when it is empty (or already shows "-"). */
export const boxValue = (text: string) => (text.trim() === '' ? '-' : text.trim())

