// The client under the service's content security policy, in Chromium: a new user signs up
// and reaches home without one violation, an injected inline script and an inline handler do
// not run while the screen keeps its styles, no address of another origin is reached, and the
// service worker, under the same policy, runs its crypto core on WebAssembly.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { ICERIK_POLITIKASI } from '../server/src/istemci';
import { tarayiciAc } from './tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, swKayitNo, tarayicidaKayit } from './uygulama/yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

interface Ihlal {
  yonerge: string;
  adres: string;
}
declare global {
  interface Window {
    ihlaller: Ihlal[];
    enjekte?: string;
  }
}

test('the policy holds the page and its service worker, and the app runs whole under it', async () => {
  const adres = sayfaAdresi(o);
  const { baglam, sayfa, hatalar } = await sayfaAc(tarayici, adres);
  // Every violation from the first line of every document on, before any of the app runs.
  await baglam.addInitScript(() => {
    window.ihlaller = [];
    document.addEventListener('securitypolicyviolation', (e) => window.ihlaller.push({ yonerge: e.effectiveDirective, adres: e.blockedURI }));
  });
  const yanit = await sayfa.reload();
  const basliklar = yanit!.headers();
  expect(basliklar['content-security-policy']).toBe(ICERIK_POLITIKASI);
  expect(basliklar['cache-control']).toBe('no-cache');
  expect(['br', 'gzip']).toContain(basliklar['content-encoding']);

  await tarayicidaKayit(o, sayfa, o.yeniTelefon(), 'Ayşe');
  await sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // Signing up (keys made, the home screen drawn, the worker registered) broke no rule.
  expect(await sayfa.evaluate(() => window.ihlaller)).toEqual([]);

  // Emotion's inline style elements apply: the bottom bar's button is styled by MUI.
  const stil = await sayfa.getByRole('button', { name: 'Sohbetler' }).evaluate((d) => {
    const s = getComputedStyle(d);
    return { imlec: s.cursor, kenar: s.borderTopStyle, kutu: s.display };
  });
  expect(stil).toEqual({ imlec: 'pointer', kenar: 'none', kutu: 'flex' });
  expect(await sayfa.locator('style[data-emotion]').count()).toBeGreaterThan(0);

  // Markup that found its way into the page does not run, nor reaches another origin.
  const baska = o.adres; // the same service under 127.0.0.1: another origin than localhost's
  const sonuc = await sayfa.evaluate(async (digerAdres) => {
    const betik = document.createElement('script');
    betik.textContent = "window.enjekte = 'betik';";
    document.body.append(betik);
    const resim = document.createElement('div');
    resim.innerHTML = `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.enjekte = 'olay'" onerror="window.enjekte = 'olay'">`;
    document.body.append(resim);
    const ulasti = await fetch(`${digerAdres}/v1/telefon-dogrulama/durum`, { mode: 'no-cors' }).then(() => true, () => false);
    await new Promise((r) => setTimeout(r, 300));
    return { enjekte: window.enjekte ?? null, ulasti, yonergeler: [...new Set(window.ihlaller.map((i) => i.yonerge))].sort() };
  }, baska);
  expect(sonuc).toEqual({ enjekte: null, ulasti: false, yonergeler: ['connect-src', 'script-src-attr', 'script-src-elem'] });
  // The screen is still drawn and styled after it.
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(await sayfa.getByRole('button', { name: 'Sohbetler' }).evaluate((d) => getComputedStyle(d).cursor)).toBe('pointer');
  expect(hatalar).toEqual([]);

  // The service worker: its script comes with the policy, which the worker obeys; a push
  // (through the DevTools protocol, with no page of the app open so the worker does the
  // work itself) makes it set up its crypto core, which answers on WebAssembly.
  const [isci] = baglam.serviceWorkers();
  if (isci === undefined) throw new Error('hizmet işçisi yok');
  const swYaniti = await baglam.request.get(`${adres}/sw.js`);
  expect(swYaniti.headers()['content-security-policy']).toBe(ICERIK_POLITIKASI);
  expect(await isci.evaluate((d) => fetch(`${d}/v1/telefon-dogrulama/durum`, { mode: 'no-cors' }).then(() => true, () => false), baska)).toBe(false);

  const bos = await baglam.newPage();
  await sayfa.close();
  await bos.goto(`${adres}/sw.js`);
  const cdp: CDPSession = await baglam.newCDPSession(bos);
  const registrationId = await swKayitNo(cdp, adres);
  let arkaUc = 'js';
  for (let deneme = 0; deneme < 3 && arkaUc !== 'wasm'; deneme++) {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: adres, registrationId, data: '' });
    for (const bitis = Date.now() + 5_000; Date.now() < bitis && arkaUc !== 'wasm'; ) {
      arkaUc = await isci.evaluate(() => (self as unknown as { veskSw: { cekirdekArkaUcu(): string } }).veskSw.cekirdekArkaUcu());
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  expect(arkaUc).toBe('wasm');
  await baglam.close();
});
