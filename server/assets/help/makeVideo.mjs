// Draws the demo video of the quick-start article (run once: node server/assets/help/makeVideo.mjs from the checkout).
// Headless Chromium records a canvas animation with MediaRecorder; the result, order.webm, is kept beside it.
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
/**
 * The resolver rules make every host name but localhost fail to resolve, so the page draws without
 * the network.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="300" height="332"></canvas>')
/**
 * Runs inside the page, not in Node: only serialisable values come back, hence the base64 string
 * at the end.
 */
const b64 = await page.evaluate(async () => {
  const c = document.getElementById('c'); const g = c.getContext('2d')
  const W = 300, H = 332
  const steps = ['① 首页点「我要配货」', '② 选款式与件', '③ 加入购物车', '④ 提交定单']
  function draw(t) {
    const grd = g.createLinearGradient(0, 0, 0, H); grd.addColorStop(0, '#5c101e'); grd.addColorStop(1, '#14060a')
    g.fillStyle = grd; g.fillRect(0, 0, W, H)
    g.fillStyle = '#d6b068'; g.font = 'bold 22px "WenQuanYi Micro Hei"'; g.textAlign = 'center'
    g.fillText('四步从商城配货', W / 2, 50)
    // One more step lights up each second and earlier ones stay lit: t = 2500 gives 2, so three
    // lines are white and the fourth is dim. The cap matters for the last frame, where t reaches
    // 4000.
    const i = Math.min(3, Math.floor(t / 1000))
    g.font = '16px "WenQuanYi Micro Hei"'
    steps.forEach((s, k) => { g.fillStyle = k <= i ? '#fff' : 'rgba(255,255,255,0.3)'; g.fillText(s, W / 2, 110 + k * 44) })
    // a cart that rolls across the bottom
    const x = 30 + ((t % 4000) / 4000) * (W - 90)
    g.strokeStyle = '#d6b068'; g.lineWidth = 4
    g.strokeRect(x, 280, 44, 22); g.beginPath(); g.arc(x + 8, 310, 5, 0, 7); g.arc(x + 36, 310, 5, 0, 7); g.stroke()
  }
  const stream = c.captureStream(15)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const start = performance.now()
  await new Promise((done) => {
    // The recorder hands over its remaining data before it fires stop, so the chunks are complete
    // once this promise resolves.
    rec.onstop = done
    rec.start()
    // Paced by the clock, not by a frame count, so the clip lasts about four seconds on a slow
    // machine too.
    const tick = () => { const t = performance.now() - start; draw(t); if (t < 4000) requestAnimationFrame(tick); else rec.stop() }
    tick()
  })
  const blob = new Blob(chunks, { type: 'video/webm' })
  const buf = new Uint8Array(await blob.arrayBuffer())
  let s = ''; for (const b of buf) s += String.fromCharCode(b)
  return btoa(s)
})
writeFileSync(new URL('./order.webm', import.meta.url), Buffer.from(b64, 'base64'))
await browser.close()
