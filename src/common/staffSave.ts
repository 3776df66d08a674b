import { add, refreshKeys } from '@/shell'
import type { ToastOptions } from '@/shell/feedback'
import { useSubmit } from './submit'

/**
 * The save of the new-account form and the staff editor: its checks' messages for 3 s, then back to the list 1 s
 * after the success, with the key `employee` (posted with the back, so the list's reload does not replace the
 * success toast).
 */
export function useStaffSave<N extends 'businessemp_save.htm' | 'businessemp_update.htm'>(url: N, check: () => string, success?: ToastOptions) {
  return useSubmit(url, {
    check,
    checkDuration: 3000,
    ...(success ? { success } : {}),
    beforeBack: () => add(refreshKeys.employee),
    backAfter: 1000,
  })
}
