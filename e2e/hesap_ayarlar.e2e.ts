// The account screens in Chromium on the real service. Ayşe turns the two-step PIN on (a
// mismatch first), moves to a new number with the outbox code and the PIN, adds a passkey on
// the virtual authenticator (named after the new number) and deletes it. Bora scans Ayşe's
// contact QR code with his fake camera and lands in their chat; his own code says so.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, sayfaAdresi } from './akis_yardimci';
import { ayarlaraGit, tercihOku } from './hesap/gezinti';
import { satir } from './ayarlar/yardimci';
import { karekoduOku } from './hesap/karekod';
import { qrVideosuYaz } from './kisi/y4m';

/**
 * Both tests share this one service and these two browsers, and each test opens its own users
 * through `kullaniciAc`.
 */
let o: HesapOrtami;
let tarayici: Browser;
let kameraliTarayici: Browser;
/**
 * The path is fixed when the module loads, so the browser launch and the later rewrites in the
 * second test name the same file. A fresh temporary directory keeps runs from sharing it.
 */
const kamera = join(mkdtempSync(join(tmpdir(), 'vesk-kamera-')), 'qr.y4m');

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  // The video is written before the launch that is given its path. Its text is neither user's
  // code; the second test overwrites it before each scan.
  qrVideosuYaz(kamera, 'bos');
  kameraliTarayici = await tarayiciAc({ kameraDosyasi: kamera });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever was opened is still closed,
  // and an unset variable does not hide the first error. The service goes last, after the pages
  // that use it.
  await kameraliTarayici?.close();
  await tarayici?.close();
  await o?.kapat();
});

/** Fills the PIN dialog of that title and presses DEVAM. */
async function pinGir(s: Page, baslik: string, pin: string): Promise<void> {
  // The title picks the dialog, since entering a new PIN and confirming it are two dialogs in a
  // row. The locator is looked up anew at each use, which lets the last step wait for it to
  // vanish.
  const d = s.getByRole('dialog').filter({ hasText: baslik });
  await d.getByRole('textbox').fill(pin);
  await d.getByRole('button', { name: 'DEVAM' }).click();
  await d.waitFor({ state: 'detached' });
}

test('two-step PIN, number change with the PIN, a passkey added and deleted', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const a = ayse.sayfa;

  await ayarlaraGit(a);
  await satir(a, 'İki adımlı doğrulama').click();
  await a.getByRole('heading', { name: 'İki adımlı doğrulama' }).waitFor();
  // Without `exact`, Playwright matches any button whose name contains these letters, whatever
  // their case.
  await a.getByRole('button', { name: 'Aç', exact: true }).click();
  await pinGir(a, 'Yeni PIN', '123456');
  // After a mismatch nothing is kept: the button has to be pressed again and both entries typed
  // again, as the next steps do.
  await pinGir(a, "PIN'i onaylayın", '654321');
  await a.getByRole('status').filter({ hasText: "PIN'ler aynı değil." }).waitFor();
  await a.getByRole('button', { name: 'Aç', exact: true }).click();
  await pinGir(a, 'Yeni PIN', '123456');
  await pinGir(a, "PIN'i onaylayın", '123456');
  await a.getByRole('status').filter({ hasText: 'PIN kaydedildi. Unutmayın; yeni telefonda sorulacak.' }).waitFor();
  await a.getByText('İki adımlı doğrulama açık').waitFor();
  await a.getByRole('button', { name: "PIN'i değiştir" }).waitFor();
  await a.screenshot({ path: 'test-results/iki-adim.png' });

  const yeni = o.yeniTelefon();
  await a.getByRole('button', { name: 'Geri' }).click();
  await satir(a, 'Numarayı değiştir').click();
  await a.getByRole('heading', { name: 'Numarayı değiştir' }).waitFor();
  // The number is grouped the way the screen shows it: +901112223344 becomes "+90 111 222 33 44".
  // A number of another shape would pass through `replace` unchanged.
  await a.getByText(`Şu anki numaranız: ${ayse.telefon.replace(/^\+90(\d{3})(\d{3})(\d{2})(\d{2})$/, '+90 $1 $2 $3 $4')}`).waitFor();
  // Her own number, as she would type it, sends nothing.
  await a.getByLabel('Yeni numara').fill(ayse.telefon.replace(/^\+90/, '0'));
  await a.getByRole('button', { name: 'Kodu gönder' }).click();
  await a.getByText('Bu zaten hesabınızın numarası.').waitFor();
  // The country code is swapped for a leading zero, so +901112223344 is typed as 01112223344,
  // while the outbox below is still asked by the full form.
  await a.getByLabel('Yeni numara').fill(yeni.replace(/^\+90/, '0'));
  await a.getByRole('button', { name: 'Kodu gönder' }).click();
  const gosterilen = yeni.replace(/^\+90(\d{3})(\d{3})(\d{2})(\d{2})$/, '+90 $1 $2 $3 $4');
  await a.getByText(`${gosterilen} numarasına doğrulama kodu gönderildi.`).waitFor();
  let kod: string | undefined;
  // The poll's callback also assigns `kod`, so the value that ends the polling is the one typed
  // next. The `?? ''` there only satisfies the type, as an empty result never gets past this line.
  await expect.poll(() => (kod = o.sunucu.gelistirici.sonKod(yeni, 'numara'))).toBeTruthy();
  await a.getByLabel('SMS kodu').fill(kod ?? '');
  await a.getByRole('button', { name: 'Numarayı değiştir' }).click();
  // The PIN set earlier in this test is asked for after the SMS code, so the first part must have
  // succeeded for this dialog to appear.
  await pinGir(a, 'İki adımlı doğrulama', '123456');
  await a.getByRole('status').filter({ hasText: `Numaranız ${gosterilen} olarak değiştirildi.` }).waitFor({ timeout: 20_000 });
  // Stored behind: the page's store has it shortly after; the settings show it.
  await expect.poll(() => tercihOku(a, 'vesk_telefon')).toBe(yeni);
  // No click leads here: the app returns to the settings by itself once the number has changed.
  await a.getByRole('heading', { name: 'Ayarlar' }).waitFor();
  await satir(a, 'Numarayı değiştir').getByText(gosterilen).waitFor();

  await satir(a, "Passkey'ler").click();
  await a.getByRole('heading', { name: "Passkey'ler" }).waitFor();
  await a.getByText('Henüz passkey eklemediniz.').waitFor();
  await a.getByRole('button', { name: 'Passkey oluştur' }).click();
  await a.getByRole('status').filter({ hasText: 'Passkey eklendi.' }).waitFor({ timeout: 20_000 });
  // Steps through this locator expect a single match, because Playwright refuses to act on
  // several. A second listed passkey would therefore fail the test.
  const passkey = a.locator('[data-passkey]');
  await passkey.getByText(`Vesk · ${gosterilen}`).waitFor();
  // Only the shape of the date is checked, as the test does not know the minute of creation.
  await passkey.getByText(/^Eklendi: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/).waitFor();
  await a.screenshot({ path: 'test-results/passkeyler.png' });
  await passkey.getByRole('button', { name: 'Sil' }).click();
  await a.getByRole('dialog').filter({ hasText: 'Passkey silinsin mi?' }).getByRole('button', { name: 'SİL' }).click();
  // The same empty-list sentence was seen before the creation, so its return shows that the
  // deletion reached the list.
  await a.getByText('Henüz passkey eklemediniz.').waitFor();
  expect(ayse.hatalar).toEqual([]);
});

test("Bora's scan of Ayşe's code opens their chat; his own code is his", async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  // Only Bora needs the browser with the fake camera; Ayşe's code reaches him through the file.
  const bora = await kullaniciAc(o, kameraliTarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;

  await ayarlaraGit(a);
  await a.getByRole('button', { name: 'QR kodum' }).click();
  await a.getByRole('heading', { name: 'QR kodum' }).waitFor();
  await a.getByText('Vesk kullanan biri bu kodu tarayınca sizinle sohbet başlatır. Numaranız gösterilmez.').waitFor();
  const aKodu = await karekoduOku(a.getByRole('img', { name: 'Kişi karekodu' }));
  // The expected text is built from the id in her page's own store, so the picture is compared
  // with a second source. The id sits after `#`, a part browsers do not send to the server.
  expect(aKodu).toBe(`${sayfaAdresi(o)}/ac/#kisi=${await tercihOku(a, 'vesk_kullanici_id')}`);
  await a.screenshot({ path: 'test-results/qr-kodum.png' });

  await ayarlaraGit(b);
  await b.getByRole('button', { name: 'QR kodum' }).click();
  await b.getByRole('heading', { name: 'QR kodum' }).waitFor();
  // His code is read now, while it is on screen, and played back to his own camera further down.
  const bKodu = await karekoduOku(b.getByRole('img', { name: 'Kişi karekodu' }));

  // Without the camera permission the scanner says so; granted, it reads.
  await b.getByRole('button', { name: 'Kodu tara' }).click();
  await b.getByRole('heading', { name: 'Kodu tara' }).waitFor();
  await b.getByText('Kamera izni verilmedi.').waitFor({ timeout: 20_000 });
  await b.getByRole('button', { name: 'Kodumu göster' }).click();
  // The scanner was left first, so the next press of "Kodu tara" opens it with the permission in
  // place. The grant covers this origin only.
  await bora.baglam.grantPermissions(['camera'], { origin: sayfaAdresi(o) });

  // The file has to be rewritten before the scanner opens, because the fake camera reads it at
  // opening.
  qrVideosuYaz(kamera, bKodu);
  await b.getByRole('button', { name: 'Kodu tara' }).click();
  await b.getByRole('status').filter({ hasText: 'Bu sizin kodunuz.' }).waitFor({ timeout: 20_000 });
  // Leaving the scanner makes the next press a new opening, which picks up Ayşe's code instead of
  // his own.
  await b.getByRole('button', { name: 'Kodumu göster' }).click();

  qrVideosuYaz(kamera, aKodu);
  await b.getByRole('button', { name: 'Kodu tara' }).click();
  // The scan alone moves the page to the chat; no button is pressed in between.
  await b.waitForURL(/\/sohbet\//, { timeout: 20_000 });
  await b.getByLabel('Mesaj', { exact: true }).fill('Kodunu taradım');
  await b.getByRole('button', { name: 'Gönder' }).click();
  // Back from her code and the settings to home.
  await a.goBack();
  await a.goBack();
  // Her list showing the text proves that the chat opened by the scan was really with her.
  await a.locator('[data-sohbet]').filter({ hasText: 'Kodunu taradım' }).waitFor({ timeout: 30_000 });
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
