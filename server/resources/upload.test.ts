/*
 * Uploads a picture, fetches it back over HTTP by the answered path, then tries a file of plain
 * text.
 */
import { afterEach, expect, it } from 'vitest'
import { testApp, TINY_PNG, type TestStandIn } from '../testing'

let s: TestStandIn
// s is still undefined if testApp fails, hence the optional call.
afterEach(() => s?.close())

it('stores a picture and answers its path relative to the host; refuses what is no picture', async () => {
  s = await testApp()
  const a = await s.upload('upload_img.htm', { content: TINY_PNG, filename: 'p.png' }, {}, s.tokens.main)
  expect(a.code).toBe(1)
  expect(a.url).toMatch(/^uploads\/[^/]+\.png$/)
  const served = await s.app.inject({ method: 'GET', url: `/${a.url}` })
  expect(served.statusCode).toBe(200)
  // Name and content type both claim a PNG, so the refusal has to come from the bytes.
  const b = await s.upload('upload_img.htm', { content: Buffer.from('not a picture'), filename: 'p.png', contentType: 'image/png' }, {}, s.tokens.main)
  expect(b.code).toBe(0)
})
