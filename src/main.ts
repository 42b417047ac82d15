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
import { guardExit, push, reLaunch, startHistory } from './navigation'
import { installModalFocus } from './platform/web/modalFocus'
import { installRoleKeys } from './platform/web/roleKeys'
import { emulateTouchWithoutTouch } from './platform/web/touchEmulation'
import { mayLeaveApp, resumePositionReporting } from './composables/positionReporting'
import { sendKeptWhenOnline } from './composables/deadZoneTrack'
import { prefetchAdverts } from './composables/homeAdverts'
import { linkedRoute } from './app/launchLinks'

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
// Every dialog and sheet takes the focus while open and gives it back when it closes.
installModalFocus()
installRoleKeys()
emulateTouchWithoutTouch()

// 3 and 4. The entry page is the sign-in screen; a stored token relaunches to the home tab
// without asking the server. The relaunch is decided before the first page is fetched, so a
// signed-in driver does not download the sign-in screen only to discard it.
const token = platform.storage.get(TOKEN_KEY)
if (token) prefetchAdverts()
// A link that started the app may name one of the screens that only links open; it comes
// above the home tab, so back leads home. Signed out, the link is ignored.
const linked = token ? linkedRoute(platform.launch.requestedRoute()) : null
// A launch picks up the goods still under way. Asked before the first page mounts: the page's
// first script has the answer on the way, and a reporting strip drawn with the screen does not
// push it down later.
if (token) void resumePositionReporting()
void reLaunch(token ? HOME_ROUTE : entryPage.route)
  .then(() => (linked ? push(linked) : undefined))
  .then(startHistory)

// A web page ends its position watch when it is left or reloaded: the back key asks first.
guardExit(mayLeaveApp)
// Positions a dead zone kept before the page was closed go once the line allows.
sendKeptWhenOnline()
platform.appWorker.start()
