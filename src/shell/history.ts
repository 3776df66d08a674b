import { back, onStackChange, stack, shellState, topEntry } from './pageStack'
import { privacy, leaveApp } from './privacy'
import { buildUrl } from './url'
import { afterFrame } from './afterFrame'
import { screenEntry } from '@/pages.config'

/**
 * The browser's back button is back 1. One guard entry sits above the app's own history entry;
 * each back press consumes it, the shell acts, and the guard is put back. On a quit screen (and
 * on the privacy prompt) the back key leaves the app.
 */
let installed: { win: Window; handler: () => void; stop: () => void } | null = null

export function installHistory(win: Window = window) {
  if (installed) {
    installed.win.removeEventListener('popstate', installed.handler)
    installed.stop()
  }
  const hashOfTop = () => {
    const top = topEntry()
    return top ? '#/' + buildUrl(top.route, top.query) : '#/'
  }
  win.history.replaceState({ orlenza: 'base' }, '', hashOfTop())
  win.history.pushState({ orlenza: 'guard' }, '', hashOfTop())

  // the address follows the top screen once the step's frame is on screen: writing it costs that frame time
  let due = false
  const follow = () => {
    due = false
    if (installed?.win === win && installed.handler === handler) win.history.replaceState({ orlenza: 'guard' }, '', hashOfTop())
  }
  const stop = onStackChange(() => {
    if (due) return
    due = true
    afterFrame(follow)
  })

  const handler = () => {
    if (shellState.exited) return
    const top = topEntry()
    if (privacy.visible || !top || stack.length <= 1 || screenEntry(top.route)?.quit) {
      leaveApp()
      return
    }
    win.history.pushState({ orlenza: 'guard' }, '', hashOfTop())
    back(1)
  }
  win.addEventListener('popstate', handler)
  installed = { win, handler, stop }
}
