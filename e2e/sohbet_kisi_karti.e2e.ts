// "Mesaj gönder" on a received contact card in Chromium. The card's name and number are
// the sender's words: the chat it opens is named by the service's profile of that user,
// never by the card; only when the number is in the receiver's own book (and discovery
// found it to be that user's) does the person become a contact, under the book's name.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { ChatRepository } from '../app/src/data/repositories/chat_repository';
import type { HesapCihazi, HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc } from './akis_yardimci';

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

async function telefon(ad: string): Promise<{ c: HesapCihazi; telefon: string; motor: ChatRepository }> {
  const c = await o.cihaz(undefined, { sohbet: true });
  const tel = o.yeniTelefon();
  await c.kayitOl(tel);
  await c.auth.profilKaydet(ad);
  const motor = c.motor;
  return { c, telefon: tel, motor };
}

test('a contact card opens a chat named by the profile, or by the own book for a known number', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const s = ayse.sayfa;
  const cem = await telefon('Cem');
  const deniz = await telefon('Deniz');
  const bora = await telefon('Bora');

  // Deniz's number is in Ayşe's book; Cem's is not.
  await yeniSohbetAc(s);
  await rehbereEkle(s, 'Deniz Hoca', deniz.telefon);
  await s.getByText('1 kişi Vesk kullanıyor').waitFor({ timeout: 30_000 });
  await s.getByRole('button', { name: 'Geri' }).click();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();

  const [bulunan] = await bora.c.api.rehberKesfet(bora.c.jeton, [ayse.telefon]);
  const ayseId = bulunan?.['kullanici_id'];
  if (typeof ayseId !== 'string') throw new Error('alıcı bulunamadı');
  const sohbet = await bora.motor.kisiSohbeti(ayseId, null);
  // Both cards carry a name the sender chose, sent as the attach menu sends a contact.
  await bora.motor.sendMessage(sohbet, `👤 Annem ${cem.telefon}`, { kisi: { kullaniciId: cem.c.kullaniciId, ad: 'Annem', telefon: cem.telefon } });
  await bora.motor.sendMessage(sohbet, `👤 Banka ${deniz.telefon}`, { kisi: { kullaniciId: deniz.c.kullaniciId, ad: 'Banka', telefon: deniz.telefon } });

  await s.locator('[data-sohbet]').first().click({ timeout: 30_000 });
  await s.waitForURL(/\/sohbet\//);
  const kart = (ad: string) => s.getByTestId('mesaj-balonu').filter({ hasText: ad });
  await kart('Annem').waitFor({ timeout: 30_000 });

  // Not in the book: the service's profile name, shown as a stranger's ("~"), never "Annem".
  await kart('Annem').getByRole('button', { name: 'Mesaj gönder' }).click();
  await s.getByRole('heading', { name: /Cem/ }).first().waitFor({ timeout: 15_000 });
  expect(await s.getByRole('heading', { name: 'Annem' }).count()).toBe(0);
  await s.goBack();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
  await expect.poll(async () => (await s.locator('[data-sohbet]').allInnerTexts()).some((t) => t.includes('Annem'))).toBe(false);

  // In the book: a contact under the book's name, not the card's "Banka".
  await s.locator('[data-sohbet]', { hasText: /Bora|\+90/ }).first().click();
  await kart('Banka').getByRole('button', { name: 'Mesaj gönder' }).click();
  await s.getByRole('heading', { name: 'Deniz Hoca' }).first().waitFor({ timeout: 15_000 });
  expect(ayse.hatalar).toEqual([]);
});
