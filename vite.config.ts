import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { DEFAULT_MAP_TILE_URL } from './src/config/mapTiles.ts'
import { UNDER_WAY_QUERY } from './src/model/listQuery.ts'
import {
  appShellWorker,
  chunkPackages,
  firstScreenChunks,
  firstScreenPreload,
  keptBuild,
  pageSources,
  precompress,
  vantByFolder,
  vantIconFont,
} from './vite.plugins.ts'
import { ticketReaderFiles } from './vite.ticketReader.ts'

// Keep in step with the start-up in src/main.ts and the token key in src/config/constants.ts.
const FIRST_SCREENS = {
  // The home tab's page with the tab bar and a signed-in start's work.
  signedIn: 'src/app/homeTab.ts',
  signedOut: 'src/pages/common/loginguide.vue',
}

export default defineConfig({
  plugins: [
    vantIconFont(),
    // Every component is written with setup: the runtime needs no Options API.
    vue({ features: { optionsAPI: false } }),
    // Vant components used in templates are imported one by one, styles included.
    Components({ resolvers: [vantByFolder()], dts: 'src/vant-components.d.ts', dirs: [] }),
    // The home tab's banner (kept in step with contentApi.advertList) and the orders under way,
    // whose reporting strip would otherwise push the screen down a round trip after it is drawn.
    firstScreenPreload({
      tokenKey: 'token',
      ...FIRST_SCREENS,
      earlyGets: ['/v1/d/advert/list', `/v1/d/order/page${UNDER_WAY_QUERY}`],
      prerender: 'src/app/prerender.ts',
      // The banner's first picture (kept in step with AdvertCarousel's markup).
      earlyPicture: {
        get: '/v1/d/advert/list',
        field: 'img',
        box: '.carousel',
        classes: ['carousel__track', 'carousel__slide', 'carousel__img'],
        timing: 'home-banner',
      },
    }),
    pageSources((env) => ({
      img: [env.VITE_MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL],
      connect: [env.VITE_API_BASE_URL ?? ''],
    })),
    precompress(),
    chunkPackages(),
    appShellWorker(),
    keptBuild(FIRST_SCREENS),
    ticketReaderFiles(),
  ],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // Read by the byte budget and the bench to know which chunks each page needs.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The ticket reader and its library, fetched when a ticket photo is first picked
            // and kept by the worker from then on, not with the first visit.
            {
              name: 'ticket-reader',
              test: /node_modules[\\/](tesseract\.js|wasm-feature-detect)[\\/]/,
            },
            firstScreenChunks(
              process.cwd(),
              { name: 'index', module: 'src/main.ts' },
              {
                'first-home': FIRST_SCREENS.signedIn,
                'first-sign-in': FIRST_SCREENS.signedOut,
              },
              // The feedback service's toasts and dialogs, loaded once a screen is up.
              ['src/platform/web/toasts.ts', 'src/platform/web/dialogs.ts'],
            ),
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8080',
      '/sys': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
})
