// Builds the service worker (app/src/entries/sw.ts) into dist/sw.js as one classic script,
// after the page build (which empties dist/). The page registers it at "/sw.js". The worker
// is given the page's files to keep for offline use and a version derived from them: the
// page itself and the names of the built files, which carry their content's hash, so any
// change of the client gives a new worker, whose cache replaces the old one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';

const dist = 'dist';

function dosyalar(dizin) {
  const out = [];
  for (const ad of readdirSync(dizin)) {
    const p = join(dizin, ad);
    if (statSync(p).isDirectory()) out.push(...dosyalar(p));
    else out.push(`/${relative(dist, p).split(sep).join('/')}`);
  }
  return out;
}

// Compressed copies (.br, .gz) are the same files to a browser, which asks for the plain name.
const liste = ['/index.html', ...dosyalar(join(dist, 'assets')).filter((d) => !/\.(br|gz)$/.test(d)).sort()];
const ozet = createHash('sha256').update(readFileSync(join(dist, 'index.html'))).update(liste.join('\n'));
const kabuk = { surum: ozet.digest('hex').slice(0, 16), dosyalar: liste };

await build({
  configFile: false,
  root: 'app',
  logLevel: 'warn',
  publicDir: false,
  define: { __VESK_KABUK__: JSON.stringify(kabuk) },
  build: {
    outDir: '../dist',
    emptyOutDir: false,
    target: 'es2022',
    minify: true,
    lib: { entry: 'src/entries/sw.ts', formats: ['iife'], name: 'veskSw', fileName: () => 'sw.js' },
  },
});
console.log(`service worker: dist/sw.js (client ${kabuk.surum}, ${liste.length} files kept for offline use)`);
