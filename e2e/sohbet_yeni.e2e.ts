// The new-chat picker and the browser's own address book in Chromium, with two users
// signed up on the local service: an empty book, a contact added by name and number, a
// vCard import with a registered and an unregistered number, the search, an action row
// closing the picker, the group row opening creation, and the chat opened in place of the picker.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';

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

test('picker and address book: add, import, search, action row, open a chat', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const s = ayse.sayfa;

  await yeniSohbetAc(s);
  await s.getByText('Rehberinizde numara bulunamadı.').waitFor();
  await s.getByText('0 kişi Vesk kullanıyor').waitFor();
  for (const r of ['Yeni grup', 'Yeni topluluk', 'Yeni kanal', 'Siz', 'Kanalları bul', 'Bağlantıyla katıl', 'Kullanıcı adıyla yaz', 'Arama bağlantısı oluştur']) {
    await s.getByRole('button', { name: new RegExp(`^${r}`) }).first().waitFor();
  }

  // A number that is no phone number is refused with its reason and nothing is added.
  await s.getByRole('button', { name: 'Rehber', exact: true }).click();
  await s.getByLabel('Ad', { exact: true }).fill('Yanlış');
  await s.getByLabel('Telefon numarası').fill('123');
  await s.getByRole('button', { name: 'KİŞİ EKLE' }).click();
  await s.getByText('Geçerli bir telefon numarası girin.').waitFor();
  await s.getByText('Rehberde kişi yok.').waitFor();
  await s.getByRole('button', { name: 'Geri' }).click();

  await rehbereEkle(s, 'Bora Bey', yerel(bora.telefon));
  await s.getByText('1 kişi Vesk kullanıyor').waitFor({ timeout: 30_000 });
  await s.locator('[data-kisi]', { hasText: 'Bora Bey' }).waitFor();

  // A vCard export: Bora again (skipped as the same contact) and an unregistered number.
  const cem = o.yeniTelefon();
  const vcf = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'FN:Bora Bey',
    `TEL;TYPE=CELL:${bora.telefon}`,
    'END:VCARD',
    'BEGIN:VCARD',
    'VERSION:3.0',
    'N:Can;Cem;;;',
    `TEL;TYPE=CELL:${cem}`,
    'END:VCARD',
    '',
  ].join('\r\n');
  await s.getByRole('button', { name: 'Rehber', exact: true }).click();
  await s.getByLabel('vCard dosyası').setInputFiles({ name: 'kisiler.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcf) });
  await s.getByText('1 kişi eklendi.').waitFor();
  await expect.poll(() => s.getByRole('list', { name: 'Rehberdeki kişiler' }).locator('li').allInnerTexts()).toHaveLength(2);
  await s.getByRole('button', { name: 'Geri' }).click();

  await s.getByText("Vesk'e davet et").waitFor({ timeout: 30_000 });
  const cemSatiri = s.locator('[data-kisi]', { hasText: 'Cem Can' });
  await cemSatiri.getByRole('button', { name: 'DAVET ET' }).click();
  await s.getByText("Cem Can kişisini Vesk'e davet et").waitFor();
  await s.keyboard.press('Escape');

  // The search hides the action rows, ignores the count and matches the stored number.
  await s.getByLabel('Ad ya da numara ara').fill(' cem ');
  await expect.poll(() => s.getByRole('button', { name: 'Yeni grup' }).count()).toBe(0);
  expect(await s.locator('[data-kisi]').allInnerTexts()).toHaveLength(1);
  await s.getByText('1 kişi Vesk kullanıyor').waitFor();
  await s.getByLabel('Ad ya da numara ara').fill(bora.telefon.slice(0, 9));
  await expect.poll(async () => (await s.locator('[data-kisi]').allInnerTexts()).some((t) => t.includes('Bora Bey'))).toBe(true);
  await s.getByLabel('Ad ya da numara ara').fill('   ');
  await s.getByRole('button', { name: 'Yeni grup' }).waitFor();

  // An action row closes the picker with its key: back at home, which carries it out. The group row's creation
  // screen takes the picker's place, so back from it is home too.
  await s.getByRole('button', { name: 'Yeni kanal' }).click();
  // Home carries the key out: the new-channel dialog over home, left with İPTAL.
  await s.getByRole('dialog', { name: 'Yeni kanal' }).getByRole('button', { name: 'İPTAL' }).click();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
  await yeniSohbetAc(s);
  await s.getByRole('button', { name: 'Yeni grup' }).click();
  await s.getByRole('heading', { name: 'Yeni grup' }).waitFor();
  await s.goBack();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();

  // A registered contact opens the chat in place of the picker: back returns home.
  await yeniSohbetAc(s);
  await kisiyleSohbet(s, 'Bora Bey');
  await s.getByRole('heading', { name: 'Bora Bey' }).first().waitFor();
  await s.goBack();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
