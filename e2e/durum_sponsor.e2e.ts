// The status tab's sponsored section in Chromium on the real service: the items home's
// opening jobs fetched are listed under "Sponsorlu" (a photo's own picture, a play icon for a
// video), and a tap opens the sponsored viewer for that item, which reports one view.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur } from './akis_yardimci';
import { durumSekmesi } from './durum/sayfa';

let o: HesapOrtami;
let tarayici: Browser;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

test('sponsored items under "Sponsorlu"; a tap opens the viewer with one view reported', async () => {
  o.sunucu.gelistirici.sponsorlariYaz([
    { id: 'bahar', tur: 'gorsel', baslik: 'Bahar kampanyası', baglanti: 'https://example.com/bahar', dosya: { ad: 'bahar-durum.png', veri: PNG } },
    { id: 'film', tur: 'video', baslik: 'Yeni film', baglanti: null, url: '/statik/yok.mp4' },
  ]);
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const s = ayse.sayfa;
  await durumSekmesi(s);
  await s.getByText('Sponsorlu', { exact: true }).first().waitFor({ timeout: 15_000 });

  const foto = s.locator('[data-sponsor="bahar"]');
  const video = s.locator('[data-sponsor="film"]');
  await foto.getByText('Bahar kampanyası').waitFor();
  expect(await foto.getByText('Sponsorlu', { exact: true }).count()).toBe(1);
  expect(await foto.locator('img').getAttribute('src')).toMatch(/\/statik\/bahar-durum\.png$/);
  await expect.poll(() => foto.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2);
  expect(await video.locator('img').count()).toBe(0);
  // The play icon is the video row's only drawing.
  expect(await video.locator('.MuiAvatar-root svg').count()).toBe(1);
  expect(await foto.locator('.MuiAvatar-root svg').count()).toBe(0);
  // The section sits between the own row and the posts' sections.
  const sira = await s.locator('[data-durum-kendi], [data-sponsor], :text-is("Durum arşivi")').evaluateAll((e) =>
    e.map((x) => x.getAttribute('data-sponsor') ?? (x.hasAttribute('data-durum-kendi') ? 'kendi' : 'arsiv')),
  );
  expect(sira).toEqual(['kendi', 'bahar', 'film', 'arsiv']);

  await foto.click();
  const izleyici = s.getByRole('dialog', { name: 'Bahar kampanyası' });
  await izleyici.getByText('Sponsorlu').waitFor();
  await expect.poll(() => o.sunucu.gelistirici.sponsorSayaclari('bahar'), { timeout: 15_000 }).toEqual({ gosterim: 1 });
  await izleyici.getByRole('button', { name: 'Kapat' }).click();
  await izleyici.waitFor({ state: 'detached' });
  await s.getByText('Durumum', { exact: true }).waitFor();
  expect(ayse.hatalar).toEqual([]);
});
