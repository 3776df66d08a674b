import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { webPlatform } from './platform/web'
import { installHistory } from './shell/history'
import { stack, startAt } from './shell/pageStack'
import { screenComponent } from './shell/screens'
import type { Url } from './shell/url'
import { entryScreen } from './pages.config'
import { visibilityChanged } from './shell/pageStack'
import { NavBar, registerComponents } from './components/register'
import { prefetchAhead, preload } from './shell/prefetch'
import { afterFrame } from './shell/afterFrame'

installPlatform(webPlatform())
const app = createApp(App)
registerComponents(app)
// an end-to-end test that signed in through the back end names its first screen in an init script
startAt((window as Window & { __startScreen?: Url }).__startScreen)
document.addEventListener('visibilitychange', () => visibilityChanged(document.visibilityState === 'visible'))
// the start-up screen comes with the entry; any other first screen is fetched before mounting, which puts
// it in the very first frame instead of one after
const first = stack[0]?.route ?? ''
const onStartUp = first === entryScreen
void Promise.all([preload(screenComponent(first)), onStartUp ? null : preload(NavBar)]).then(() => {
  app.mount('#app')
  // the browser's history calls are slow, and the back button waits no frame for them
  afterFrame(() => installHistory())
  prefetchAhead()
  // the start-up screen draws no bar: it comes beside the sign-in screen
  if (onStartUp) afterFrame(() => void preload(NavBar))
})
