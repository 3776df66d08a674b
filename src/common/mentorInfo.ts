import { withBusy } from '@/shell'
import type { MentorDetail } from '@/api/businessemp.mentor'
import { isRecord, textOf } from './records'
import { post } from './request'

/**
 * An advisor's detail behind the blocking busy indicator, each field as its type whatever the answer held;
 * null for a refusal or no answer, which the screens pass over in silence.
 */
export async function loadMentorInfo(saleid: string): Promise<MentorDetail | null> {
  const answer = await withBusy(() => post('businessemp_mentorinfo.htm', { saleid }))
  if (answer?.code !== 1 || !isRecord(answer.data)) return null
  const d = answer.data
  return {
    name: textOf(d.name),
    mobile: textOf(d.mobile),
    storeid: Number(d.storeid) || 0,
    storename: textOf(d.storename),
    bandnum: Number(d.bandnum) || 0,
    headimg: textOf(d.headimg),
    qrcode: textOf(d.qrcode),
    refmincode: textOf(d.refmincode),
  }
}
