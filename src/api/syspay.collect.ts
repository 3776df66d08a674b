import type { Answer, Endpoint, UploadAnswer } from './envelope'

declare module './endpoints' {
  interface Endpoints {
    /** The collection picture of a platform settlement method. */
    'syspay_info.htm': Endpoint<{ id: number }, Answer<{ payimg: string }>>
    /** Refused for every retailer: the platform's own picture is not theirs to replace. */
    'syspay_payimg.htm': Endpoint<{ id: number }, UploadAnswer & Answer>
  }
}
