import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/global.css'
import App from './App.vue'
import Navbar from './components/Navbar.vue'
import MyTitle from './components/MyTitle.vue'
import { entryPage } from './app/pages'
import { HOME_ROUTE, TOKEN_KEY } from './app/constants'
import { http } from './utils/request'
import { base } from './utils/base'
import { platform } from './platform'
import { push, reLaunch, startHistory } from './navigation'
import { installRoleKeys } from './platform/web/roleKeys'
import { emulateTouchWithoutTouch } from './platform/web/touchEmulation'

// 1. The control kit: Vant's controls are imported where templates use them; the two bars
//    are registered app-wide so any page can place them.
const app = createApp(App)
app.component('Navbar', Navbar)
// eslint-disable-next-line vue/component-definition-name-casing -- the design's registered name
app.component('my-title', MyTitle)

// 2. `$http` and `base` on every page.
app.config.globalProperties.$http = http
app.config.globalProperties.base = base
app.mount('#app')
// Every dialog and sheet takes the focus while open and gives it back when it closes: fetched
// once the first screen has settled, and it takes up a dialog already open then.
void platform.motion
  .settled()
  .then(() => import('./platform/web/modalFocus'))
  .then(({ installModalFocus }) => installModalFocus())
  .catch(() => {})
installRoleKeys()
emulateTouchWithoutTouch()

// 3 and 4. The entry page is the sign-in screen; a stored token relaunches to the home tab
// without asking the server. The relaunch is decided before the first page is fetched, so a
// signed-in driver does not download the sign-in screen only to discard it, nor a signed-out
// one what only a signed-in start does.
const token = platform.storage.get(TOKEN_KEY)
const linked = token
  ? import('./app/homeTab').then(
      ({ startSignedIn }) => startSignedIn(),
      (error: unknown) => {
        // The home tab's own chunk did not come either: the relaunch meets the same failure.
        console.warn('Signed-in start not loaded:', error)
        return null
      },
    )
  : Promise.resolve(null)
void linked
  .then((route) =>
    reLaunch(token ? HOME_ROUTE : entryPage.route).then(() => (route ? push(route) : undefined)),
  )
  .then(startHistory)

platform.appWorker.start()
