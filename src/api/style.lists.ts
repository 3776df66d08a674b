import type { Answer, Endpoint } from './envelope'
import type { ListRequest } from './catalogue'

/** `style_seaqty.htm`: `con` 0 with `convas` = the JSON text of a count object; `data` is how many styles match. */
declare module './endpoints' {
  interface Endpoints {
    'style_seaqty.htm': Endpoint<ListRequest, Answer<number>>
  }
}
