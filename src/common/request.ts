import { transport, type PickedFile } from '@/platform'
import type { Answer, UploadAnswer } from '@/api/envelope'
import type { AnswerOf, RequestOf } from '@/api/endpoints'
import { APIHOST, HOST } from './settings'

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
 * Sends `data` as the one form field `paramjson` to `HOST` + `url`. The answer reaches `success`
 * and the returned promise; a transport failure or an unreadable answer yields `undefined` and
 * shows nothing.
 */
export async function post<N extends string>(
  url: N,
  data: RequestOf<N>,
  success?: (answer: AnswerOf<N>) => void,
): Promise<AnswerOf<N> | undefined> {
  let answer: AnswerOf<N> | undefined
  try {
    const res = await transport.postForm(HOST + url, { paramjson: JSON.stringify(data) })
    answer = parse<AnswerOf<N>>(res.text)
  } catch {
    answer = undefined
  }
  if (answer && success) success(answer)
  return answer
}

/** The launch-time version check: a GET to `APIHOST` with `paramjson` in the query. */
export async function getDirect<T extends Answer>(url: string, data: unknown): Promise<T | undefined> {
  try {
    const res = await transport.get(`${APIHOST}${url}?paramjson=${encodeURIComponent(JSON.stringify(data))}`)
    return parse<T>(res.text)
  } catch {
    return undefined
  }
}

/**
 * The upload form: file part "file", fields `filepath` and `paramjson`. Resolves to the parsed
 * upload answer, or `undefined` when the upload failed or its answer was unreadable.
 */
export async function upload<T = unknown>(url: string, file: PickedFile, data: unknown): Promise<UploadAnswer<T> | undefined> {
  try {
    const res = await transport.upload(HOST + url, 'file', file, { filepath: file.path, paramjson: JSON.stringify(data) })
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
