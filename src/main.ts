import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { webPlatform } from './platform/web'
import { installHistory } from './shell/history'
import { stack, startAt } from './shell/pageStack'
import { screenComponent } from './shell/screens'
import type { Url } from './shell/url'
import { visibilityChanged } from './shell/pageStack'
import { registerComponents } from './components/register'
import { prefetchAhead, preload } from './shell/prefetch'
import './components/icons.css'

installPlatform(webPlatform())
const app = createApp(App)
registerComponents(app)
// an end-to-end test that signed in through the back end names its first screen in an init script
startAt((window as Window & { __startScreen?: Url }).__startScreen)
installHistory()
document.addEventListener('visibilitychange', () => visibilityChanged(document.visibilityState === 'visible'))
// index.html names the first screen's chunk, so it is (nearly) here: mounting once it is resolved puts it
// in the very first frame instead of one after
void preload(screenComponent(stack[0]?.route ?? '')).then(() => {
  app.mount('#app')
  prefetchAhead()
})
