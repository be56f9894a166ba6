// Channels in Chromium with three users: Ayşe creates "Haberler" from the new-chat picker and
// lists it in the directory; Bora finds it under "Kanalları bul" with "haber" and follows
// it, and Ayşe's post reaches him; her "Kanalı yönet" counts 1 follower; making Bora an admin
// gives him "Kanalı yönet" too; after "Sahipliği devret" and "DEVRET" she sees the read-only
// page; Cem follows through "Bağlantıyla katıl" with the link of the page's QR code.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, yeniSohbetAc } from './akis_yardimci';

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

async function sohbetMenusu(s: Page, giris: string): Promise<void> {
  await s.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await s.getByRole('menuitem', { name: giris }).click();
}

const sayac = (s: Page, etiket: string) => s.locator(`[data-sayac="${etiket}"]`);

test('create, list, find, follow, post, admins, hand over, join by link', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const cem = await kullaniciAc(o, tarayici, 'Cem');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  const c = cem.sayfa;

  // Ayşe's channel, from the picker's row.
  await yeniSohbetAc(a);
  await a.getByText('Yeni kanal', { exact: true }).click();
  const yeni = a.getByRole('dialog', { name: 'Yeni kanal' });
  await yeni.getByText('Kanalda yalnızca siz paylaşım yaparsınız; takipçiler birbirini görmez. Paylaşımlar uçtan uca şifrelidir.').waitFor();
  await yeni.getByLabel('Kanal adı').fill('Haberler');
  await yeni.getByLabel('Açıklama (isteğe bağlı)').fill('Günün haberleri');
  await yeni.getByRole('button', { name: 'OLUŞTUR' }).click();
  await a.waitForURL(/\/sohbet\/k-/);
  await a.getByRole('heading', { name: 'Haberler' }).first().waitFor();
  await sohbetMenusu(a, 'Kanal dizininde göster');

  // Bora finds and follows it.
  await yeniSohbetAc(b);
  await b.getByText('Kanalları bul', { exact: true }).click();
  await b.getByRole('heading', { name: 'Kanalları bul' }).waitFor();
  await b.getByLabel('Kanal ara').fill('haber');
  const girdi = b.locator('[data-kanal]', { hasText: 'Haberler' });
  await girdi.getByText(/takipçi · Günün haberleri$/).waitFor({ timeout: 15_000 });
  await girdi.getByRole('button', { name: 'Takip et' }).click();
  await b.waitForURL(/\/sohbet\/k-/);
  await b.getByRole('heading', { name: 'Haberler' }).first().waitFor({ timeout: 30_000 });

  // Her post reaches him.
  await a.getByLabel('Mesaj', { exact: true }).fill('Bugünün ilk haberi');
  await a.getByRole('button', { name: 'Gönder' }).click();
  await b.getByTestId('mesaj-balonu').filter({ hasText: 'Bugünün ilk haberi' }).waitFor({ timeout: 30_000 });

  // Her management page: one follower, one post, herself the one admin.
  await sohbetMenusu(a, 'Kanalı yönet');
  await a.getByRole('heading', { name: 'Kanalı yönet' }).waitFor();
  await expect.poll(() => sayac(a, 'takipçi').innerText(), { timeout: 15_000 }).toContain('1');
  expect(await sayac(a, 'paylaşım').innerText()).toContain('1');
  expect(await sayac(a, 'yönetici').innerText()).toContain('1');

  // Bora becomes an admin: his own menu offers "Kanalı yönet".
  await a.getByText('Takipçilerden yönetici ekle').click();
  const ekle = a.getByRole('dialog', { name: 'Yönetici ekle' });
  await ekle.getByRole('button').first().click();
  await expect.poll(() => sayac(a, 'yönetici').innerText()).toContain('2');
  await expect.poll(() => a.getByText('Takipçilerden yönetici ekle').count()).toBe(0);
  await expect
    .poll(
      async () => {
        await b.getByRole('button', { name: 'Sohbet menüsü' }).click();
        const var_ = await b.getByRole('menuitem', { name: 'Kanalı yönet' }).count();
        await b.keyboard.press('Escape');
        return var_;
      },
      { timeout: 30_000 },
    )
    .toBe(1);

  // She hands the channel to Bora and keeps only the read-only view.
  const yonetici = a.locator('[data-yonetici]');
  await yonetici.getByRole('button').click();
  await a.getByRole('menuitem', { name: 'Sahipliği devret' }).click();
  const soru = a.getByRole('dialog').filter({ hasText: 'kanalın sahibi yapılsın mı? Siz yönetici olarak kalırsınız.' });
  await soru.getByRole('button', { name: 'DEVRET' }).click();
  await expect.poll(() => a.getByText('Kanal bilgisini düzenle').count()).toBe(0);
  await a.getByText('Siz', { exact: true }).waitFor();
  expect(await a.locator('[data-yonetici] button').count()).toBe(0);
  await a.screenshot({ path: 'test-results/kanal-yonetim-salt-okunur.png' });

  // Cem joins with the link the page's code carries (the new owner's).
  const baglanti = (await a.getByRole('img', { name: 'Kanal bağlantısı' }).getAttribute('data-qr')) ?? '';
  expect(baglanti).toMatch(/\/ac\/#kanal=/);
  await yeniSohbetAc(c);
  await c.getByText('Bağlantıyla katıl', { exact: true }).click();
  const katil = c.getByRole('dialog', { name: 'Bağlantıyla katıl' });
  await katil.getByLabel('Kanal, grup davet ya da kişi bağlantısı').fill(baglanti);
  await katil.getByRole('button', { name: 'KATIL' }).click();
  await c.waitForURL(/\/sohbet\/k-/);
  await c.getByRole('heading', { name: 'Haberler' }).first().waitFor({ timeout: 30_000 });
  for (const k of [ayse, bora, cem]) expect(k.hatalar).toEqual([]);
});
