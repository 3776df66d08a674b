/*
 * Checks that the download page opens without a token, shows its texts and two pictures, and stays
 * silent towards the back end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, openScreen } from '@/test/harness'

afterEach(closeScreen)

describe('app download', () => {
  it('opens signed out with the logo, the QR picture and its line, and sends nothing', async () => {
    const s = await openScreen('pages/Download/Download')
    for (const t of ['返回', '应用下载', '扫码下载OrlenzaAPP']) expect(s.sees(t)).toBe(true)
    // The full list is compared, so order counts: logo first, then the QR picture.
    const pictures = Array.from(s.root().querySelectorAll('img')).map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([expect.stringContaining('lanlogo'), expect.stringContaining('qrcode')])
    expect(s.stack()).toEqual(['pages/Download/Download'])
    expect(s.requests()).toEqual([])
  })
})
