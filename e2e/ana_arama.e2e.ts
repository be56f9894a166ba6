// The home search in Chromium: Ayşe and Bora write to each other, Ayşe archives the chat,
// and the search field finds the messages of the archived chat under "Mesajlar", newest
// first, with "Siz: " before her own and the markup drawn as plain text; a tap opens the
// chat; a query without match shows "Sonuç yok", one character only narrows the rows; the
// home menu lists a starred message.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';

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

test('messages of an archived chat are found, "Siz: " before one\'s own; no match gives "Sonuç yok"', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await gonder(a, '*Toplantı* saat üçte');
  await b.locator('[data-sohbet]').first().waitFor({ timeout: 30_000 });
  await b.locator('[data-sohbet]').first().click();
  await b.getByTestId('mesaj-balonu').filter({ hasText: 'saat üçte' }).waitFor({ timeout: 30_000 });
  // A received message is stored at the service's receive time in whole seconds: a reply
  // within the same second would sort before the message it answers.
  await b.waitForTimeout(1_100);
  await gonder(b, 'Toplantıya geliyorum');
  await a.getByTestId('mesaj-balonu').filter({ hasText: 'Toplantıya geliyorum' }).waitFor({ timeout: 30_000 });

  await a.getByRole('button', { name: 'Geri' }).first().click();
  const satir = a.locator('[data-sohbet]', { hasText: 'Bora' });
  await satir.click({ button: 'right' });
  await a.getByRole('button', { name: 'Arşivle' }).click();
  await a.getByText('Arşivlenmiş').waitFor();
  await expect.poll(() => satir.count()).toBe(0);

  const arama = a.getByLabel('Ara', { exact: true });
  // One character only narrows the rows: no results list yet.
  await arama.fill('t');
  expect(await a.getByLabel('Arama sonuçları').count()).toBe(0);

  await arama.fill('toplantı');
  const sonuclar = a.getByLabel('Arama sonuçları');
  await sonuclar.getByText('Mesajlar').waitFor();
  const satirlar = sonuclar.locator('[data-sonuc-mesaj]');
  await expect.poll(() => satirlar.count()).toBe(2);
  // Newest first; one's own with "Siz: ", the markers not shown.
  expect(await satirlar.nth(0).innerText()).toContain('Toplantıya geliyorum');
  expect(await satirlar.nth(1).innerText()).toContain('Siz: Toplantı saat üçte');
  expect(await satirlar.nth(1).innerText()).not.toContain('*');
  await a.screenshot({ path: 'test-results/ana-arama.png' });

  await satirlar.nth(1).click();
  await a.waitForURL(/\/sohbet\//);
  await a.getByRole('heading', { name: 'Bora' }).first().waitFor();
  await a.getByRole('button', { name: 'Geri' }).first().click();

  await a.getByLabel('Ara', { exact: true }).fill('yokböyle');
  await a.getByText('Sonuç yok').waitFor();

  // Bora's message starred in the chat is listed by the home menu's "Yıldızlı mesajlar"; a tap goes back home.
  await a.getByLabel('Ara', { exact: true }).fill('');
  await a.getByText('Arşivlenmiş').click();
  await a.locator('[data-sohbet]', { hasText: 'Bora' }).click();
  await a.getByTestId('mesaj-balonu').filter({ hasText: 'Toplantıya geliyorum' }).click({ button: 'right' });
  await a.getByRole('menuitem', { name: 'Yıldız ekle' }).click();
  await a.getByRole('button', { name: 'Geri' }).first().click();
  await a.getByRole('button', { name: 'Menü' }).click();
  await a.getByRole('menuitem', { name: 'Yıldızlı mesajlar' }).click();
  const yildizli = a.getByTestId('yildizli-liste');
  await yildizli.getByText('Toplantıya geliyorum').waitFor();
  expect(await yildizli.getByRole('button').count()).toBe(1);
  await yildizli.getByRole('button').click();
  await expect.poll(() => yildizli.count()).toBe(0);
  await a.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(ayse.hatalar).toEqual([]);
});
