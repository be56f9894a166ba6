// The app lock in Chromium: with the lock switched on in the device's preference store, the
// page starts under the cover; a prompt the device refuses keeps it (the chats stay hidden),
// "Kilidi aç" asks again and a verified prompt lifts it. Device authentication is Chromium's
// virtual platform authenticator with user verification. The stored theme and text size
// apply too.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit, tercihleriYaz } from './uygulama/yardimci';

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

test('starts locked, a refused prompt keeps the cover, a verified one lifts it; a return from the background locks again', async () => {
  const { sayfa, hatalar, dogrulayanKullanici } = await sayfaAc(tarayici, sayfaAdresi(o));
  await tarayicidaKayit(o, sayfa, o.yeniTelefon(), 'Deniz');

  // What the settings switch writes: the lock flag in the preference store's own records,
  // and the dark theme and the large text size chosen too, while the system is light.
  await tercihleriYaz(sayfa, {
    vesk_tercih_kilit: { t: 'mantik', v: true },
    vesk_tercih_tema: { t: 'metin', v: 'koyu' },
    vesk_tercih_yazi: { t: 'metin', v: 'buyuk' },
  });

  await dogrulayanKullanici(false);
  await sayfa.reload();
  const kapak = sayfa.getByRole('dialog', { name: 'Vesk kilitli' });
  await kapak.waitFor();
  await kapak.getByText('Açmak için parmak izi, yüz ya da ekran kilidi').waitFor();
  // The refused prompt ends; the cover stays above the home screen.
  await expect.poll(() => kapak.isVisible(), { timeout: 5_000 }).toBe(true);
  await sayfa.waitForTimeout(500);
  expect(await kapak.isVisible()).toBe(true);
  // Whatever point of the page one touches is the cover, not the chats below it.
  const ortadaKapakMi = () =>
    sayfa.evaluate(() =>
      [
        [10, 10],
        [innerWidth / 2, innerHeight / 2],
        [innerWidth - 10, innerHeight - 10],
      ].every(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[aria-label="Vesk kilitli"]') != null),
    );
  expect(await ortadaKapakMi()).toBe(true);

  await kapak.getByRole('button', { name: 'Kilidi aç' }).click();
  await sayfa.waitForTimeout(500);
  expect(await kapak.isVisible()).toBe(true);

  await dogrulayanKullanici(true);
  await kapak.getByRole('button', { name: 'Kilidi aç' }).click();
  await kapak.waitFor({ state: 'detached' });
  await sayfa.getByText('Henüz bir sohbetiniz yok').waitFor();

  // The preferences' theme wins over the system's, and the text scale applies as one factor.
  await sayfa.emulateMedia({ colorScheme: 'light' });
  await sayfa.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(27, 20, 22)');
  const olcek = await sayfa
    .getByText('Henüz bir sohbetiniz yok')
    .evaluate((e) => e.closest<HTMLElement>('[style*="zoom"]')?.style.zoom ?? '');
  expect(olcek).toBe('1.15');

  // A return from the background locks again (delay 0), but not within 2 s of the unlock.
  const gorunurluk = (durum: 'hidden' | 'visible') =>
    sayfa.evaluate((d) => {
      Object.defineProperty(document, 'visibilityState', { value: d, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, durum);
  await dogrulayanKullanici(false);
  await gorunurluk('hidden');
  await gorunurluk('visible');
  await sayfa.waitForTimeout(300);
  expect(await kapak.count()).toBe(0);
  await sayfa.waitForTimeout(2_100);
  await gorunurluk('hidden');
  await gorunurluk('visible');
  await kapak.waitFor();
  await sayfa.waitForTimeout(500);
  expect(await ortadaKapakMi()).toBe(true);
  await dogrulayanKullanici(true);
  await kapak.getByRole('button', { name: 'Kilidi aç' }).click();
  await kapak.waitFor({ state: 'detached' });
  expect(hatalar).toEqual([]);
});
