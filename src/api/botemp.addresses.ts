import type { Endpoint } from './envelope'
import type { CertificateLinesAnswer } from './certifi'

declare module './endpoints' {
  interface Endpoints {
    /** Certificate fees per piece of approval-queue items (`serid` = their id list). */
    'botemp_manycalcu.htm': Endpoint<{ serid: string; cerid: number }, CertificateLinesAnswer>
    /** The same per gram; here the id list is `dtlidstr`. */
    'botemp_manyqcalcu.htm': Endpoint<{ dtlidstr: string; cerid: number }, CertificateLinesAnswer>
  }
}
