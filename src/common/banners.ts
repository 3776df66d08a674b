import { buildUrl, open } from '@/shell'
import type { Banner } from '@/api/workbench'
import { isRecord } from '@/common/records'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The banners of an `advertimg_list.htm` answer; only texts reach the picture addresses. */
export function bannersOf(data: unknown): Banner[] {
  return Array.isArray(data)
    ? data.filter(isRecord).map((b) => ({ ...b, imgurl: text(b.imgurl), tiaoimgurl: text(b.tiaoimgurl) }) as Banner)
    : []
}

export interface CarouselItem {
  key: string
  kind: 'picture' | 'style'
  banner: Banner
}

/** Picture banners first, then style-list banners, each in list order; any other banner is left out. */
export function carouselItems(banners: Banner[]): CarouselItem[] {
  const address = (b: Banner) => (typeof b.tiaoimgurl === 'string' && b.tiaoimgurl !== '' ? b.tiaoimgurl : '-')
  const pictureKind = banners.filter((b) => String(b.tiaotype) === '0' && address(b) !== '-')
  const styleKind = banners.filter((b) => String(b.tiaotype) === '1' && address(b) === '-')
  return [
    ...pictureKind.map((banner, i) => ({ key: `p${i}-${banner.id}`, kind: 'picture' as const, banner })),
    ...styleKind.map((banner, i) => ({ key: `s${i}-${banner.id}`, kind: 'style' as const, banner })),
  ]
}

/** A picture banner opens its picture, a style-list banner its styles. */
export function openBanner(item: CarouselItem) {
  if (item.kind === 'picture') open(buildUrl('pages/GuideDtl/GuideDtl', { imgurl: item.banner.tiaoimgurl, id: item.banner.id }))
  else open(buildUrl('pages/RollimgStyle/RollimgStyle', { id: item.banner.id }))
}
