import type { Endpoint } from './envelope'
import type { CertificateLinesAnswer } from './certifi'

/** Certificate fees of cart lines. */
export interface CartCertificateRequest {
  /** the cart lines' id list */
  serid: string
  cerid: number
}

declare module './endpoints' {
  interface Endpoints {
    'cart_manycalcu.htm': Endpoint<CartCertificateRequest, CertificateLinesAnswer>
    'cart_manyqcalcu.htm': Endpoint<CartCertificateRequest, CertificateLinesAnswer>
  }
}
