import path from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import app from '../../vite.config.ts'
import { chunkPackages, precompress, vantIconFont } from '../../vite.plugins.ts'

// Built with the app's plugins and build options, so the two differ only in what they draw.
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [
    vantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    precompress(),
    chunkPackages(),
  ],
  build: {
    ...app.build,
    outDir: path.resolve(import.meta.dirname, '../results/baseline-dist'),
    emptyOutDir: true,
  },
  logLevel: 'warn',
})
