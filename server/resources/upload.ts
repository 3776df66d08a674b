import { endpoint } from '../registry'
import { ok } from '../answers'
import { zNone } from '../schema'

export const endpoints = [
  // names no owner or kind: the screen sends the answered path in its own save, which checks it
  endpoint('upload_img.htm', zNone, { auth: 'user', upload: { kinds: ['image'], maxBytes: 10 * 1024 * 1024 } }, (_req, ctx) => {
    const file = ctx.saveUpload()
    return ok({ url: file.url })
  }),
]
