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

/** The request of an endpoint that takes no fields beyond the session (which the request layer adds). */
export type NoFields = Record<never, never>

/** Paged list requests: `con` filter kind, `convas` filter value ("-" = none), `page` from 1. */
export interface PagedRequest {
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

/** An amount of money: a caller without the price right receives "???" in its place. */
export type Amount<T = number | string> = T | '???'

/**
 * One endpoint's contract: its request and answer types. Screens call `post('x_y.htm', …)` and the
 * stand-in declares its handler against the same entry. The request never names `uuid`: the request
 * layer adds the session's token to every call that is not an `OpenEndpoint`.
 */
export interface Endpoint<Req, Res extends Answer, Open extends boolean = false> {
  req: Req
  res: Res
  open: Open
}

/** The contract of an endpoint called without a session (sign-in, registration, recovery). */
export type OpenEndpoint<Req, Res extends Answer> = Endpoint<Req, Res, true>
