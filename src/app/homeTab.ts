// The home tab as the registry and the start load it: its page, the tab bar the shell draws
// under every tab page, and the work of a signed-in start, all in one chunk. The page's first
// script asks for that chunk beside the entry on a signed-in start, so none of it costs a round
// trip there, and the sign-in screen downloads none of it.
export { default } from '../pages/index/index.vue'
export { default as TabBar } from '../components/shell/TabBar.vue'
export { resumeSignedIn, startSignedIn } from './signedInStart'
