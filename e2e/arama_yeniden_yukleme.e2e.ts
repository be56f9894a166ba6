// A reload in the middle of a call, in Chromium inside the calls' network namespace (only
// loopback), as a phone's browser reloads a tab the user left for a moment. Bora reloads
// while Ayşe's video call rings on his page: the reloaded page rings again, and answering
// connects the call with live video both ways. In a video group call of three, Cem
// reloads: his page offers the call again in the invite dialog, and "KATIL" brings his
// live camera back to the others' pages and theirs to his.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { ortamKur } from './akis_yardimci';
import { agAlaniGerekli, aramaCifti, aramaKullanicisi, grupEkranlardaKur, karoGoruntusu, uzakGoruntu } from './arama/yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  agAlaniGerekli();
  o = await ortamKur();
  tarayici = await tarayiciAc({ arama: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const UZUN = { timeout: 30_000 };

async function yenile(s: Page): Promise<void> {
  await s.reload();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor(UZUN);
}

test('a reload while a call rings rings again, and the call can be answered', async () => {
  const { arayan: ayse, aranan: bora } = await aramaCifti(o, tarayici, ['Ayşe', 'Bora']);
  const [a, b] = [ayse.sayfa, bora.sayfa];
  const ekran = (s: Page) => s.getByRole('dialog', { name: 'Arama' });
  await a.getByRole('button', { name: 'Görüntülü ara' }).click();
  await ekran(b).getByText('Görüntülü arama').waitFor(UZUN);

  await yenile(b);
  await ekran(b).getByRole('heading', { name: '~Ayşe' }).waitFor(UZUN);
  await ekran(b).getByText('Görüntülü arama').waitFor();
  await ekran(b).getByRole('button', { name: 'Cevapla' }).click();

  for (const s of [a, b]) {
    await expect.poll(() => ekran(s).getByRole('status', { name: 'Arama durumu' }).innerText(), UZUN).toMatch(/^\d\d:\d\d$/);
    await expect.poll(async () => (await uzakGoruntu(s)).parlaklik, UZUN).toBeGreaterThan(20);
  }
  await ekran(a).getByRole('button', { name: 'Aramayı kapat' }).click();
  for (const s of [a, b]) await ekran(s).waitFor({ state: 'detached', timeout: 10_000 });
  expect([...ayse.hatalar, ...bora.hatalar]).toEqual([]);
});

test('in a video group call of three, a member who reloads is offered the call again and, joining, shows live video to the others', async () => {
  const ayse = await aramaKullanicisi(o, tarayici, 'Ayşe');
  const bora = await aramaKullanicisi(o, tarayici, 'Bora');
  const cem = await aramaKullanicisi(o, tarayici, 'Cem');
  const [a, b, c] = [ayse.sayfa, bora.sayfa, cem.sayfa];
  const ekran = (s: Page) => s.getByRole('dialog', { name: 'Grup araması' });
  const altBaslik = (s: Page) => ekran(s).getByRole('status', { name: 'Arama durumu' });
  const karo = (s: Page, ad: string): Locator => ekran(s).locator('[data-grup-karo="uzak"]').filter({ hasText: ad });
  const canli = async (s: Page, ad: string) => {
    await expect.poll(async () => (await karoGoruntusu(karo(s, ad))).en, UZUN).toBeGreaterThan(0);
    await expect.poll(async () => (await karoGoruntusu(karo(s, ad))).parlaklik, UZUN).toBeGreaterThan(20);
  };
  const katil = async (s: Page) => {
    const davet = s.getByRole('dialog', { name: 'Aile' });
    await davet.getByText(/ görüntülü grup araması başlattı$/).waitFor(UZUN);
    await davet.getByRole('button', { name: 'KATIL' }).click();
  };
  await grupEkranlardaKur(a, 'Aile', [bora, cem]);

  await a.getByRole('button', { name: 'Görüntülü grup araması' }).click();
  await ekran(a).getByRole('heading', { name: 'Aile' }).waitFor();
  for (const s of [b, c]) await katil(s);
  for (const s of [a, b, c]) await expect.poll(() => altBaslik(s).innerText(), UZUN).toBe('Görüntülü grup araması · 3 kişi');
  await canli(a, 'Cem');

  await yenile(c);
  // The reloaded page is back on home, and the call is offered in the invite dialog.
  await katil(c);
  await expect.poll(() => altBaslik(c).innerText(), UZUN).toBe('Görüntülü grup araması · 3 kişi');
  for (const s of [a, b]) await canli(s, 'Cem');
  for (const ad of ['Ayşe', 'Bora']) await canli(c, ad);

  for (const s of [a, b, c]) await ekran(s).getByRole('button', { name: 'Ayrıl' }).click();
  expect([...ayse.hatalar, ...bora.hatalar, ...cem.hatalar]).toEqual([]);
});
