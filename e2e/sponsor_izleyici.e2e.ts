// The sponsored-content viewer in Chromium on a test page of its own (the status tab's way to
// it is durum_sponsor's), over the real service's list and events, under Playwright's clock: a photo closes at 7 s,
// "Daha fazla bilgi" is offered only for an https link and sends its tap before the link
// opens; the developer surface's counter sees one view and one tap; a picture from another
// host is refused by the page's policy ("Görsel yüklenemedi"); signed out, nothing is sent.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import './sponsor/pencere';

let o: HesapOrtami;
let sunucu: Server;
let tarayici: Browser;
let sayfa: Page;
let jeton: string;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  const betik = (
    await build({
      entryPoints: [resolve('e2e/sponsor/sayfa.tsx')],
      bundle: true,
      format: 'esm',
      write: false,
      platform: 'browser',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
    })
  ).outputFiles[0]!.text;
  let politika = '';
  sunucu = createServer((istek, yanit) => {
    if (istek.url === '/sayfa.js') yanit.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(betik);
    else
      yanit
        // The app's own policy: pictures and media only from the service.
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': politika })
        .end('<!doctype html><meta charset="utf-8"><body><div id="kok"></div><script type="module" src="/sayfa.js"></script></body>');
  });
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  const sayfaAdresi = `http://127.0.0.1:${a.port}`;
  o = await HesapOrtami.kur({ gelistirici: true, oranSiniri: false, izinliOriginler: [sayfaAdresi] });
  politika = `img-src ${o.adres} data: blob:; media-src ${o.adres} blob:`;
  const c = await o.cihaz();
  await c.kayitOl(o.yeniTelefon());
  jeton = c.depo.jeton ?? '';
  o.sunucu.gelistirici.sponsorlariYaz([
    { id: 'bahar/1', tur: 'gorsel', baslik: 'Bahar kampanyası', baglanti: 'https://example.com/bahar', dosya: { ad: 'bahar.png', veri: PNG } },
    { id: 'duz', tur: 'gorsel', baslik: 'Düz bağlantı', baglanti: 'http://example.com/duz', dosya: { ad: 'duz.png', veri: PNG } },
    { id: 'disari', tur: 'gorsel', baslik: 'Başka yerden', baglanti: null, url: 'https://example.com/resim.png' },
  ]);
  tarayici = await tarayiciAc();
  sayfa = await (await tarayici.newContext({ viewport: { width: 420, height: 800 } })).newPage();
  await sayfa.clock.install();
  await sayfa.goto(`${sayfaAdresi}/`);
  await sayfa.waitForFunction(() => document.title === 'hazir');
  // From here the page's time moves only when the test moves it.
  await sayfa.clock.pauseAt(Date.now() + 1_000);
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  await new Promise((coz) => sunucu?.close(coz));
});

const ac = (sira: number, oturumlu = true) =>
  sayfa.evaluate(([s, j, n, ot]) => window.sponsorAc(s, j, n, ot), [o.adres, jeton, sira, oturumlu] as [string, string, number, boolean]);

test('a photo for 7 s with one view and one tap; the link only for https; another host\'s picture is refused', async () => {
  await ac(0);
  const izleyici = sayfa.getByRole('dialog', { name: 'Bahar kampanyası' });
  await izleyici.getByText('Sponsorlu').waitFor();
  await izleyici.locator('img').and(sayfa.locator('[src*="/statik/"]')).waitFor();
  await expect.poll(() => o.sunucu.gelistirici.sponsorSayaclari('bahar/1')).toEqual({ gosterim: 1 });

  await sayfa.clock.runFor(3_000);
  await izleyici.getByRole('button', { name: 'Daha fazla bilgi' }).click();
  expect(await sayfa.evaluate(() => window.acilan)).toEqual(['https://example.com/bahar']);
  await expect.poll(() => o.sunucu.gelistirici.sponsorSayaclari('bahar/1')).toEqual({ gosterim: 1, tiklama: 1 });
  // The viewer stays; its time runs on from opening.
  await sayfa.clock.runFor(3_900);
  expect(await izleyici.isVisible()).toBe(true);
  expect(await sayfa.evaluate(() => window.kapandi)).toBe(0);
  await sayfa.clock.runFor(200);
  await expect.poll(() => sayfa.evaluate(() => window.kapandi)).toBe(1);
  await expect.poll(() => izleyici.count()).toBe(0);
  expect(o.sunucu.gelistirici.sponsorSayaclari('bahar/1')).toEqual({ gosterim: 1, tiklama: 1 });

  // A plain web link is not offered; closing by hand closes once.
  await ac(1);
  const duz = sayfa.getByRole('dialog', { name: 'Düz bağlantı' });
  await duz.getByText('Sponsorlu').waitFor();
  expect(await duz.getByRole('button', { name: 'Daha fazla bilgi' }).count()).toBe(0);
  await duz.getByRole('button', { name: 'Kapat' }).click();
  await sayfa.clock.runFor(8_000);
  await expect.poll(() => sayfa.evaluate(() => window.kapandi)).toBe(2);

  // Signed out: the viewer works, nothing is sent; a picture from elsewhere never loads.
  await ac(2, false);
  const disari = sayfa.getByRole('dialog', { name: 'Başka yerden' });
  await disari.getByText('Görsel yüklenemedi').waitFor();
  await sayfa.clock.runFor(7_100);
  await expect.poll(() => sayfa.evaluate(() => window.kapandi)).toBe(3);
  expect(o.sunucu.gelistirici.sponsorSayaclari('disari')).toEqual({});
});
