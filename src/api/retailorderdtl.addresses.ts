import type { Endpoint } from './envelope'
import type { CertificateLinesAnswer } from './certifi'

/** Certificate fees of every line of a retail order being converted. */
export interface RetailCertificateRequest {
  /** the retail order */
  oid: number
  cerid: number
}

declare module './endpoints' {
  interface Endpoints {
    'retailorderdtl_manycalcu.htm': Endpoint<RetailCertificateRequest, CertificateLinesAnswer>
    'retailorderdtl_manyqcalcu.htm': Endpoint<RetailCertificateRequest, CertificateLinesAnswer>
  }
}
