/** The answer every endpoint gives: `code` 1 is success, any other value a refusal explained by `msg`. */
export interface Answer<T = unknown> {
  code: number
  msg?: string
  data?: T
  page?: number
  tolpage?: number
  tolrecord?: number
  [extra: string]: unknown
}

/** Fields every signed-in request carries. */
export interface Signed {
  uuid: string
}

/** Paged list requests: `con` filter kind, `convas` filter value ("-" = none), `page` from 1. */
export interface PagedRequest extends Signed {
  con: number | string
  convas: string
  page: number
}

/** The JSON text that answers an upload form. */
export interface UploadAnswer<T = unknown> {
  code: number
  url?: string
  data?: T
  msg?: string
}

/**
 * One endpoint's contract: its request and answer types. Screens call `post<'x_y.htm'>` and the stand-in
 * declares its handler against the same entry.
 */
export interface Endpoint<Req, Res extends Answer> {
  req: Req
  res: Res
}
