// A link preview in Chromium: the page cannot fetch another site, so the composer's
// preview goes through the service's relay, which is allowed to reach this one local
// fixture page. The sender sees the draft card while typing, the message carries the
// card, and the receiver draws it without fetching anything.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { HesapOrtami } from '../app/test/hesap_yardimci';
import { HttpFikstur } from '../app/test/http_fikstur';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let fikstur: HttpFikstur;

const SAYFA = `<!doctype html><html><head>
<meta property="og:title" content="Kapadokya gezi notları">
<meta property="og:description" content="Balonlar, vadiler ve peribacaları üzerine kısa bir yazı.">
<meta property="og:site_name" content="Gezi Defteri">
<title>Yedek başlık</title></head><body>Merhaba</body></html>`;

beforeAll(async () => {
  fikstur = await HttpFikstur.baslat();
  fikstur.cevap('GET', '/gezi', 200, new TextEncoder().encode(SAYFA), 'text/html; charset=utf-8');
  const { host } = new URL(fikstur.adres);
  o = await HesapOrtami.kur({ istemciDizini: resolve('dist'), gelistirici: true, oranSiniri: false, aktarmaIzinli: [host] });
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  await fikstur?.kapat();
});

test('a link to a local fixture page shows its preview card on both sides', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');

  const link = `${fikstur.adres}/gezi`;
  await a.getByLabel('Mesaj', { exact: true }).fill(`Şuna bak: ${link}`);
  // The draft card of the composer, fetched through the relay.
  await a.getByText('Kapadokya gezi notları').first().waitFor({ timeout: 20_000 });
  await a.getByRole('button', { name: 'Gönder' }).click();
  const kart = a.getByTestId('mesaj-balonu').filter({ hasText: 'Şuna bak' }).getByTestId('onizleme-karti');
  await kart.waitFor({ timeout: 15_000 });
  expect(await kart.innerText()).toContain('Kapadokya gezi notları');

  // The receiver draws the card that came with the message.
  const b = bora.sayfa;
  await b.locator('[data-sohbet]').first().click({ timeout: 30_000 });
  const gelen = b.getByTestId('mesaj-balonu').filter({ hasText: 'Şuna bak' }).getByTestId('onizleme-karti');
  await gelen.waitFor({ timeout: 15_000 });
  const metin = await gelen.innerText();
  expect(metin).toContain('Kapadokya gezi notları');
  expect(metin).toContain('Balonlar, vadiler');
  // The site line names the host the card opens, not the page's own site name.
  expect(metin).toContain(new URL(fikstur.adres).host);
  expect(metin).not.toContain('Gezi Defteri');
  // Exactly one fetch of the page: the sender's, through the relay.
  expect(fikstur.istekler.filter((i) => i.yol === '/gezi')).toHaveLength(1);
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
