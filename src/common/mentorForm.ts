import { reactive } from 'vue'
import { add, refreshKeys } from '@/shell'
import type { StorePick } from '@/api/busstore'
import { firstFailure, useSubmit } from './submit'

/** What the advisor add screen and editor hold: pictures as each screen holds them ("" = none). */
export interface MentorForm {
  name: string
  mobile: string
  /** the chosen store's id; 0 = none */
  storeid: number
  headimg: string
  /** the contact code */
  qrcodeimg: string
}

export function createMentorForm(): MentorForm {
  return reactive({ name: '', mobile: '', storeid: 0, headimg: '', qrcodeimg: '' })
}

/**
 * "保存" of both advisor forms: only empty values are refused, each for 3 s; on success the list's key is posted
 * with the back, 1 s after "操作成功".
 */
export function useMentorSave<N extends 'businessemp_addmentor.htm' | 'businessemp_updatementor.htm'>(url: N, form: MentorForm, stores: () => StorePick[]) {
  return useSubmit(url, {
    check: () =>
      firstFailure([
        [form.name === '', '请输入顾问名称'],
        [form.mobile === '', '请输入顾问电话'],
        [!stores().some((s) => s.id === form.storeid), '请选择门店'],
      ]),
    checkDuration: 3000,
    beforeBack: () => add(refreshKeys.mentorlist),
    backAfter: 1000,
  })
}

/** The request fields of both forms, in their order. */
export function mentorFields(form: MentorForm) {
  return { storeid: form.storeid, name: form.name, mobile: form.mobile, headimg: form.headimg, qrcodeimg: form.qrcodeimg }
}
