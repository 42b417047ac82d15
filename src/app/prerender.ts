import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '../App.vue'
import { setUpApp } from './setUpApp'
import { entryPage } from './pages'
import { HOME_ROUTE } from '../config/constants'
import { reLaunch, screens } from '../navigation'

/**
 * The first screen as the app draws it before any answer has come: rendered when the app is
 * built, so the page can show it while the app's code is still on the line. Run in a fresh
 * module graph for each screen.
 */
export async function renderFirstScreen(signedIn: boolean): Promise<string> {
  await reLaunch(signedIn ? HOME_ROUTE : entryPage.route)
  await screens.idle()
  return renderToString(setUpApp(createSSRApp(App)))
}
