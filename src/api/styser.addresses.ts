import type { Endpoint } from './envelope'
import type { CertificateLinesAnswer } from './certifi'

/** Certificate fees of the pieces chosen on a style. */
export interface PieceCertificateRequest {
  styleid: number
  /** the chosen pieces' id list */
  serid: string
  cerid: number
}

declare module './endpoints' {
  interface Endpoints {
    'styser_onecalcu.htm': Endpoint<PieceCertificateRequest, CertificateLinesAnswer>
    'styser_onegqcalcu.htm': Endpoint<PieceCertificateRequest, CertificateLinesAnswer>
  }
}
