// The block screen in Chromium on the real service, driven through the developer surface.
// Cem's account is suspended with a reason and an end: the screen shows both, he asks for a
// review, the review is rejected with an answer, and once the suspension is lifted "Tekrar
// dene" removes the screen. Deniz's device is banned: the screen says so and never asks the
// service for a suspension status.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur } from './akis_yardimci';
import { tercihOku } from './hesap/gezinti';

/**
 * The service is shared by both tests, but each one acts on its own user, so Cem's suspension does
 * not reach Deniz.
 */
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

/**
 * Pads to two digits for the date below: 7 becomes "07" and 12 stays "12".
 */
const iki = (n: number): string => String(n).padStart(2, '0');

test('a suspension shows its reason and end, takes an appeal, shows the rejection and its answer, and lifts itself', async () => {
  const cem = await kullaniciAc(o, tarayici, 'Cem');
  const s = cem.sayfa;
  const id = await tercihOku(s, 'vesk_kullanici_id');
  // The end is in whole seconds, while `Date.now()` gives milliseconds. Three days are 3 × 86,400
  // = 259,200 seconds.
  const bitis = Math.floor(Date.now() / 1000) + 3 * 86_400;
  expect(o.sunucu.gelistirici.askiyaAl(id, 'Toplu mesaj gönderimi', bitis)).toBe(true);

  // The next request (the reload's fetch) carries the code.
  await s.reload();
  // The locator is looked up anew at each use, so it serves for every state of the screen and, at
  // the end, for its absence.
  const engel = s.getByRole('alertdialog', { name: 'Hesabınız askıya alındı' });
  await engel.getByText('Neden: Toplu mesaj gönderimi').waitFor();
  // Back to milliseconds for `Date`. The parts are local to the test process, so the page must run
  // in the same time zone. Months count from zero, hence the `+ 1`: 5 March 2030, 09:07 reads
  // "05.03.2030 09:07".
  const t = new Date(bitis * 1000);
  await engel.getByText(`Bitiş: ${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()} ${iki(t.getHours())}:${iki(t.getMinutes())}`).waitFor();

  // The listener is attached before the appeal is sent and keeps only POST bodies, so requests to
  // the same path with another method do not count.
  const govdeler: unknown[] = [];
  s.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/itiraz') govdeler.push(r.postDataJSON());
  });
  await engel.getByRole('button', { name: 'İnceleme iste' }).click();
  const d = s.getByRole('dialog').filter({ hasText: 'İnceleme iste' });
  await d.getByLabel('İnceleme talebi').fill('  Bir yanlışlık olmalı.  ');
  await d.getByRole('button', { name: 'GÖNDER' }).click();
  await s.getByRole('status').filter({ hasText: 'İnceleme talebiniz gönderildi.' }).waitFor();
  await engel.getByText('İnceleme talebiniz değerlendiriliyor.').waitFor();
  // The text was typed with spaces around it and must leave trimmed. Comparing the whole array
  // also proves that it was sent exactly once.
  expect(govdeler).toEqual([{ metin: 'Bir yanlışlık olmalı.' }]);
  // `count()` does not wait, so it is read only after the pending sentence has appeared.
  expect(await engel.getByRole('button', { name: 'İnceleme iste' }).count()).toBe(0);
  await s.screenshot({ path: 'test-results/engel-itiraz.png' });

  expect(o.sunucu.gelistirici.itirazYanitla(id, 'red', 'Kayıtlar kuralı çiğnediğinizi gösteriyor.')).toBe(true);
  // The answer is given on the service's side; pressing this button makes the page show it.
  await engel.getByRole('button', { name: 'Tekrar dene' }).click();
  await engel.getByText('İnceleme talebiniz reddedildi.', { exact: false }).waitFor();
  await engel.getByText('Kayıtlar kuralı çiğnediğinizi gösteriyor.', { exact: false }).waitFor();
  // After a rejection the button is back, so another review can be asked for.
  await engel.getByRole('button', { name: 'İnceleme iste' }).waitFor();

  expect(o.sunucu.gelistirici.askiKaldir(id)).toBe(true);
  await engel.getByRole('button', { name: 'Tekrar dene' }).click();
  await engel.waitFor({ state: 'detached' });
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(cem.hatalar).toEqual([]);
});

test('a banned device shows that it is banned and asks for no status; signing out leads to login', async () => {
  const deniz = await kullaniciAc(o, tarayici, 'Deniz');
  const s = deniz.sayfa;
  // The ban is placed on the device's id, unlike the suspension above, which takes the user's id.
  const cihaz = await tercihOku(s, 'vesk_cihaz_id');
  expect(o.sunucu.gelistirici.cihazYasakla(cihaz)).toBe(true);
  const sorular: string[] = [];
  // Attached before the reload so that requests made while the page starts are caught too,
  // whatever their method.
  s.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v1/itiraz') sorular.push(r.method());
  });
  await s.reload();
  const engel = s.getByRole('alertdialog', { name: 'Bu cihaz engellendi' });
  await engel.getByText('Bu cihazın Vesk kullanımı yönetim tarafından engellendi.').waitFor();
  // A request that must not happen cannot be waited for, so a late one gets a second to show up
  // before the list is checked.
  await s.waitForTimeout(1000);
  expect(await engel.getByRole('button', { name: 'Tekrar dene' }).count()).toBe(0);
  expect(await engel.getByRole('button', { name: 'İnceleme iste' }).count()).toBe(0);
  expect(sorular).toEqual([]);
  // Signing out still works from the block screen, with neither of the other two buttons offered.
  await engel.getByRole('button', { name: 'Çıkış yap' }).click();
  await s.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  expect(deniz.hatalar).toEqual([]);
});
