import { post } from '@/common/request'
import type { Query } from '@/shell'
import type { CertificateLinesAnswer } from '@/api/certifi'

/** 0 certificate "证书", per piece; 1 certificate tag "证签", per gram. */
export type CertificateType = 0 | 1

/**
 * The five certificate pickers differ only here: where their lines come from (the query that names them
 * and the two fee calculations), the field that dims a line, and whether fees follow the price right.
 */
export interface CertificateVariant {
  /** Asks the fee calculation of a kind's type for the lines the query names. */
  calculate(type: CertificateType, query: Query, cerid: number): Promise<CertificateLinesAnswer | undefined>
  /** A line whose field is 0 is drawn dimmed. */
  dimBy: 'ishave' | 'iszc'
  /** Line fees and the fee total read "???" without the price right. */
  masks: boolean
}

const num = (v: string | undefined) => Number(v) || 0
const retailLines: CertificateVariant['calculate'] = (type, q, cerid) =>
  post(type === 1 ? 'retailorderdtl_manyqcalcu.htm' : 'retailorderdtl_manycalcu.htm', { oid: num(q.oid), cerid })

export const certificateVariants = {
  /** order now: the chosen pieces of one style */
  CertIndex: {
    calculate: (type, q, cerid) =>
      post(type === 1 ? 'styser_onegqcalcu.htm' : 'styser_onecalcu.htm', { styleid: num(q.styleid), serid: q.idstr ?? '', cerid }),
    dimBy: 'ishave',
    masks: true,
  },
  /** spot goods: cart lines */
  CertXh: {
    calculate: (type, q, cerid) => post(type === 1 ? 'cart_manyqcalcu.htm' : 'cart_manycalcu.htm', { serid: q.idstr ?? '', cerid }),
    dimBy: 'iszc',
    masks: true,
  },
  /** approval queue: queue items; the per-gram calculation names them `dtlidstr` */
  CertStay: {
    calculate: (type, q, cerid) =>
      type === 1 ? post('botemp_manyqcalcu.htm', { dtlidstr: q.idstr ?? '', cerid }) : post('botemp_manycalcu.htm', { serid: q.idstr ?? '', cerid }),
    dimBy: 'iszc',
    masks: true,
  },
  /** order conversion: the lines of a retail order */
  CertZd: {
    calculate: retailLines,
    dimBy: 'iszc',
    masks: true,
  },
  /** the administrator's order conversion: every amount shown */
  AdminCertZd: {
    calculate: retailLines,
    dimBy: 'iszc',
    masks: false,
  },
} satisfies Record<string, CertificateVariant>

export type CertificateVariantName = keyof typeof certificateVariants
