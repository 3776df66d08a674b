import { storage } from '@/platform'
import { handOverKeys, type StorageKey } from './storageKeys'
import type { FlashSaleProduct } from '@/api/flashsale'

/**
 * The flash-sale products handed between the sale forms and the product chooser: `add_checkstylist`
 * (new sale), `edit_prolist` (the edited sale's products as loaded) and `edit_checkstylist` (the choice
 * made while editing).
 */
export type ChooserMode = 'add' | 'edit'

/** The records of a stored list; null when the key holds no list at all (missing, "" or another value). */
function readList(key: StorageKey): FlashSaleProduct[] | null {
  const v = storage.get(key)
  if (!Array.isArray(v)) return null
  return v.filter((r): r is FlashSaleProduct => !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'))
}

const nonEmpty = (list: FlashSaleProduct[] | null) => (list && list.length ? list : null)

const chosenKey = (mode: ChooserMode) => (mode === 'add' ? handOverKeys.add_checkstylist : handOverKeys.edit_checkstylist)

export const flashSaleKeys = {
  /** A form starts with nothing chosen: the new-sale form when it opens, the list before it opens the editor. */
  clearChosen(mode: ChooserMode) {
    storage.set(chosenKey(mode), '')
  },
  /** The editor forgets the last sale's products before it loads its own. */
  clearProducts() {
    storage.set(handOverKeys.edit_prolist, '')
  },
  storeProducts(rows: readonly FlashSaleProduct[]) {
    storage.set(handOverKeys.edit_prolist, rows)
  },
  /**
   * What the chooser left for a form: its list, also an emptied one (the user deleted every product);
   * null when it has stored nothing.
   */
  chosenForForm(mode: ChooserMode): FlashSaleProduct[] | null {
    return readList(chosenKey(mode))
  },
  /** Where a chooser starts: the edited sale's products until the first change, then the stored choice. */
  chosenForChooser(mode: ChooserMode): FlashSaleProduct[] | null {
    if (mode === 'add') return nonEmpty(readList(handOverKeys.add_checkstylist))
    return nonEmpty(readList(handOverKeys.edit_prolist)) ?? nonEmpty(readList(handOverKeys.edit_checkstylist))
  },
  /** The chooser's list after a change; from the first change on, an edit carries its choice alone. */
  storeChosen(mode: ChooserMode, list: readonly FlashSaleProduct[]) {
    const plain = JSON.parse(JSON.stringify(list)) as FlashSaleProduct[]
    if (mode === 'edit') storage.set(handOverKeys.edit_prolist, '')
    storage.set(chosenKey(mode), plain)
  },
}

export { sameId } from './records'
