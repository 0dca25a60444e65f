import { createApp, defineAsyncComponent, type Component } from 'vue'
import './styles.css'
import App from './App.vue'
import { PAGES, isAddress } from './pages'
import { screenLoader } from './app/screens'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createNavigator } from './platform/navigation'
import { browserHistory } from './platform/history'
import { screenBasePlugin, $jump } from './mixin'
import { launchRoute } from './app/deeplink'
import { preloadDialogs } from './platform/feedback'
import { registerWorker, reloadIntoNewBuild } from './platform/release'
import { startFieldReport } from './app/field-start'

// The built page preloads the first screen's files and fetches every later screen's the same way.
const screenFiles = (window as { __qScreen?: (route: string) => Promise<unknown> }).__qScreen

const nav = createNavigator(
  PAGES.map((p) => ({ route: p.route, title: p.title, tab: !!p.tab, ownTitleBar: !!p.ownTitleBar, load: screenLoader(p, screenFiles, () => reloadIntoNewBuild(p.route)) })),
  browserHistory(),
)
installPlatform(createBrowserPlatform(nav))

const app = createApp(App, { nav })
app.use(screenBasePlugin)

// The three widgets every screen may use without declaring them.
const globals = import.meta.glob<{ default: Component }>('./components/{empty,popup,sus-btn}/index.vue')
for (const [path, load] of Object.entries(globals)) {
  const name = path.split('/')[2] as string
  app.component(name, defineAsyncComponent(async () => (await load()).default))
}

// What shoppers meet, for the shop's operator (see the README); the reporter comes when the page is idle.
startFieldReport(nav.top)

nav.start(location.hash)
app.mount('#app')
document.getElementById('q-splash')?.remove()

// A link launch names a screen after "//"; every return to the foreground opens it again.
function foreground() {
  if (!platform.runtime.isApp) return
  const route = launchRoute(platform.runtime.launchArgs())
  if (route && isAddress(route)) $jump(route, 2)
}
foreground()
platform.runtime.onForeground(foreground)

// Dialog code is not needed to draw the first screen; fetch it once the app is idle.
setTimeout(preloadDialogs, 3000)

if (import.meta.env.PROD) registerWorker()
