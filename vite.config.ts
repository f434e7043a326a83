import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'
import { iconFontFile } from './scripts/iconFont.ts'
import { preloadPages } from './scripts/preloadPages.ts'
import { rpxToCalc } from './scripts/rpx.ts'
import { entryRoute } from './src/pages.ts'

const ignoredSource = (path: string) => path.includes('node_modules') || path.endsWith('/uitls/tools/vlog.ts')
const signInRoute = '/pages/account/login/login'

export default defineConfig({
  plugins: [
    // No component uses the Options API.
    vue({ features: { optionsAPI: false } }),
    // The first page (the entry route or, signed out, the sign-in page) loads with the entry script.
    preloadPages([entryRoute, signInRoute].map((route) => `src${route}.vue`)),
    iconFontFile(),
    // Brotli and gzip copies beside each text file, for the server to choose from.
    compression({ algorithms: ['brotliCompress', 'gzip'] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCalc()] } },
  publicDir: 'public',
  // The console links a log entry to the first frame outside ignored sources: the caller of vclog.
  server: { host: '127.0.0.1', sourcemapIgnoreList: ignoredSource },
  build: {
    target: 'es2022',
    // A browser without modulepreload only fetches the chunks later. A page loaded on demand names only its
    // styles ahead: its scripts follow from its own imports, and the first screen does not carry every page's list.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
    sourcemap: true,
    chunkSizeWarningLimit: 800,
    // Chunks under 1 KB (a picture's address, a one-line helper) join others: each is a request of its own.
    rollupOptions: { output: { sourcemapIgnoreList: ignoredSource, experimentalMinChunkSize: 1000 } },
  },
})
