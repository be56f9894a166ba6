// The app shell offline, as a user on a train sees it: Ayşe has chatted with Bora; her
// page's service worker keeps every built file (and no API answer). The network goes away
// (the browser offline and the service itself stopped) and she reloads: Vesk opens with her
// stored chats, not the browser's error page, and the chat opens with its messages.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { GITTI, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';

let o: HesapOrtami | null = null;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const balon = (s: Page, metin: string): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('a reload without a network shows the stored chat list and opens a chat', async () => {
  const ortam = o!; // set by beforeAll
  const ayse = await kullaniciAc(ortam, tarayici, 'Ayşe');
  const bora = await kullaniciAc(ortam, tarayici, 'Bora');
  const a = ayse.sayfa;
  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await a.getByLabel('Mesaj', { exact: true }).fill('Trende de okunur');
  await a.getByRole('button', { name: 'Gönder' }).click();
  await balon(a, 'Trende de okunur').getByLabel(GITTI).waitFor({ timeout: 15_000 });
  await a.getByRole('button', { name: 'Geri' }).click();
  await a.locator('[data-sohbet]', { hasText: 'Trende de okunur' }).waitFor();

  // The worker controls the page and holds this build's files, and no answer of the API.
  await a.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const onbellek = await a.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const ad of await caches.keys()) out[ad] = (await (await caches.open(ad)).keys()).map((r) => new URL(r.url).pathname);
    return out;
  });
  const adlar = Object.keys(onbellek);
  expect(adlar).toHaveLength(1);
  expect(adlar[0]).toMatch(/^vesk-kabuk-[0-9a-f]{16}$/);
  const tutulan = onbellek[adlar[0]!]!;
  // Every built file; the service's compressed copies (.br, .gz) are the same files to a browser.
  const yapilan = readdirSync('dist/assets').filter((f) => !/\.(br|gz)$/.test(f));
  expect(new Set(tutulan)).toEqual(new Set(['/index.html', ...yapilan.map((f) => `/assets/${f}`)]));
  expect(Object.values(onbellek).flat().filter((y) => y.startsWith('/v1') || y.startsWith('/__gelistirici'))).toEqual([]);

  // No network at all: the browser offline and the service gone.
  await ayse.baglam.setOffline(true);
  await ortam.kapat();
  o = null;
  await a.reload();
  await a.getByRole('heading', { name: 'Vesk' }).waitFor({ timeout: 30_000 });
  const satir = a.locator('[data-sohbet]', { hasText: 'Bora' });
  await satir.waitFor({ timeout: 30_000 });
  expect(await satir.innerText()).toContain('Trende de okunur');
  await a.screenshot({ path: 'test-results/cevrimdisi-liste.png' });

  // The chat screen, loaded on demand, comes from the worker too.
  await satir.click();
  await balon(a, 'Trende de okunur').waitFor({ timeout: 30_000 });
  expect(ayse.hatalar).toEqual([]);
});
