import type { Route } from '@/shell'
import { refreshKeys, type RefreshKey } from '@/shell/refreshKeys'
import type { PosterResource } from '@/api/busrollimg'

/**
 * The two poster carousels differ only here: the big screens' posters and the retail mall's. The list, the
 * form and the editor are one each (PosterList.vue, PosterForm.vue).
 */
export interface PosterVariant {
  /** The endpoints' family: `<resource>_list.htm` … */
  resource: PosterResource
  form: Route
  editor: Route
  /** Posted by the form's add and the editor's save and delete; watched by the list. */
  refreshKey: RefreshKey
  /** Two columns with the switch under the picture, or one with the title and switch in a bar above it. */
  layout: 'grid' | 'column'
  /** When the card's switch is on. */
  isOn(isopen: unknown): boolean
  /** Lines under the list. */
  notes: readonly string[]
  /** An empty list shows the empty-list picture (else only the notes and the button). */
  emptyPicture: boolean
  /** The hint beside the form's cover picture. */
  coverHint: string
}

export const posterVariants = {
  room: {
    resource: 'busroomrollimg',
    form: 'pages/RoomRollImgAdd/RoomRollImgAdd',
    editor: 'pages/RoomRollImgEdit/RoomRollImgEdit',
    refreshKey: refreshKeys.roomrollimglist,
    layout: 'grid',
    isOn: (isopen) => Number(isopen) === 1,
    notes: ['*说明：', '1、系统默认轮播活动不可更改内容；', '2、商家新增的轮播活动可自行设置内容；', '3、所有轮播活动可设置是否展示在大屏首页轮播位置；'],
    emptyPicture: false,
    coverHint: '请上传尺寸为660*1174px的图片，仅支持jpg格式',
  },
  mall: {
    resource: 'busrollimg',
    form: 'pages/BusinessRollImgAdd/BusinessRollImgAdd',
    editor: 'pages/BusinessRollImgEdit/BusinessRollImgEdit',
    refreshKey: refreshKeys.businessrollimglist,
    layout: 'column',
    isOn: (isopen) => Number(isopen) !== 0 && !Number.isNaN(Number(isopen)),
    notes: [],
    emptyPicture: true,
    coverHint: '请上传尺寸为710*304px的图片，支持jpg/png格式，大小不超过2兆。',
  },
} as const satisfies Record<string, PosterVariant>

export type PosterVariantName = keyof typeof posterVariants

/** Both hints of the editor, whichever carousel. */
export const EDITOR_HINT = '请上传尺寸为444*800px的图片，仅支持jpg格式'
export const JUMP_HINT = '图片尺寸不限，仅支持jpg格式'
