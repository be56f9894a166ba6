// The settings' account actions in Chromium on the real service: "Hesap bilgisi iste" downloads
// the account information file, "Hesabımı sil" is enabled only by the own number and deletes
// the account, "Çıkış yap" asks and signs out.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur } from './akis_yardimci';
import { ayarlaraGit } from './hesap/gezinti';
import { satir } from './ayarlar/yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

// The optional calls let teardown run even when setup failed before one of the two was assigned,
// so the first error stays the one reported.
afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

test('the account information file is downloaded; the deletion needs the own number; the account is gone', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const a = ayse.sayfa;
  await ayarlaraGit(a);

  // Waiting begins before the click: a download that started before the listener existed would be
  // missed, and line order here is what prevents it.
  const indirme = a.waitForEvent('download');
  await satir(a, 'Hesap bilgisi iste').click();
  const dosya = await indirme;
  expect(dosya.suggestedFilename()).toBe('vesk-hesap-bilgisi.json');
  const metin = await readFile((await dosya.path()) ?? '', 'utf8');
  const j = JSON.parse(metin) as { uygulama: string; hesap: Record<string, unknown>; sohbetler: Record<string, number> };
  expect([j.uygulama, j.hesap['telefon'], j.hesap['ad'], j.hesap['profil_fotografi']]).toEqual(['Vesk 0.5.5', ayse.telefon, 'Ayşe', false]);
  // The raw text is checked besides the parsed object, because parsing hides layout: the file must
  // be indented by two spaces, with "kullanici_id" first under "hesap".
  expect(metin).toContain('\n  "hesap": {\n    "kullanici_id": ');
  expect(metin).toContain('"ad": "Ayşe"');
  await a.getByRole('status').filter({ hasText: 'Hesap bilgisi kaydedildi.' }).waitFor();

  await satir(a, 'Hesabımı sil').click();
  const d = a.getByRole('dialog').filter({ hasText: 'Onaylamak için telefon numaranızı yazın.' });
  const sil = d.getByRole('button', { name: 'HESABIMI SİL' });
  expect(await sil.isDisabled()).toBe(true);
  const alan = d.getByLabel('Telefon numaranız');
  // A partial number must not unlock the deletion: the last nine characters belong to the right
  // phone, yet the button stays disabled.
  await alan.fill(ayse.telefon.slice(-9));
  expect(await sil.isDisabled()).toBe(true);
  // The local spelling counts as the same number: the leading +90 is swapped for 0, so +905… is
  // typed as 05….
  await alan.fill(ayse.telefon.replace(/^\+90/, '0'));
  expect(await sil.isEnabled()).toBe(true);
  await sil.click();
  await a.getByText('Hesabınız silindi.').waitFor({ timeout: 20_000 });
  await a.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  expect(ayse.hatalar).toEqual([]);
});

test('signing out asks first and returns to login', async () => {
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const b = bora.sayfa;
  await ayarlaraGit(b);
  await satir(b, 'Çıkış yap').click();
  const d = b.getByRole('dialog').filter({ hasText: 'Çıkış yapılsın mı?' });
  await d.getByText('Sohbetleriniz, gruplarınız ve topluluklarınız bu telefonda kalır', { exact: false }).waitFor();
  await d.getByRole('button', { name: 'ÇIKIŞ YAP' }).click();
  await b.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  // The reload discards what the page held in memory, so the login screen appearing again shows
  // that the sign-out outlasts the page.
  await b.reload();
  await b.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  expect(bora.hatalar).toEqual([]);
});
