/**
 * The status tag of a marketing campaign card (lucky-draw activity, flash sale), by its online switch
 * and the status the back end set, compared by value; any other pair shows no tag.
 */
export interface CampaignTag {
  text: string
  color: 'blue' | 'yellow' | 'red' | 'grey'
}

const TAGS: Record<string, CampaignTag> = {
  '1,0': { text: '已上线', color: 'blue' },
  '1,1': { text: '已定时', color: 'yellow' },
  '0,0': { text: '编辑中', color: 'red' },
  '0,-1': { text: '已结束', color: 'grey' },
}

export function campaignTag(isup: unknown, status: unknown): CampaignTag | null {
  const a = Number(isup)
  const b = Number(status)
  if (!Number.isFinite(a) || !Number.isFinite(b) || isup === '' || status === '' || isup === null || status === null) return null
  return TAGS[`${a},${b}`] ?? null
}
