// The home screen's version check in Chromium on the real service: a newer version set on
// the developer surface shows the banner "Vesk 0.6.0 yayında." until "KAPAT"; a compulsory
// one shows "Güncelleme gerekli", which neither Escape nor a tap outside closes, and whose
// "İNDİR" opens the download page in a new tab and leaves the dialog open.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur } from './akis_yardimci';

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

test('a newer version shows the banner until KAPAT; a compulsory one a dialog that stays', async () => {
  o.sunucu.gelistirici.surumYaz('android', { surum: '0.6.0', zorunlu: false, notlar: null });
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const s = ayse.sayfa;
  const serit = s.getByRole('status').filter({ hasText: 'Vesk 0.6.0 yayında.' });
  await serit.waitFor({ timeout: 15_000 });
  // On every tab.
  await s.getByRole('button', { name: 'Aramalar' }).click();
  await serit.waitFor();
  await s.getByRole('button', { name: 'Sohbetler' }).click();
  await serit.getByRole('button', { name: 'KAPAT' }).click();
  await expect.poll(() => serit.count()).toBe(0);

  o.sunucu.gelistirici.surumYaz('android', { surum: '0.6.0', zorunlu: true, notlar: 'Güvenlik düzeltmeleri' });
  await s.reload();
  const diyalog = s.getByRole('dialog', { name: 'Güncelleme gerekli' });
  await diyalog.waitFor({ timeout: 15_000 });
  await diyalog.getByText("Vesk'in 0.6.0 sürümüne güncellemeden devam edilemez.").waitFor();
  await diyalog.getByText('Güvenlik düzeltmeleri').waitFor();
  expect(await s.getByText('Vesk 0.6.0 yayında').count()).toBe(0);
  await s.keyboard.press('Escape');
  await s.mouse.click(5, 5);
  await s.waitForTimeout(300);
  expect(await diyalog.isVisible()).toBe(true);

  // No internet here: the download site answers from the test.
  await ayse.baglam.route('https://vesk.app/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>indir</title>' }));
  const [istek] = await Promise.all([
    ayse.baglam.waitForEvent('request', (r) => r.url().startsWith('https://vesk.app/')),
    diyalog.getByRole('button', { name: 'İNDİR' }).click(),
  ]);
  expect(istek.url()).toBe('https://vesk.app/indir/vesk.apk');
  // A tab of its own, the app's page stays where it was.
  await expect.poll(() => ayse.baglam.pages().length).toBe(2);
  expect(istek.isNavigationRequest()).toBe(true);
  expect(await diyalog.isVisible()).toBe(true);
  o.sunucu.gelistirici.surumYaz('android', null);
  expect(ayse.hatalar).toEqual([]);
});
