import type { Answer, Endpoint } from './envelope'

/**
 * Every endpoint's contract, by name. Each resource file in this folder adds its own entries by
 * augmenting this interface, so the screens and the stand-in back end read one table; a name that no
 * file declares is a compile error in both.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Endpoints {}

export type EndpointName = keyof Endpoints & string
export type RequestOf<N extends EndpointName> = Endpoints[N] extends Endpoint<infer Req, Answer, boolean> ? Req : never
export type AnswerOf<N extends EndpointName> = Endpoints[N] extends Endpoint<unknown, infer Res, boolean> ? Res : never

/** Endpoints called without a session (declared with `OpenEndpoint`). */
export type OpenEndpointName = { [N in EndpointName]: Endpoints[N] extends { open: true } ? N : never }[EndpointName]

/** The fields a screen passes: the request layer adds `uuid` to every signed call itself. */
export type FieldsOf<N extends EndpointName> = N extends OpenEndpointName ? RequestOf<N> : Omit<RequestOf<N>, 'uuid'>

/**
 * The open endpoints at run time, so that the request layer knows which calls carry no `uuid`. The
 * type makes this table complete: an `OpenEndpoint` missing here, or a signed one listed, fails to compile.
 */
export const OPEN_ENDPOINTS: Record<OpenEndpointName, true> = {
  'businessemp_login.htm': true,
  'phonecode_reg.htm': true,
  'phonecode_forget.htm': true,
  'regi_register.htm': true,
  'businessemp_forgetpass.htm': true,
}

export function isOpenEndpoint(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(OPEN_ENDPOINTS, name)
}
