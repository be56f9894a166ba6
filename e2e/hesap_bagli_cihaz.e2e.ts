// Linking browsers to an account in Chromium on the real service. Ayşe's second browser shows
// its pairing code; the code is read off that screen and played to her first browser's fake
// camera, which scans it on "Bağlı cihazlar", is asked before it links, and links. The second
// browser reaches home, gets the history it asks for and Bora's next message; a push of the
// history right after is too soon, and after a restart reports its count; a contact's QR code
// is refused. A third browser is linked by its pasted code and signed out
// from the first, and lands on the login screen. No code on screen carries the pairing secret.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAc, sayfaAdresi, yeniSohbetAc, yerel } from './akis_yardimci';
import { bosVideoYaz, karekoduOku } from './hesap/karekod';
import { qrVideosuYaz } from './kisi/y4m';

let o: HesapOrtami;
let tarayici: Browser;
let kameraliTarayici: Browser;
const kamera = join(mkdtempSync(join(tmpdir(), 'vesk-kamera-')), 'qr.y4m');

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  // Each camera opening reads the file: the test writes the code it must see before that.
  qrVideosuYaz(kamera, 'bos');
  kameraliTarayici = await tarayiciAc({ kameraDosyasi: kamera });
});

afterAll(async () => {
  await kameraliTarayici?.close();
  await tarayici?.close();
  await o?.kapat();
});

/** Login screen → the linking screen; gives the text its QR code carries, decoded from the screen. */
async function eslesmeKoduGoster(s: Page): Promise<string> {
  await s.getByRole('button', { name: 'Bu cihazı mevcut hesaba bağla (karekod)' }).click();
  await s.getByRole('heading', { name: 'Bağlı cihaz olarak kullan' }).waitFor();
  await s.getByText('Karekod 180 sn sonra yenilenir.').waitFor();
  return karekoduOku(s.getByRole('img', { name: 'Eşleştirme karekodu' }));
}

test('a second browser is linked by its scanned code and a third by its pasted code; signed out from the first, the third is on login', async () => {
  const ayse = await kullaniciAc(o, kameraliTarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await yeniSohbetAc(b);
  await rehbereEkle(b, 'Ayşe', yerel(ayse.telefon));
  await kisiyleSohbet(b, 'Ayşe');
  await gonder(b, 'Merhaba Ayşe');
  await a.locator('[data-sohbet]').filter({ hasText: 'Merhaba Ayşe' }).waitFor({ timeout: 30_000 });

  // Her second browser, signed out, shows its pairing code.
  const ikinci = await sayfaAc(tarayici, sayfaAdresi(o));
  const kod = await eslesmeKoduGoster(ikinci.sayfa);
  expect(kod).toMatch(/^vesk:\/\/pair\?id=[0-9a-f-]{36}&a=[A-Za-z0-9_-]{43}$/);
  await ikinci.sayfa.screenshot({ path: 'test-results/bagli-cihaz-karekod.png' });

  await a.getByRole('button', { name: 'Menü' }).click();
  await a.getByRole('menuitem', { name: 'Bağlı cihazlar' }).click();
  await a.getByRole('heading', { name: 'Bağlı cihazlar' }).waitFor();
  const satirlar = a.locator('[data-cihaz]');
  await satirlar.first().waitFor();
  expect(await satirlar.count()).toBe(1);
  await satirlar.first().getByText('(bu cihaz)', { exact: false }).waitFor();
  expect(await satirlar.first().getByRole('button', { name: 'Çıkış yap' }).count()).toBe(0);

  // The page asks for the camera; refused, it says so and scans nothing.
  await a.getByRole('button', { name: 'CİHAZ BAĞLA' }).click();
  const izin = a.getByRole('dialog').filter({ hasText: 'Kamera izni gerekli' });
  await izin.getByText("Karekodu okumak için Vesk'in kameraya erişmesine izin verin.").waitFor();
  await izin.getByRole('button', { name: 'VAZGEÇ' }).click();
  await a.getByRole('heading', { name: 'Bağlı cihazlar' }).waitFor();
  await ayse.baglam.grantPermissions(['camera'], { origin: sayfaAdresi(o) });

  // A contact's QR code is not a pairing code.
  const boraninKodu = `${sayfaAdresi(o)}/ac/#kisi=${'0f8e2c1a-4b5d-4e6f-8a9b-0c1d2e3f4a5b'}`;
  qrVideosuYaz(kamera, boraninKodu);
  await a.getByRole('button', { name: 'CİHAZ BAĞLA' }).click();
  await a.getByRole('heading', { name: 'Karekodu tarayın' }).waitFor();
  await a.getByText(`Bilgisayarda ${new URL(sayfaAdresi(o)).host} adresini açın`, { exact: false }).waitFor();
  await a.getByRole('status').filter({ hasText: `Bu bir Vesk karekodu değil. ${new URL(sayfaAdresi(o)).host} adresindeki karekodu okutun.` }).waitFor({ timeout: 20_000 });
  await a.getByRole('button', { name: 'Kapat' }).click();

  // Her second browser's code: she is asked before it links.
  qrVideosuYaz(kamera, kod);
  await a.getByRole('button', { name: 'CİHAZ BAĞLA' }).click();
  const soru = a.getByRole('dialog').filter({ hasText: 'Yeni cihaz bağlansın mı?' });
  await soru.getByText('Bu cihaz mesajlarınızı okuyabilecek. Karekodu kendiniz açmadıysanız bağlamayın.').waitFor({ timeout: 20_000 });
  await a.screenshot({ path: 'test-results/bagli-cihaz-soru.png' });
  await soru.getByRole('button', { name: 'BAĞLA' }).click();
  await a.getByRole('status').filter({ hasText: 'Web bağlandı.' }).waitFor({ timeout: 20_000 });
  await a.getByRole('heading', { name: 'Bağlı cihazlar' }).waitFor();
  await expect.poll(() => satirlar.count()).toBe(2);
  await satirlar.nth(1).getByText('Son etkin: ', { exact: false }).waitFor();
  await a.screenshot({ path: 'test-results/bagli-cihazlar.png' });

  // The second browser is in, and gets Bora's next message.
  await ikinci.sayfa.getByRole('heading', { name: 'Vesk' }).waitFor({ timeout: 20_000 });
  // It asks for the history as it opens: the chat with Bora arrives.
  await ikinci.sayfa.locator('[data-sohbet]').filter({ hasText: 'Merhaba Ayşe' }).waitFor({ timeout: 30_000 });
  await gonder(b, 'Yeni cihazına da');
  await ikinci.sayfa.locator('[data-sohbet]').filter({ hasText: 'Yeni cihazına da' }).waitFor({ timeout: 30_000 });

  // The new browser asked for the history as it opened, so a push now comes too soon; after
  // a restart of Ayşe's page it goes out and reports its count.
  const gecmisGonder = a.getByRole('button', { name: 'Sohbet geçmişini bağlı cihazlara gönder' });
  await gecmisGonder.click();
  await a
    .getByRole('status')
    .filter({ hasText: 'Bağlı cihaz bulunamadı ya da az önce gönderildi; bir dakika sonra tekrar deneyin.' })
    .waitFor({ timeout: 30_000 });
  await a.reload();
  await a.getByRole('heading', { name: 'Bağlı cihazlar' }).waitFor();
  await expect.poll(() => satirlar.count()).toBe(2);
  await gecmisGonder.click();
  await a.getByRole('status').filter({ hasText: / mesaj bağlı cihazlara gönderildi\.$/ }).waitFor({ timeout: 30_000 });

  // A third browser, linked by pasting its code's text.
  const ucuncu = await sayfaAc(tarayici, sayfaAdresi(o));
  const ucuncuKod = await eslesmeKoduGoster(ucuncu.sayfa);
  expect(ucuncuKod).not.toMatch(/[?&]k=/);
  expect((await ucuncu.sayfa.getByTestId('eslesme-kodu').innerText()).trim()).toBe(ucuncuKod);
  bosVideoYaz(kamera);
  await a.getByRole('button', { name: 'CİHAZ BAĞLA' }).click();
  await a.getByLabel('Bağlantı kodunu yapıştırın').fill(ucuncuKod);
  await a.getByRole('button', { name: 'DEVAM' }).click();
  await a.getByRole('dialog').filter({ hasText: 'Yeni cihaz bağlansın mı?' }).getByRole('button', { name: 'BAĞLA' }).click();
  await a.getByRole('status').filter({ hasText: 'Web bağlandı.' }).waitFor({ timeout: 20_000 });
  await ucuncu.sayfa.getByRole('heading', { name: 'Vesk' }).waitFor({ timeout: 20_000 });
  await expect.poll(() => satirlar.count()).toBe(3);

  // Signed out from the first browser, the third one is back on login.
  await satirlar.nth(2).getByRole('button', { name: 'Çıkış yap' }).click();
  const cikis = a.getByRole('dialog').filter({ hasText: 'Cihazdan çıkış yapılsın mı?' });
  await cikis.getByText('bu hesaptan çıkarılacak.', { exact: false }).waitFor();
  await cikis.getByRole('button', { name: 'ÇIKIŞ YAP' }).click();
  await expect.poll(() => satirlar.count()).toBe(2);
  await ucuncu.sayfa.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor({ timeout: 30_000 });
  await ucuncu.sayfa.getByText('Bu cihazın bağlantısı kaldırıldı. Yeniden bağlamak için giriş yapın.').waitFor();

  // The list and the linking screen at 360 px in the dark theme.
  await a.setViewportSize({ width: 360, height: 760 });
  await a.emulateMedia({ colorScheme: 'dark' });
  await a.waitForTimeout(500);
  await a.screenshot({ path: 'test-results/bagli-cihazlar-koyu-360.png' });
  await ucuncu.sayfa.setViewportSize({ width: 360, height: 760 });
  await ucuncu.sayfa.emulateMedia({ colorScheme: 'dark' });
  await ucuncu.sayfa.getByRole('button', { name: 'Bu cihazı mevcut hesaba bağla (karekod)' }).click();
  await ucuncu.sayfa.getByRole('img', { name: 'Eşleştirme karekodu' }).waitFor();
  await ucuncu.sayfa.waitForTimeout(500);
  await ucuncu.sayfa.screenshot({ path: 'test-results/bagli-cihaz-koyu-360.png' });

  for (const h of [ayse.hatalar, bora.hatalar, ikinci.hatalar, ucuncu.hatalar]) expect(h).toEqual([]);
});
