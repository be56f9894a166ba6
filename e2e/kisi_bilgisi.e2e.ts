// The contact information screen in Chromium: Ayşe and Bora write to each other and open
// "Kişi bilgisi" from the chat header; "Şifreleme" shows the safety number in 12 blocks,
// the same on both sides. Bora scans Ayşe's code:
// his browser's fake camera plays a video the test writes from the QR text on Ayşe's screen,
// and his screen says "Doğrulandı"; a code of another number says "Numaralar eşleşmiyor".
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAdresi, yeniSohbetAc, yerel } from './akis_yardimci';
import { qrVideosuYaz } from './kisi/y4m';

let o: HesapOrtami;
let tarayici: Browser;
let kameraliTarayici: Browser;
const kamera = join(mkdtempSync(join(tmpdir(), 'vesk-kamera-')), 'qr.y4m');

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  // The file is read when a page opens the camera; the test writes it before that.
  qrVideosuYaz(kamera, 'bos');
  kameraliTarayici = await tarayiciAc({ kameraDosyasi: kamera });
});

afterAll(async () => {
  await kameraliTarayici?.close();
  await tarayici?.close();
  await o?.kapat();
});

/** From the open chat: the header's title opens "Kişi bilgisi"; the safety number is fetched. */
async function guvenlikNumarasi(s: Page, ad: string): Promise<string[]> {
  await s.getByRole('heading', { name: ad }).first().click();
  await s.getByRole('heading', { name: 'Kişi bilgisi' }).waitFor();
  await s.getByText('Şifreleme').click();
  const numara = s.getByTestId('guvenlik-numarasi');
  await numara.waitFor({ timeout: 15_000 });
  return (await numara.innerText()).trim().split(' ');
}

test('the safety number is the same on both sides; scanning the peer\'s code says "Doğrulandı"', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, kameraliTarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await gonder(a, 'Merhaba Bora');
  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await b.getByTestId('mesaj-balonu').filter({ hasText: 'Merhaba Bora' }).waitFor({ timeout: 30_000 });
  await gonder(b, 'Selam');
  await a.getByTestId('mesaj-balonu').filter({ hasText: 'Selam' }).waitFor({ timeout: 30_000 });

  const aNumara = await guvenlikNumarasi(a, 'Bora');
  expect(aNumara).toHaveLength(12);
  for (const blok of aNumara) expect(blok).toMatch(/^\d{5}$/);
  await a.getByText('Medya').waitFor();
  await a.getByText('Bu numarayı kişinin ekranındakiyle karşılaştırın.', { exact: false }).waitFor();
  const bAdi = (await b.getByRole('heading').first().innerText()).trim();
  const bNumara = await guvenlikNumarasi(b, bAdi);
  expect(bNumara).toEqual(aNumara);

  // Ayşe shows her code; its text becomes the picture Bora's camera sees.
  await a.getByRole('button', { name: 'QR koduyla doğrula' }).click();
  await a.getByRole('heading', { name: 'Güvenlik numarasını doğrula' }).waitFor();
  const qr = a.getByRole('img', { name: 'Güvenlik kodu' });
  const qrMetni = await qr.getAttribute('data-qr');
  expect(qrMetni).toBe(`vesk-guvenlik:1:${aNumara.join('')}`);
  qrVideosuYaz(kamera, qrMetni ?? '');

  await bora.baglam.grantPermissions(['camera'], { origin: sayfaAdresi(o) });
  await b.getByRole('button', { name: 'QR koduyla doğrula' }).click();
  await b.getByRole('button', { name: 'Kodu tara' }).click();
  const sonuc = b.getByRole('status').filter({ hasText: 'Doğrulandı' });
  await sonuc.waitFor({ timeout: 20_000 });
  await sonuc.getByText(`${bAdi} ile mesajlarınız uçtan uca şifreli ve aranızda kimse yok.`).waitFor();
  // The scanner closed; his own code shows again.
  await b.getByRole('button', { name: 'Kodu tara' }).waitFor();
  await b.screenshot({ path: 'test-results/guvenlik-dogrulandi.png' });

  // Another number's code: no match.
  qrVideosuYaz(kamera, `vesk-guvenlik:1:${'0'.repeat(60)}`);
  await b.getByRole('button', { name: 'Kodu tara' }).click();
  await b.getByRole('status').filter({ hasText: 'Numaralar eşleşmiyor' }).waitFor({ timeout: 20_000 });
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
