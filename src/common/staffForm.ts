import { reactive } from 'vue'
import type { AppFunction, OfferedFunction } from '@/api/businessemp'

/**
 * The state of the new-account form and the staff editor. The switches hold what they show ("是否展示价格" on
 * sends `isallprc` 0); `grade` is sent as loaded (a number) until a level is chosen, then as the chosen text.
 */
export function createStaffForm() {
  return reactive({
    account: '',
    passkey: '',
    passkeysure: '',
    name: '',
    storeid: 0,
    grade: 0 as number | string,
    functions: [] as OfferedFunction[],
    showPrices: false,
    islogin: false,
    isorder: false,
  })
}
export type StaffForm = ReturnType<typeof createStaffForm>

/** The catalogue as tags, none ticked. */
export const unticked = (list: AppFunction[]): OfferedFunction[] => list.map((f) => ({ id: f.id, name: f.name, ischeck: false }))

/** The ticked functions' ids in display order, each followed by ",". */
export const funstrOf = (form: StaffForm) => form.functions.filter((f) => f.ischeck).map((f) => `${f.id},`).join('')

/** The request fields both forms take from the controls. */
export function controlFields(form: StaffForm) {
  return {
    name: form.name,
    passkey: form.passkey,
    passkeysure: form.passkeysure,
    grade: form.grade,
    storeid: form.storeid,
    islogin: form.islogin ? 1 : 0,
    isallprc: form.showPrices ? 0 : 1,
    isorder: form.isorder ? 1 : 0,
    funstr: funstrOf(form),
  }
}

/**
 * The password checks: an account in effect needs both inputs, and the two must always agree (also out of
 * effect, and also when only the repeat was typed).
 */
export function passwordChecks(form: StaffForm): ReadonlyArray<readonly [boolean, string]> {
  return [
    [form.islogin && form.passkey === '', '请输入密码'],
    [form.islogin && form.passkeysure === '', '请输入确认密码'],
    [form.passkey !== form.passkeysure, '两次密码不一致'],
  ]
}
