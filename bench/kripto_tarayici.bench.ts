// The crypto core's figures in headless Chromium, through the bridge (kripto_olcum.ts), in a
// page served by this script under a content security policy. Each back end gets a page of
// its own, and both await readiness as the app's start-ups do: the WebAssembly page is
// served with `script-src 'self' 'wasm-unsafe-eval'`, the pure-JS page with `script-src
// 'self'`, which forbids compiling WebAssembly, so the core stays on pure JS there. Each
// page reports which back end answered. The pages are cross-origin isolated, which gives
// them a fine timer (elsewhere Chromium rounds performance.now() to 0.1 ms).
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { tarayiciAc } from '../e2e/tarayici';
import { tabloYaz, type Olcum } from './kripto_olcum';

const paket = await build({
  stdin: {
    contents: `
      import { cekirdekArkaUcu, cekirdekHazirla } from './app/src/data/services/cekirdek_ffi';
      import { kriptoOlc } from './bench/kripto_olcum';
      await cekirdekHazirla();
      const arkaUc = cekirdekArkaUcu();
      const sonuc = await kriptoOlc({ adim: (ne) => console.log('  [' + arkaUc + '] ' + ne) });
      window.veskSonuc = { arkaUc, sonuc };
      document.title = 'bitti';
    `,
    resolveDir: resolve('.'),
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  write: false,
  platform: 'browser',
  minify: true,
});
const betik = paket.outputFiles[0]!.text; // one entry gives one output file

const POLITIKA: Record<string, string> = {
  wasm: "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'",
  js: "default-src 'none'; script-src 'self'",
};
const sunucu = createServer((istek, yanit) => {
  const url = new URL(istek.url ?? '/', 'http://x');
  const basliklar = {
    'content-security-policy': POLITIKA[url.searchParams.get('arka') ?? ''] ?? POLITIKA['wasm']!,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  };
  if (url.pathname === '/sayfa.js') {
    yanit.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', ...basliklar }).end(betik);
  } else {
    yanit
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...basliklar })
      .end('<!doctype html><meta charset="utf-8"><script type="module" src="/sayfa.js"></script>');
  }
});
await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
const a = sunucu.address();
if (!a || typeof a !== 'object') throw new Error('adres yok');

const tarayici = await tarayiciAc();
const sonuclar: Record<string, Olcum[]> = {};
try {
  for (const arka of ['js', 'wasm']) {
    const sayfa = await tarayici.newPage();
    sayfa.on('console', (m) => process.stderr.write(`${m.text()}\n`));
    sayfa.on('pageerror', (e) => process.stderr.write(`sayfa hatası: ${e.message}\n`));
    await sayfa.goto(`http://127.0.0.1:${a.port}/?arka=${arka}`);
    await sayfa.waitForFunction(() => document.title === 'bitti', undefined, { timeout: 15 * 60_000, polling: 500 });
    const { arkaUc, sonuc } = await sayfa.evaluate(
      () => (window as unknown as { veskSonuc: { arkaUc: string; sonuc: Olcum[] } }).veskSonuc,
    );
    const yalitik = await sayfa.evaluate(() => crossOriginIsolated);
    console.log(`page under "${POLITIKA[arka]}"${yalitik ? ', cross-origin isolated' : ''}: the ${arkaUc} back end answered`);
    sonuclar[arkaUc] = sonuc;
    await sayfa.close();
  }
  console.log(`Chromium ${tarayici.version()}`);
  tabloYaz('Chromium, through the bridge', sonuclar);
} finally {
  await tarayici.close();
  sunucu.close();
}
