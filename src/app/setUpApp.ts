import type { App } from 'vue'
import Navbar from '../components/Navbar.vue'
import MyTitle from '../components/MyTitle.vue'
import { http } from '../utils/request'
import { base } from '../navigation/base'

/** What every page can rely on, for the phone's app and for the first screen drawn at build time. */
export function setUpApp(app: App): App {
  // 1. The control kit: Vant's controls are imported where templates use them; the two bars
  //    are registered app-wide so any page can place them.
  app.component('Navbar', Navbar)
  // eslint-disable-next-line vue/component-definition-name-casing -- the design's registered name
  app.component('my-title', MyTitle)
  // 2. `$http` and `base` on every page.
  app.config.globalProperties.$http = http
  app.config.globalProperties.base = base
  return app
}
