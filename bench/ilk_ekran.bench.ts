// The first screen in headless Chromium against the local service, on the minified build:
// - navigation → the login heading on a fresh profile, over loopback (≤ 400 ms) and with
//   9 Mbit/s, a 40 ms round trip and a 4× slower CPU through the DevTools protocol (≤ 2 s);
// - on that cold load, which asset addresses were fetched from the network twice (the page and
//   the service worker's install together; target: none);
// - navigation → the drawn chat list of a signed-in user, cold (HTTP cache cleared, no service
//   worker; ≤ 600 ms) and warm (≤ 400 ms).
import { spawnSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from '../e2e/uygulama/yardimci';

const TUR = 5;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const ortanca = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)] ?? NaN;

const r = spawnSync('npm', ['run', '-s', 'build'], { encoding: 'utf8' });
if (r.status !== 0) {
  process.stderr.write(r.stderr);
  throw new Error('istemci derlenemedi');
}

/** Milliseconds from the navigation's start until `metin` shows as a heading, read in the page. */
async function basligaKadar(sayfa: Page, metin: string): Promise<number> {
  const h = await sayfa.waitForFunction(
    (m) => ([...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role=heading]')].some((e) => e.textContent === m) ? performance.now() : 0),
    metin,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await h.jsonValue()) as number;
}

/** Counts every finished asset request of the context by address, the service worker's included; cache answers left out. */
function agSayaci(b: BrowserContext): Map<string, number> {
  const sayim = new Map<string, number>();
  b.on('requestfinished', (istek) => {
    const yol = new URL(istek.url()).pathname;
    if (!yol.startsWith('/assets/')) return;
    void istek.sizes().then((s) => {
      // An answer from a cache carries no body over the wire.
      if (s.responseBodySize > 0) sayim.set(yol, (sayim.get(yol) ?? 0) + 1);
    });
  });
  return sayim;
}

const o = await ortamKur();
const tarayici = await tarayiciAc();
const adres = sayfaAdresi(o);
try {
  const hizli: number[] = [];
  const yavas: number[] = [];
  let ikiKez: string[] = [];
  for (let i = 0; i < TUR; i++) {
    const b = await tarayici.newContext();
    const sayim = agSayaci(b);
    const sayfa = await b.newPage();
    await sayfa.goto(`${adres}/`);
    hizli.push(await basligaKadar(sayfa, 'Telefon numaranızı girin'));
    // The service worker's install runs after the first screen; give it time to finish.
    await sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await sayfa.waitForTimeout(500);
    if (i === 0) ikiKez = [...sayim].filter(([, n]) => n > 1).map(([y]) => y);
    await b.close();
  }
  for (let i = 0; i < TUR; i++) {
    const b = await tarayici.newContext();
    const sayfa = await b.newPage();
    const cdp = await b.newCDPSession(sayfa);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (9e6 / 8) | 0 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await sayfa.goto(`${adres}/`);
    yavas.push(await basligaKadar(sayfa, 'Telefon numaranızı girin'));
    await b.close();
  }
  console.log(`navigation → login heading, fresh profile, loopback: median ${ms(ortanca(hizli))} of ${TUR} (target ≤ 400 ms)`);
  console.log(`  with 9 Mbit/s, 40 ms round trip, 4× CPU: median ${ms(ortanca(yavas))} of ${TUR} (target ≤ 2000 ms)`);
  console.log(`  assets fetched from the network twice on a cold load: ${ikiKez.length === 0 ? 'none' : ikiKez.join(', ')} (target: none)`);

  const { sayfa, cdp } = await sayfaAc(tarayici, adres);
  await tarayicidaKayit(o, sayfa, '+905551112233', 'Ölçen');
  const soguk: number[] = [];
  const sicak: number[] = [];
  for (let i = 0; i < TUR; i++) {
    await sayfa.evaluate(async () => {
      for (const k of await navigator.serviceWorker.getRegistrations()) await k.unregister();
    });
    await cdp.send('Network.clearBrowserCache');
    await sayfa.reload();
    soguk.push(await basligaKadar(sayfa, 'Vesk'));
  }
  await sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  for (let i = 0; i < TUR; i++) {
    await sayfa.reload();
    sicak.push(await basligaKadar(sayfa, 'Vesk'));
  }
  console.log(`navigation → chat list of a signed-in user, cold: median ${ms(ortanca(soguk))} (target ≤ 600 ms); warm: median ${ms(ortanca(sicak))} (target ≤ 400 ms)`);
} finally {
  await tarayici.close();
  await o.kapat();
}
