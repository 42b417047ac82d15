/*
 * Types the `Navbar` and `MyTitle` components and the `$http` and `base` instance properties for
 * Vue templates and `this`.
 */
import type Navbar from './components/Navbar.vue'
import type MyTitle from './components/MyTitle.vue'
import type { http } from './utils/request'
import type { Base } from './navigation/base'

declare module 'vue' {
  interface GlobalComponents {
    Navbar: typeof Navbar
    MyTitle: typeof MyTitle
  }
  interface ComponentCustomProperties {
    $http: typeof http
    base: Base
  }
}

export {}
