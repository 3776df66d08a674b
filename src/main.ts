import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { webPlatform } from './platform/web'
import { installHistory } from './shell/history'
import { startAt } from './shell/pageStack'
import type { Url } from './shell/url'
import { visibilityChanged } from './shell/pageStack'
import { registerComponents } from './components/register'
import { prefetchAhead } from './shell/prefetch'
import './components/icons.css'

installPlatform(webPlatform())
const app = createApp(App)
registerComponents(app)
// an end-to-end test that signed in through the back end names its first screen in an init script
startAt((window as Window & { __startScreen?: Url }).__startScreen)
installHistory()
document.addEventListener('visibilitychange', () => visibilityChanged(document.visibilityState === 'visible'))
prefetchAhead()
app.mount('#app')
