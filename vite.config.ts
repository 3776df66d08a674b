import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompressPlugin } from './scripts/precompress.ts'
import { SIGNIN_CHUNK, compileHints, firstOpenPrompt, iconFontAfterPaint, inlineStartStyles, libraryMap, oneChunkFor } from './scripts/startRoad.ts'

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const backend = `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
      dts: 'src/components.d.ts',
      dirs: [],
    }),
    iconFontAfterPaint(fileURLToPath(new URL('./src/components/icons.css', import.meta.url))),
    inlineStartStyles(),
    firstOpenPrompt('src/shell/privacyPrompt.html', 'src/shell/privacyPrompt.css'),
    libraryMap(),
    compileHints([SIGNIN_CHUNK]),
    precompressPlugin(),
  ],
  // no screen uses the options API (data, methods): leave its support out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // what the entry loads stays one file; what sign-in adds is one more
          groups: [{ name: 'start', tags: ['$initial'] }, oneChunkFor(SIGNIN_CHUNK, src('pages/login/login.vue'))],
        },
      },
    },
  },
  server: {
    // the stand-in back end answers the endpoints and serves uploads while Vite serves the app
    proxy: {
      '^/[a-z0-9]+_[a-z0-9]+\\.htm': backend,
      '/uploads': backend,
      '/legal': backend,
      '/static-remote': backend,
    },
  },
  test: {
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    // a stand-in with the whole demo seed starts in a hook; beside the other lanes of `npm test` it can take over 10 s
    hookTimeout: 30000,
    // vant's style side-effect imports must go through Vite, which drops CSS under test
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
} as any)
