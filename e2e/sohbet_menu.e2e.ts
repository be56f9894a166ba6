// The message menu's actions in Chromium between two signed-up users: copy, edit within
// the 15 minutes (seen by the peer), star, the information sheet, forwarding through the
// chat picker, delete for everyone (seen by the peer), and the short menu of a deleted
// message with its delete dialog offering only "BENDEN SİL".
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAdresi, yeniSohbetAc, yerel } from './akis_yardimci';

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

async function menudenSec(s: Page, b: Locator, girdi: string): Promise<void> {
  await b.click({ button: 'right' });
  await s.getByRole('menuitem', { name: girdi, exact: true }).click();
}

const menuGirdileri = (s: Page) => s.getByRole('menu', { name: 'Mesaj seçenekleri' }).getByRole('menuitem').allInnerTexts();

test('copy, edit, star, info, forward, delete for everyone and the menu of a deleted message', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  await ayse.baglam.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sayfaAdresi(o) });
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');

  await gonder(a, 'ilk hali');
  const m = balon(a, 'ilk hali');
  await m.getByLabel('iletildi').waitFor({ timeout: 30_000 });

  // My fresh message: the whole menu of an own message in a one-to-one chat.
  await m.click({ button: 'right' });
  expect(await menuGirdileri(a)).toEqual(['Cevapla', 'Kopyala', 'Düzenle', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil']);
  await a.waitForTimeout(400);
  await a.screenshot({ path: 'test-results/mesaj-menusu.png' });
  await a.getByRole('menuitem', { name: 'Kopyala' }).click();
  await a.getByText('Mesaj kopyalandı').waitFor();
  expect(await a.evaluate(() => navigator.clipboard.readText())).toBe('ilk hali');

  // Edit: the dialog holds the text; the stored edit reaches the peer.
  await menudenSec(a, m, 'Düzenle');
  await a.getByRole('heading', { name: 'Mesajı düzenle' }).waitFor();
  expect(await a.getByLabel('Mesaj', { exact: true }).last().inputValue()).toBe('ilk hali');
  await a.getByLabel('Mesaj', { exact: true }).last().fill('son hali');
  await a.getByRole('button', { name: 'Kaydet' }).click();
  const duzenlenen = balon(a, 'son hali');
  await duzenlenen.getByText('(düzenlendi)').waitFor();
  await b.locator('[data-sohbet]').first().click({ timeout: 30_000 });
  await balon(b, 'son hali').getByText('(düzenlendi)').waitFor({ timeout: 30_000 });

  // Star and the information sheet.
  await menudenSec(a, duzenlenen, 'Yıldız ekle');
  await duzenlenen.getByLabel('yıldızlı').waitFor();
  await menudenSec(a, duzenlenen, 'Bilgi');
  const bilgi = a.getByRole('dialog').filter({ hasText: 'Mesaj bilgisi' });
  await bilgi.getByText('Durum').waitFor();
  await expect.poll(() => bilgi.innerText()).toMatch(/Okundu/);
  await a.keyboard.press('Escape');
  await bilgi.waitFor({ state: 'hidden' });

  // Forward through the chat picker to the only chat; the peer sees the forwarded mark.
  await menudenSec(a, duzenlenen, 'İlet');
  await a.getByRole('heading', { name: 'İlet (0)' }).waitFor();
  await a.getByRole('checkbox', { name: 'Bora' }).click();
  await a.getByRole('heading', { name: 'İlet (1)' }).waitFor();
  await a.getByRole('button', { name: 'Gönder' }).last().click();
  await a.getByText('Bora kişisine iletildi').waitFor();
  await b.getByTestId('mesaj-balonu').filter({ hasText: 'İletildi' }).filter({ hasText: 'son hali' }).waitFor({ timeout: 30_000 });

  // Delete for everyone: both dialog choices are offered for my own message.
  await menudenSec(a, duzenlenen.first(), 'Sil');
  await a.getByRole('heading', { name: 'Mesaj silinsin mi?' }).waitFor();
  expect(await a.getByRole('button', { name: 'BENDEN SİL' }).count()).toBe(1);
  await a.getByRole('button', { name: 'HERKESTEN SİL' }).click();
  await a.getByTestId('mesaj-balonu').filter({ hasText: '🚫 Bu mesaj silindi' }).first().waitFor();
  await b.getByTestId('mesaj-balonu').filter({ hasText: '🚫 Bu mesaj silindi' }).first().waitFor({ timeout: 30_000 });

  // A deleted message has no reactions and a short menu; its dialog offers only "BENDEN SİL".
  const silinen = a.getByTestId('mesaj-balonu').filter({ hasText: '🚫 Bu mesaj silindi' }).first();
  await silinen.click({ button: 'right' });
  expect(await menuGirdileri(a)).toEqual(['Cevapla', 'Seç', 'Sil']);
  expect(await a.getByRole('button', { name: /^Tepki / }).count()).toBe(0);
  await a.getByRole('menuitem', { name: 'Sil' }).click();
  await a.getByRole('heading', { name: 'Mesaj silinsin mi?' }).waitFor();
  expect(await a.getByRole('button', { name: 'HERKESTEN SİL' }).count()).toBe(0);
  await a.getByRole('button', { name: 'BENDEN SİL' }).click();
  await expect.poll(() => a.getByTestId('mesaj-balonu').filter({ hasText: '🚫 Bu mesaj silindi' }).count()).toBe(0);

  // A received message: no edit, no info, no delete for everyone; translation offered.
  await gonder(b, 'Bora yazdı');
  const gelen = balon(a, 'Bora yazdı');
  await gelen.waitFor({ timeout: 30_000 });
  await gelen.click({ button: 'right' });
  expect(await menuGirdileri(a)).toEqual(['Cevapla', 'Kopyala', 'Çevir', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil']);
  await a.keyboard.press('Escape');
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
