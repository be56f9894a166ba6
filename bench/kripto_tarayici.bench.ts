// The crypto core's figures in headless Chromium, through the bridge (kripto_olcum.ts), in a
// page served by this script under a content security policy. Each back end gets a page of
// its own, and both await readiness as the app's start-ups do: the WebAssembly page is
// served with `script-src 'self' 'wasm-unsafe-eval'`, the pure-JS page with `script-src
// 'self'`, which forbids compiling WebAssembly, so the core stays on pure JS there. Each
// page reports which back end answered. The pages are cross-origin isolated, which gives
// them a fine timer (elsewhere Chromium rounds performance.now() to 0.1 ms).
import { KRIPTO_POLITIKASI, paketSayfasiAc } from '../e2e/paket_sayfasi';
import { tarayiciAc } from '../e2e/tarayici';
import { tabloYaz, type Olcum } from './kripto_olcum';

const POLITIKA: Readonly<Record<string, string>> = KRIPTO_POLITIKASI;
const sayfaSunucusu = await paketSayfasiAc(
  `
    import { cekirdekArkaUcu, cekirdekHazirla } from './app/src/data/services/cekirdek_ffi';
    import { kriptoOlc } from './bench/kripto_olcum';
    await cekirdekHazirla();
    const arkaUc = cekirdekArkaUcu();
    const sonuc = await kriptoOlc({ adim: (ne) => console.log('  [' + arkaUc + '] ' + ne) });
    window.veskSonuc = { arkaUc, sonuc };
    document.title = 'bitti';
  `,
  (url) => ({
    'content-security-policy': POLITIKA[url.searchParams.get('arka') ?? ''] ?? POLITIKA['wasm']!,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  }),
  { kucult: true },
);

const tarayici = await tarayiciAc();
const sonuclar: Record<string, Olcum[]> = {};
try {
  for (const arka of ['js', 'wasm']) {
    const sayfa = await tarayici.newPage();
    sayfa.on('console', (m) => process.stderr.write(`${m.text()}\n`));
    sayfa.on('pageerror', (e) => process.stderr.write(`sayfa hatası: ${e.message}\n`));
    await sayfa.goto(`${sayfaSunucusu.adres}?arka=${arka}`);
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
  await sayfaSunucusu.kapat();
}
