import type { CapacitorConfig } from '@capacitor/cli'

// The phone app's shell: the web build in dist/ runs inside it, and the native services of
// src/platform/native/ take over from the browser's where a phone can do more.
// A platform server on the LAN without a certificate (an http:// address in the build's
// VITE_API_BASE_URL) is reached only by a development build: cleartext and mixed content are
// allowed then and never otherwise. These land in the generated config, not in the committed
// projects.
const apiBase = process.env.VITE_API_BASE_URL ?? ''
const cleartext = apiBase.startsWith('http://')

const config: CapacitorConfig = {
  appId: 'com.hezhou.driver',
  appName: '禾舟司机端',
  webDir: 'dist',
  server: { cleartext },
  android: { allowMixedContent: cleartext },
  plugins: {
    SplashScreen: {
      // Hidden by the app once its first page is drawn; this is only the net.
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: '#2c7df9',
      showSpinner: false,
    },
    StatusBar: {
      // Drawn over the page, dark text on the white bar.
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
}

export default config
