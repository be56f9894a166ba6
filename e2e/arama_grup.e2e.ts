// Group calls in Chromium with three users in three browser profiles, run inside the calls'
// network namespace (only loopback). Ayşe makes the group "Aile" with Bora and Cem in the
// group screens and starts a video group call from its chat; Bora and Cem read the invite
// and tap "KATIL"; every page shows three people in two columns with the other two's live
// (fake) cameras; Ayşe's mute marks her own tile, her camera off blacks her tile on the
// others' pages, her reaction flies there; the back button does nothing; Cem leaves and
// the others count two. Then a voice chat: nobody is asked, the others' chat shows the
// running voice chat, and "Katıl" joins it with name boxes only.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { ortamKur } from './akis_yardimci';
import { agAlaniGerekli, aramaKullanicisi, grupEkranlardaKur, karoGoruntusu } from './arama/yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  agAlaniGerekli();
  o = await ortamKur();
  tarayici = await tarayiciAc({ arama: true });
  mkdirSync('test-results', { recursive: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const UZUN = { timeout: 30_000 };
const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));
const ekran = (s: Page) => s.getByRole('dialog', { name: 'Grup araması' });
const altBaslik = (s: Page) => ekran(s).getByRole('status', { name: 'Arama durumu' });
const uzakKarolar = (s: Page) => ekran(s).locator('[data-grup-karo="uzak"]');
const karo = (s: Page, ad: string): Locator => uzakKarolar(s).filter({ hasText: ad });

/** Live (fake) camera pictures in every remote tile of the page. */
async function canliGoruntuler(s: Page, sayi: number): Promise<void> {
  await expect.poll(() => uzakKarolar(s).count(), UZUN).toBe(sayi);
  for (let i = 0; i < sayi; i++) {
    const k = uzakKarolar(s).nth(i);
    await expect.poll(async () => (await karoGoruntusu(k)).en, UZUN).toBeGreaterThan(0);
    await expect.poll(async () => (await karoGoruntusu(k)).parlaklik, UZUN).toBeGreaterThan(20);
  }
}

test('a video group call from the group chat: invites, three tiles with live video, controls, a reaction and leaving; then a voice chat joined from the banner', async () => {
  const ayse = await aramaKullanicisi(o, tarayici, 'Ayşe');
  const bora = await aramaKullanicisi(o, tarayici, 'Bora');
  const cem = await aramaKullanicisi(o, tarayici, 'Cem');
  const [a, b, c] = [ayse.sayfa, bora.sayfa, cem.sayfa];
  await grupEkranlardaKur(a, 'Aile', [bora, cem]);

  await a.getByRole('button', { name: 'Görüntülü grup araması' }).click();
  await ekran(a).getByRole('heading', { name: 'Aile' }).waitFor();
  expect(await altBaslik(a).innerText()).toBe('Görüntülü grup araması · 1 kişi · diğerleri bekleniyor…');

  // The invite on the others' pages, wherever they are.
  for (const s of [b, c]) {
    const davet = s.getByRole('dialog', { name: 'Aile' });
    await davet.getByText(/ görüntülü grup araması başlattı$/).waitFor(UZUN);
    expect(await davet.getByRole('button', { name: 'REDDET' }).isVisible()).toBe(true);
    await davet.getByRole('button', { name: 'KATIL' }).click();
  }

  for (const s of [a, b, c]) {
    await expect.poll(() => altBaslik(s).innerText(), UZUN).toBe('Görüntülü grup araması · 3 kişi');
    expect(await ekran(s).locator('[data-sutun]').getAttribute('data-sutun')).toBe('2');
    await canliGoruntuler(s, 2);
  }
  for (const [s, genislik] of [
    [a, 360],
    [b, 1280],
  ] as const) {
    await s.setViewportSize({ width: genislik, height: genislik === 360 ? 740 : 800 });
    await s.screenshot({ path: `test-results/grup-arama-${genislik}.png` });
  }

  // Mute: the own tile says so.
  await ekran(a).getByRole('button', { name: 'Sessiz' }).click();
  await ekran(a).getByRole('group', { name: 'Siz · 🔇' }).waitFor();
  expect(await ekran(a).getByRole('button', { name: 'Sesi aç' }).getAttribute('aria-pressed')).toBe('true');

  // Camera off: Ayşe's tile turns black on the others' pages.
  await ekran(a).getByRole('button', { name: 'Kamerayı kapat' }).click();
  await ekran(a).getByRole('button', { name: 'Kamerayı aç' }).waitFor();
  for (const s of [b, c]) await expect.poll(async () => (await karoGoruntusu(karo(s, 'Ayşe'))).parlaklik, UZUN).toBeLessThan(8);
  await ekran(a).getByRole('button', { name: 'Kamerayı aç' }).click();
  for (const s of [b, c]) await expect.poll(async () => (await karoGoruntusu(karo(s, 'Ayşe'))).parlaklik, UZUN).toBeGreaterThan(20);

  // A reaction flies on every page.
  await ekran(a).getByRole('button', { name: 'Tepki: 👍' }).click();
  for (const s of [a, b, c]) await s.locator('[data-tepki="👍"]').waitFor();

  // The back button does nothing on the page.
  await b.goBack();
  await bekle(500);
  expect(await ekran(b).isVisible()).toBe(true);

  // Cem leaves: his page closes, the others count two.
  await ekran(c).getByRole('button', { name: 'Ayrıl' }).click();
  await ekran(c).waitFor({ state: 'detached', timeout: 5_000 });
  for (const s of [a, b]) await expect.poll(() => altBaslik(s).innerText(), UZUN).toBe('Görüntülü grup araması · 2 kişi');
  for (const s of [a, b]) {
    await ekran(s).getByRole('button', { name: 'Ayrıl' }).click();
    await ekran(s).waitFor({ state: 'detached', timeout: 5_000 });
  }

  // ---- a voice chat rings nobody; the others join from the banner in the group's chat
  await a.getByRole('button', { name: 'Sesli sohbet başlat (kimse çaldırılmaz)' }).click();
  await expect.poll(() => altBaslik(a).innerText(), UZUN).toBe('Sesli sohbet · 1 kişi · diğerleri bekleniyor…');
  for (const s of [b, c]) {
    await s.locator('[data-sohbet]', { hasText: 'Aile' }).first().click();
    await s.waitForURL(/\/sohbet\/g-/);
  }
  const afis = (s: Page) => s.getByRole('status').filter({ hasText: 'Sesli sohbet sürüyor' });
  for (const s of [b, c]) await afis(s).getByText('Sesli sohbet sürüyor · 1 kişi').waitFor(UZUN);
  expect(await b.getByRole('button', { name: 'KATIL', exact: true }).count()).toBe(0);
  await afis(b).getByRole('button', { name: 'Katıl', exact: true }).click();
  await expect.poll(() => altBaslik(b).innerText(), UZUN).toBe('Sesli sohbet · 2 kişi');
  await afis(c).getByText('Sesli sohbet sürüyor · 2 kişi').waitFor(UZUN);
  await expect.poll(() => altBaslik(a).innerText(), UZUN).toBe('Sesli sohbet · 2 kişi');
  await b.setViewportSize({ width: 360, height: 740 });
  await b.screenshot({ path: 'test-results/grup-sesli-sohbet-360.png' });
  // Name boxes only, and no camera or screen buttons.
  for (const s of [a, b]) {
    expect(await ekran(s).locator('[data-grup-karo="ben"] video').count()).toBe(0);
    expect((await karoGoruntusu(uzakKarolar(s).first())).gorunur).toBe(false);
    expect(await ekran(s).getByRole('button', { name: 'Kamerayı kapat' }).count()).toBe(0);
    expect(await ekran(s).getByRole('button', { name: 'Ekran' }).count()).toBe(0);
  }
  for (const s of [a, b]) await ekran(s).getByRole('button', { name: 'Ayrıl' }).click();

  expect([...ayse.hatalar, ...bora.hatalar, ...cem.hatalar]).toEqual([]);
});
