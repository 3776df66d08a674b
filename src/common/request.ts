import { transport, type PickedFile } from '@/platform'
import type { UploadAnswer } from '@/api/envelope'
import { isOpenEndpoint, type AnswerOf, type EndpointName, type FieldsOf, type RequestOf } from '@/api/endpoints'
import { APIHOST, HOST } from './settings'
import { session } from './session'

export { HOST, APIHOST }

function parse<T>(text: string): T | undefined {
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}

/**
 * The request object as sent: a signed call carries the session's token as `uuid`, first, read when
 * the call is made (so a call after sign-out never sends the token of the account that left).
 */
function paramjson(url: EndpointName, data: object): string {
  return JSON.stringify(isOpenEndpoint(url) ? data : { uuid: session.token(), ...data })
}

/**
 * Sends `data` as the one form field `paramjson` to `HOST` + `url`. The answer reaches `success`
 * and the returned promise; a transport failure or an unreadable answer yields `undefined` and
 * shows nothing.
 */
export async function post<N extends EndpointName>(
  url: N,
  data: FieldsOf<N>,
  success?: (answer: AnswerOf<N>) => void,
): Promise<AnswerOf<N> | undefined> {
  let answer: AnswerOf<N> | undefined
  const param = paramjson(url, data as object)
  try {
    const res = await transport.postForm(HOST + url, { paramjson: param })
    answer = parse<AnswerOf<N>>(res.text)
  } catch {
    answer = undefined
  }
  if (answer && success) success(answer)
  return answer
}

/** The launch-time version check: a GET to `APIHOST` with `paramjson` in the query, without a session. */
export async function getDirect<N extends EndpointName>(url: N, data: RequestOf<N>): Promise<AnswerOf<N> | undefined> {
  try {
    const res = await transport.get(`${APIHOST}${url}?paramjson=${encodeURIComponent(JSON.stringify(data))}`)
    return parse<AnswerOf<N>>(res.text)
  } catch {
    return undefined
  }
}

/**
 * The upload form: file part "file", fields `filepath` and `paramjson`. Resolves to the parsed
 * upload answer, or `undefined` when the upload failed or its answer was unreadable. `filepath` carries
 * the file's own name only: the folders of the device stay on the device.
 */
export async function upload<N extends EndpointName, T = unknown>(
  url: N,
  file: PickedFile,
  data: FieldsOf<N>,
): Promise<UploadAnswer<T> | undefined> {
  const param = paramjson(url, data as object)
  try {
    const res = await transport.upload(HOST + url, 'file', file, { filepath: file.path.split(/[\\/]/).pop() ?? '', paramjson: param })
    return parse<UploadAnswer<T>>(res.text)
  } catch {
    return undefined
  }
}

/** Downloads a server-relative file from `HOST`. */
export async function download(path: string, onProgress?: (p: number) => void) {
  try {
    return await transport.download(fileUrl(path), onProgress)
  } catch {
    return { status: 0, file: null }
  }
}

/** The address of a stored file that the back end names relative to `HOST` (or absolutely). */
export function fileUrl(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path) || path.startsWith('/')) return path
  return HOST + path
}
