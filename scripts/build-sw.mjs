// Builds the service worker (app/src/entries/sw.ts) into dist/sw.js as one classic script,
// after the page build (which empties dist/). The page registers it at "/sw.js".
import { build } from 'vite';

await build({
  configFile: false,
  root: 'app',
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: false,
    target: 'es2022',
    minify: true,
    lib: { entry: 'src/entries/sw.ts', formats: ['iife'], name: 'veskSw', fileName: () => 'sw.js' },
  },
});
console.log('service worker: dist/sw.js');
