import type { Answer } from '../src/api/envelope'

/** Answer codes: 1 success; every other value is a refusal explained by `msg`. */
export const CODE = { ok: 1, fail: 0, session: -1 } as const

export const MSG = {
  session: '登录已失效，请重新登录',
  admin: '该账号不是管理员账号，无权操作',
  notOwned: '记录不存在或无权访问',
  unknownEndpoint: '接口不存在',
  badJson: '请求参数格式错误：paramjson 不是有效的 JSON 对象',
  badForm: '请求格式错误，请以表单提交 paramjson',
  tooLarge: '请求内容过大',
  fileTooLarge: '文件过大',
  noFile: '请选择要上传的文件',
  badFileType: '不支持的文件类型',
  badPicture: '无法识别该图片',
  noFileHere: '该接口不接受文件上传',
  method: '请求方式错误',
  tooMany: '操作过于频繁，请稍后再试',
  headerTooLarge: '请求地址或请求头过长',
  badRequest: '请求格式错误',
  badUrl: '请求地址格式错误',
  notFound: '页面或文件不存在',
  forbidden: '无权访问该文件',
  mediaType: '不支持的请求格式，请以表单提交 paramjson',
  internal: '服务器繁忙，请稍后再试',
  ok: '操作成功',
} as const

/** Thrown anywhere inside a handler to answer `{ code, msg }` at once. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.fail,
    readonly status = 200,
  ) {
    super(message)
  }
}

/** Stops the handler with a refusal `{ code: 0, msg }`. */
export function refuse(msg: string, code: number = CODE.fail): never {
  throw new Refusal(msg, code)
}

/** A success answer: `ok()`, `ok({ data })`, `ok({ data, oid })`. */
export function ok<T extends Record<string, unknown>>(fields?: T): { code: 1; msg: string } & T {
  return { code: CODE.ok, msg: MSG.ok, ...(fields as T) }
}

/** Marks a refusal at the type level; a symbol key never reaches the JSON text. */
export const FAILURE: unique symbol = Symbol('failure')

/** A refusal: fits every endpoint's answer type (see `endpoint` in registry.ts). */
export interface Failure {
  code: number
  msg: string
  readonly [FAILURE]: true
}

/** A refusal answer returned (not thrown) by a handler. */
export function fail(msg: string, code: number = CODE.fail): Failure {
  return { code, msg, [FAILURE]: true }
}

/** One page of a list: `page` as asked, `tolpage` at least 1, `tolrecord` the count of all rows. */
export function paged<T>(rows: T[], page: number, tolrecord: number, pageSize: number, extra: Record<string, unknown> = {}) {
  return {
    code: CODE.ok,
    msg: MSG.ok,
    data: rows,
    page,
    tolpage: Math.max(1, Math.ceil(tolrecord / pageSize)),
    tolrecord,
    ...extra,
  }
}
