import type { Answer, Endpoint } from './envelope'

/**
 * Every endpoint's contract, by name. Each resource file in this folder adds its own entries by
 * augmenting this interface, so the screens and the stand-in back end read one table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Endpoints {
  [name: string]: Endpoint<any, Answer>
}

export type EndpointName = keyof Endpoints & string
export type RequestOf<N extends string> = N extends keyof Endpoints ? Endpoints[N]['req'] : Record<string, unknown>
export type AnswerOf<N extends string> = N extends keyof Endpoints ? Endpoints[N]['res'] : Answer
