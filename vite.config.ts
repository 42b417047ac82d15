import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkPackages, firstScreenPreload, precompress, vantIconFont } from './vite.plugins.ts'

export default defineConfig({
  plugins: [
    vantIconFont(),
    vue(),
    // Vant components used in templates are imported one by one, styles included.
    Components({ resolvers: [VantResolver()], dts: 'src/vant-components.d.ts', dirs: [] }),
    // Keep in step with the start-up in src/main.ts and the token key in src/app/constants.ts.
    firstScreenPreload({
      tokenKey: 'token',
      signedIn: 'src/pages/index/index.vue',
      signedOut: 'src/pages/common/loginguide.vue',
    }),
    precompress(),
    chunkPackages(),
  ],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // Read by the byte budget and the bench to know which chunks each page needs.
    manifest: true,
  },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8080',
      '/sys': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
})
