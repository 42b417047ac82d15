import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/global.css'
import App from './App.vue'
import { setUpApp } from './app/setUpApp'
import { entryPage } from './app/pages'
import { HOME_ROUTE, TOKEN_KEY } from './config/constants'
import { platform } from './platform'
import { closeOnBackKey, push, reLaunch, startHistory } from './navigation'
import { installRoleKeys } from './platform/web/roleKeys'
import { emulateTouchWithoutTouch } from './platform/web/touchEmulation'
import { dropFirstScreenPicture } from './platform/web/firstScreenPicture'
import { inNativeShell, reloadApp } from './platform/web/shell'
import { inWarmUpFrame } from './platform/web/warmUpFrame'
import { onSignInLost } from './utils/request'
import { openSignIn } from './navigation/base'

function startApp() {
  // Only the phone shell's build holds its services (the web build leaves all of this out), and
  // they take over before anything else asks the platform.
  const shell =
    import.meta.env.VITE_NATIVE_SHELL === 'true' && inNativeShell()
      ? import('./platform/native')
          .then(({ installNativePlatform }) => installNativePlatform(reloadApp))
          .catch((error: unknown) => console.warn('Shell services not loaded:', error))
      : null

  // 1 and 2. The control kit, `$http` and `base`.
  // A token the server refuses leads to the sign-in screen, from whichever request met it.
  onSignInLost(openSignIn)
  const app = setUpApp(createApp(App))
  app.mount('#app')
  // Every dialog and sheet takes the focus while open and gives it back when it closes, and the
  // back key closes the one on top before it leaves a screen: fetched once the first screen has
  // settled, and it takes up a dialog already open then.
  void platform.motion
    .settled()
    .then(() => import('./platform/web/modalFocus'))
    .then(({ installModalFocus, closeTop }) => {
      installModalFocus()
      closeOnBackKey(() => closeTop())
    })
    .catch(() => {})
  installRoleKeys()
  emulateTouchWithoutTouch()

  // 3 and 4. The entry page is the sign-in screen; a stored token relaunches to the home tab
  // without asking the server. The relaunch is decided before the first page is fetched, so a
  // signed-in driver does not download the sign-in screen only to discard it, nor a signed-out
  // one what only a signed-in start does.
  const token = platform.storage.get(TOKEN_KEY)
  const start = () =>
    token
      ? import('./app/homeTab').then(
          ({ startSignedIn }) => startSignedIn(),
          (error: unknown) => {
            // The home tab's own chunk did not come either: the relaunch meets the same failure.
            console.warn('Signed-in start not loaded:', error)
            return null
          },
        )
      : Promise.resolve(null)
  const linked = shell ? shell.then(start) : start()
  void linked
    .then((route) =>
      reLaunch(token ? HOME_ROUTE : entryPage.route)
        // In the same task as the first page's drawing: the driver never sees the swap.
        .finally(dropFirstScreenPicture)
        .then(() => (route ? push(route) : undefined)),
    )
    .then(startHistory)

  if (shell) void shell.then(() => platform.appWorker.start())
  else platform.appWorker.start()
}

// The hidden frame that compiles the first screen's code ahead of the next start runs this
// chunk too: there it only defines, and starts nothing. The start comes in a task of its own
// after the chunk's evaluation: one long task of both would hold a tap on the drawn screen.
if (!inWarmUpFrame()) setTimeout(startApp, 0)
