// The chat list in Chromium with chats that real devices sent: order by time, the unread
// chip and badges, pinning to the top, the archive and its entry row, a chat locked behind
// device authentication (Chromium's virtual platform authenticator) and its entry row.
// Home with chats is saved in light and dark.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapCihazi, HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from './uygulama/yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  mkdirSync('test-results', { recursive: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

/** A phone with a name and the engine, that sends one message to the number. */
async function gonderen(ad: string, hedefTelefon: string, metin: string): Promise<HesapCihazi> {
  const c = await o.cihaz(undefined, { sohbet: true });
  await c.kayitOl(o.yeniTelefon());
  await c.auth.profilKaydet(ad);
  const motor = c.motor;
  const [bulunan] = await c.api.rehberKesfet(c.jeton, [hedefTelefon]);
  const id = bulunan?.['kullanici_id'];
  if (typeof id !== 'string') throw new Error('alıcı bulunamadı');
  await motor.sendMessage(await motor.kisiSohbeti(id, null), metin);
  return c;
}

const satir = (sayfa: Page, metin: string) => sayfa.locator('[data-sohbet]', { hasText: metin });
const sirasi = async (sayfa: Page) => (await sayfa.locator('[data-sohbet]').allInnerTexts()).map((t) => t.match(/(Bora|Cem|Deniz)'dan/)?.[1] ?? t);

async function menu(sayfa: Page, metin: string, eylem: string): Promise<void> {
  await satir(sayfa, metin).click({ button: 'right' });
  await sayfa.getByRole('button', { name: eylem, exact: true }).click();
}

test('order, unread counts, pin, archive and a locked chat behind device authentication', async () => {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  const telefon = o.yeniTelefon();
  await tarayicidaKayit(o, sayfa, telefon, 'Ayşe');

  // The service stamps arrival in whole seconds: a second apart keeps the order certain.
  const saniye = () => new Promise((c) => setTimeout(c, 1100));
  const bora = await gonderen('Bora', telefon, "Bora'dan merhaba");
  await saniye();
  await gonderen('Cem', telefon, "Cem'dan selam");
  await saniye();
  await gonderen('Deniz', telefon, "Deniz'dan haber");

  await sayfa.locator('[data-sohbet]').nth(2).waitFor({ timeout: 30_000 });
  // Latest first; three chats with unread messages.
  expect(await sirasi(sayfa)).toEqual(['Deniz', 'Cem', 'Bora']);
  await sayfa.getByRole('button', { name: 'Okunmamış 3' }).waitFor();
  await sayfa.getByLabel('3 okunmamış sohbet').waitFor();

  await sayfa.emulateMedia({ colorScheme: 'light' });
  await sayfa.waitForTimeout(500);
  await sayfa.screenshot({ path: 'test-results/ana-sohbetler-acik.png' });
  await sayfa.emulateMedia({ colorScheme: 'dark' });
  await sayfa.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(27, 20, 22)');
  // Colours change with a short transition.
  await sayfa.waitForTimeout(500);
  await sayfa.screenshot({ path: 'test-results/ana-sohbetler-koyu.png' });
  await sayfa.emulateMedia({ colorScheme: 'light' });

  // Pinning the oldest chat puts it on top.
  await menu(sayfa, 'Bora', 'Sabitle');
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora', 'Deniz', 'Cem']);
  await satir(sayfa, 'Bora').getByLabel('Sabit').waitFor();

  // Archiving takes the chat out of the list into the archive entry row.
  await menu(sayfa, 'Cem', 'Arşivle');
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora', 'Deniz']);
  const arsiv = sayfa.getByRole('button', { name: /^Arşivlenmiş/ });
  await expect.poll(() => arsiv.innerText()).toMatch(/Arşivlenmiş\s*1/);
  await sayfa.getByRole('button', { name: 'Okunmamış 2' }).waitFor();
  await arsiv.click();
  await sayfa.getByText('Arşivdeki sohbetler yeni mesaj gelince de arşivde kalır.').waitFor();
  expect(await sirasi(sayfa)).toEqual(['Cem']);
  // An archived chat offers no pin row.
  await satir(sayfa, 'Cem').click({ button: 'right' });
  expect(await sayfa.getByRole('button', { name: 'Sabitle', exact: true }).count()).toBe(0);
  await sayfa.keyboard.press('Escape');
  await sayfa.getByRole('button', { name: /^Arşivlenmiş/ }).first().click();
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora', 'Deniz']);

  // Locking asks the device, then hides the chat behind the locked entry row.
  await menu(sayfa, 'Deniz', 'Sohbeti kilitle');
  await sayfa.getByText('Sohbet kilitlendi. Listenin üstündeki "Kilitli sohbetler"den açabilirsiniz.').waitFor();
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora']);
  const kilitli = sayfa.getByRole('button', { name: /^Kilitli sohbetler/ });
  await expect.poll(() => kilitli.innerText()).toMatch(/Kilitli sohbetler\s*1/);
  // The locked chat still counts for the unread chip and the bottom badge.
  await sayfa.getByRole('button', { name: 'Okunmamış 2' }).waitFor();
  await sayfa.getByLabel('3 okunmamış sohbet').waitFor();

  await kilitli.click();
  await expect.poll(() => sirasi(sayfa)).toEqual(['Deniz']);
  // Going to the background closes the locked view; the list is the normal one on return.
  for (const d of ['hidden', 'visible'] as const) {
    await sayfa.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, d);
  }
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora']);
  await kilitli.click();
  await expect.poll(() => sirasi(sayfa)).toEqual(['Deniz']);
  await sayfa.getByRole('button', { name: 'Kilitli sohbetler' }).click();
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora']);

  // Filters: unread shows only the unlocked, unarchived unread chat; favourites none.
  await sayfa.getByRole('button', { name: 'Favoriler' }).click();
  await expect.poll(() => sayfa.locator('[data-sohbet]').count()).toBe(0);
  await sayfa.getByRole('button', { name: 'Okunmamış 2' }).click();
  await expect.poll(() => sirasi(sayfa)).toEqual(['Bora']);
  await sayfa.getByRole('button', { name: 'Tümü' }).click();

  // A query finds the archived chat by its preview and hides both entry rows; from two
  // characters on, the search's "Sohbetler" section stands in place of the rows.
  await sayfa.getByLabel('Ara', { exact: true }).fill('selam');
  const sonuclar = sayfa.getByLabel('Arama sonuçları');
  await expect
    .poll(async () => (await sonuclar.locator('[data-sonuc-sohbet]').allInnerTexts()).map((t) => t.match(/(Bora|Cem|Deniz)'dan/)?.[1] ?? t))
    .toEqual(['Cem']);
  expect(await sayfa.getByRole('button', { name: /^Arşivlenmiş/ }).count()).toBe(0);
  await sayfa.getByLabel('Ara', { exact: true }).fill('');

  // Opening a chat reads it: one unread chat fewer; the back button returns to the list.
  await satir(sayfa, 'Bora').click();
  await sayfa.waitForURL(/\/sohbet\//);
  await sayfa.goBack();
  await sayfa.getByLabel('2 okunmamış sohbet').waitFor();
  await sayfa.getByRole('button', { name: 'Okunmamış 1' }).waitFor();

  // A contact link opens that user's chat (an id in capitals too) over home.
  const numarasi = await satir(sayfa, 'Bora').locator('p').first().innerText();
  await sayfa.goto(`${sayfaAdresi(o)}/ac/#kisi=${bora.kullaniciId.toUpperCase()}`);
  // The link asks first; his chat is there, so it names him as the chat does.
  const soru = sayfa.getByRole('dialog').filter({ hasText: 'Sohbeti aç' });
  await soru.getByText(numarasi, { exact: true }).waitFor();
  await soru.getByRole('button', { name: 'AÇ', exact: true }).click();
  await sayfa.getByRole('heading', { name: numarasi }).waitFor();
  expect(new URL(sayfa.url()).pathname).toMatch(/^\/sohbet\//);
  await sayfa.goBack();
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(hatalar).toEqual([]);
});
