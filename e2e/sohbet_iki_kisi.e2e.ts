// Two new users in two browser profiles on the local service, as people would: both sign
// up; Ayşe adds Bora's number to the address book and starts the chat from the new-chat
// picker; they exchange texts with formatting markup and an emoji; Bora answers with a
// reply chosen from the message menu; Ayşe reacts from the menu; Ayşe's ticks go from one
// (Bora's page away) to two (Bora back) to read (Bora opens the chat).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';
import { gorunurluk } from './uygulama/bildirim';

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

const balon = (s: Page, metin: string): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('sign up both, start from the picker, formatting, emoji, reply from the menu, reaction, ticks one → two → read', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await a.getByRole('heading', { name: 'Bora' }).first().waitFor();

  // Bora's page is in the background: its message service stops, nothing is delivered.
  await gorunurluk(b, 'hidden');
  await gonder(a, '*Merhaba* _Bora_ ~eski~ 😀');
  const ilk = balon(a, 'Merhaba');
  await ilk.getByLabel('gönderildi').waitFor({ timeout: 15_000 });
  // The markup is drawn, not shown: bold, italic and struck-through spans without the markers.
  expect(await ilk.innerText()).toContain('Merhaba Bora eski 😀');
  expect(await ilk.locator('span', { hasText: /^Merhaba$/ }).evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
  expect(await ilk.locator('span', { hasText: /^Bora$/ }).evaluate((e) => getComputedStyle(e).fontStyle)).toBe('italic');
  expect(await ilk.locator('span', { hasText: /^eski$/ }).evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');

  // Bora comes back: the message reaches his device, Ayşe sees two ticks.
  await gorunurluk(b, 'visible');
  await ilk.getByLabel('iletildi').waitFor({ timeout: 30_000 });
  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 15_000 });
  await satir.click();
  await b.waitForURL(/\/sohbet\//);
  // Reading it turns Ayşe's ticks blue.
  await ilk.getByLabel('okundu').waitFor({ timeout: 30_000 });

  // Bora answers Ayşe's message as a reply chosen from its menu.
  const gelen = balon(b, 'Merhaba');
  await gelen.waitFor();
  await gelen.click({ button: 'right' });
  await b.getByRole('menuitem', { name: 'Cevapla' }).click();
  await b.getByLabel('Yanıtı kapat').waitFor();
  await gonder(b, 'Selam Ayşe 👋');
  const cevap = balon(a, 'Selam Ayşe');
  await cevap.waitFor({ timeout: 30_000 });
  const alinti = cevap.getByTestId('yanit-alintisi');
  // The quote carries the quoted text as it was stored.
  await expect.poll(() => alinti.innerText()).toContain('*Merhaba* _Bora_ ~eski~ 😀');
  // Ayşe's own quoted message is credited to her as "Siz".
  expect(await alinti.innerText()).toMatch(/^Siz/);

  // Ayşe reacts to the reply from its menu; Bora sees the reaction under his message.
  await cevap.click({ button: 'right' });
  await a.getByRole('button', { name: 'Tepki ❤️' }).click();
  await cevap.getByTestId('tepkiler').waitFor();
  await balon(b, 'Selam Ayşe').getByTestId('tepkiler').filter({ hasText: '❤️' }).waitFor({ timeout: 30_000 });

  await a.screenshot({ path: 'test-results/sohbet-ayse.png' });
  await b.screenshot({ path: 'test-results/sohbet-bora.png' });
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
