// Broadcast lists and chat folders in Chromium with three users: Ayşe makes a broadcast list
// of Bora and Cem from the home menu ("Yayın listesi alıcıları", "Liste adı"), and one
// message reaches both as a one-to-one chat; then a folder "İş" from the "Yeni liste" chip
// shows as a chip of its own that filters the list, and "Listeyi sil" with "SİL" removes it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';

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

/** From home: the contact into the address book, its chat opened, back home. */
async function kisiEkle(s: Page, k: Kullanici): Promise<void> {
  await yeniSohbetAc(s);
  await rehbereEkle(s, k.ad, yerel(k.telefon));
  await kisiyleSohbet(s, k.ad);
  await s.getByRole('button', { name: 'Geri' }).first().click();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
}

async function menu(s: Page, giris: string): Promise<void> {
  await s.getByRole('button', { name: 'Menü' }).click();
  await s.getByRole('menuitem', { name: giris }).click();
}

test('a broadcast list reaches Bora and Cem one to one; a folder "İş" is a chip until deleted', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const cem = await kullaniciAc(o, tarayici, 'Cem');
  const a = ayse.sayfa;
  await kisiEkle(a, bora);
  await kisiEkle(a, cem);

  await menu(a, 'Yeni yayın listesi');
  const secici = a.getByRole('dialog').filter({ has: a.getByTestId('secici-baslik') });
  await secici.getByText('Yayın listesi alıcıları (0)').waitFor();
  await secici.getByText('Bora', { exact: true }).click();
  // At least two recipients before the button shows.
  expect(await secici.getByRole('button', { name: 'Gönder' }).count()).toBe(0);
  await secici.getByText('Cem', { exact: true }).click();
  await secici.getByRole('button', { name: 'Gönder' }).click();
  const ad = a.getByRole('dialog', { name: 'Liste adı' });
  await ad.getByText('Mesajınız her alıcıya ayrı birebir mesaj olarak gider; alıcılar birbirini görmez.').waitFor();
  await ad.getByLabel('Liste adı').fill('Ekip');
  await ad.getByRole('button', { name: 'OLUŞTUR' }).click();
  await a.waitForURL(/\/sohbet\//);
  await a.getByRole('heading', { name: 'Ekip' }).first().waitFor();
  await a.getByLabel('Mesaj', { exact: true }).fill('Yarın toplantı var');
  await a.getByRole('button', { name: 'Gönder' }).click();

  // Each one gets it in a one-to-one chat with Ayşe, not in a list.
  for (const k of [bora, cem]) {
    const satir = k.sayfa.locator('[data-sohbet]', { hasText: 'Yarın toplantı var' });
    await satir.waitFor({ timeout: 30_000 });
    expect(await k.sayfa.locator('[data-sohbet]').count()).toBe(1);
    await satir.click();
    await k.sayfa.getByTestId('mesaj-balonu').filter({ hasText: 'Yarın toplantı var' }).waitFor();
  }

  // A folder with Bora's chat.
  await a.getByRole('button', { name: 'Geri' }).first().click();
  await a.getByRole('heading', { name: 'Vesk' }).waitFor();
  await a.getByRole('button', { name: 'Yeni liste' }).click();
  const duzenleyici = a.getByRole('dialog', { name: 'Yeni liste' });
  await duzenleyici.getByLabel('Liste adı').fill('İş');
  await duzenleyici.getByRole('checkbox', { name: 'Bora' }).check();
  await duzenleyici.getByRole('button', { name: 'KAYDET' }).click();
  await expect.poll(() => duzenleyici.count()).toBe(0);
  const cip = a.getByRole('toolbar', { name: 'Filtreler' }).getByRole('button', { name: 'İş', exact: true });
  await cip.click();
  await expect.poll(() => a.locator('[data-sohbet]').count()).toBe(1);
  await a.locator('[data-sohbet]', { hasText: 'Bora' }).waitFor();

  // A long press opens the editor for the folder; deleting it asks first.
  await cip.click({ button: 'right' });
  const mevcut = a.getByRole('dialog', { name: 'Listeyi düzenle' });
  await mevcut.getByRole('button', { name: 'Listeyi sil' }).click();
  const soru = a.getByRole('dialog').filter({ hasText: '"İş" listesi silinsin mi?' });
  await soru.getByText('Sohbetler silinmez; yalnızca liste kalkar.').waitFor();
  await soru.getByRole('button', { name: 'SİL' }).click();
  await expect.poll(() => cip.count()).toBe(0);
  // Back to "Tümü": every chat shows again.
  await expect.poll(() => a.locator('[data-sohbet]').count()).toBe(3);
  for (const k of [ayse, bora, cem]) expect(k.hatalar).toEqual([]);
});
