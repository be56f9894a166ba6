// One-to-one calls in Chromium, run inside the calls' network namespace (only loopback):
// two new users sign up; Ayşe adds Bora and calls him by video from the chat; Bora's page
// rings with "Görüntülü arama" and he answers; both see the encrypted badge, the running
// duration and each other's (fake) camera; Ayşe's microphone off silences what Bora
// receives, her camera off blacks his picture of her, her screen share turns it 1280×720 and
// back; a reaction and a raised hand reach Bora; his back button does nothing; Ayşe hangs
// up, both pages close, and both calls tabs list the call. Without the browser's permission
// the call does not start and the app says why.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, ortamKur, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';
import { agAlaniGerekli, aramaCifti, aramaKullanicisi, gelenler, kullanilanAdaylar, uzakGoruntu } from './arama/yardimci';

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

const kullanici = (t: Browser, ad: string): Promise<Kullanici> => aramaKullanicisi(o, t, ad);

const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));
const aramaEkrani = (s: Page) => s.getByRole('dialog', { name: 'Arama' });

async function aramalarSekmesi(s: Page): Promise<void> {
  await s.getByRole('button', { name: 'Aramalar', exact: true }).click();
  await s.getByRole('heading', { name: 'Aramalar' }).waitFor();
}

test('a video call from the chat: answer, media, controls, reactions, hang-up and the calls tab', async () => {
  const { arayan: ayse, aranan: bora } = await aramaCifti(o, tarayici, ['Ayşe', 'Bora']);
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await a.getByRole('button', { name: 'Görüntülü ara' }).click();
  const aEkran = aramaEkrani(a);
  await aEkran.getByRole('heading', { name: 'Bora' }).waitFor();
  await aEkran.getByText('Çalıyor…').waitFor();

  // Bora knows no Ayşe: the call names her by the name she gave, marked as a stranger's.
  const bEkran = aramaEkrani(b);
  await bEkran.getByText('Görüntülü arama').waitFor({ timeout: 30_000 });
  await bEkran.getByRole('heading', { name: '~Ayşe' }).waitFor();
  expect(await bEkran.getByRole('button', { name: 'Reddet' }).isVisible()).toBe(true);
  await bEkran.getByRole('button', { name: 'Cevapla' }).click();

  for (const [s, ekran] of [
    [a, aEkran],
    [b, bEkran],
  ] as const) {
    await expect.poll(() => ekran.getByRole('status', { name: 'Arama durumu' }).innerText(), { timeout: 20_000 }).toMatch(/^\d\d:\d\d$/);
    await ekran.getByText('Uçtan uca şifreli').waitFor();
    // The other side's fake camera, live.
    await expect.poll(async () => (await uzakGoruntu(s)).en, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await uzakGoruntu(s)).parlaklik, { timeout: 10_000 }).toBeGreaterThan(20);
    // Every candidate in this namespace is a loopback host one.
    expect(await kullanilanAdaylar(s)).toEqual(['host/host']);
  }
  await expect.poll(async () => (await gelenler(b)).kareler).toBeGreaterThan(10);

  // Microphone off: the energy of the audio Bora receives stops growing.
  const enerjiArtisi = async (ms: number): Promise<number> => {
    const once = (await gelenler(b)).sesEnerjisi;
    await bekle(ms);
    return (await gelenler(b)).sesEnerjisi - once;
  };
  const acikken = await enerjiArtisi(2000);
  expect(acikken).toBeGreaterThan(0);
  const mikrofon = aEkran.getByRole('button', { name: 'Mikrofon' });
  await mikrofon.click();
  expect(await mikrofon.getAttribute('aria-pressed')).toBe('true');
  await bekle(800);
  expect(await enerjiArtisi(2000)).toBeLessThan(acikken / 20);
  await mikrofon.click();
  await expect.poll(() => enerjiArtisi(1500), { timeout: 10_000 }).toBeGreaterThan(acikken / 5);

  // Camera off: Bora's picture of Ayşe turns black, and comes back.
  const kamera = aEkran.getByRole('button', { name: 'Kamera', exact: true });
  await kamera.click();
  await expect.poll(async () => (await uzakGoruntu(b)).parlaklik, { timeout: 10_000 }).toBeLessThan(8);
  await kamera.click();
  await expect.poll(async () => (await uzakGoruntu(b)).parlaklik, { timeout: 10_000 }).toBeGreaterThan(20);

  // Screen share: the same sender carries the 1280×720 screen, then the 4:3 camera again (the
  // encoder may send the camera scaled down while the connection ramps up).
  const boyut = async () => {
    const g = await uzakGoruntu(b);
    return `${g.en}×${g.boy}`;
  };
  const kameraBoyutlari = ['640×480', '480×360', '320×240'];
  expect(kameraBoyutlari).toContain(await boyut());
  const ekran = aEkran.getByRole('button', { name: 'Ekran paylaşımı' });
  // The fake screen is the size of the window: Ayşe's is a desktop one from here on.
  await a.setViewportSize({ width: 1280, height: 720 });
  await ekran.click();
  await expect.poll(boyut, { timeout: 30_000 }).toBe('1280×720');
  expect(await ekran.getAttribute('aria-pressed')).toBe('true');
  await ekran.click();
  await expect.poll(async () => kameraBoyutlari.includes(await boyut()), { timeout: 30_000 }).toBe(true);
  expect(await ekran.getAttribute('aria-pressed')).toBe('false');

  // A reaction flies up on Bora's page; a raised hand is announced there.
  await aEkran.getByRole('button', { name: 'Tepki: 👍' }).click();
  await a.locator('[data-tepki="👍"]').waitFor();
  await b.locator('[data-tepki="👍"]').waitFor();
  await aEkran.getByRole('button', { name: 'El kaldır' }).click();
  await bEkran.getByText('✋ ~Ayşe elini kaldırdı').waitFor();
  await aEkran.getByRole('button', { name: 'Eli indir' }).waitFor();

  // The back button does nothing during a call.
  await b.goBack();
  await bekle(500);
  expect(await bEkran.isVisible()).toBe(true);
  expect(await bEkran.getByRole('status', { name: 'Arama durumu' }).innerText()).toMatch(/^\d\d:\d\d$/);

  // Ayşe hangs up: both pages close at once.
  await aEkran.getByRole('button', { name: 'Aramayı kapat' }).click();
  await aEkran.waitFor({ state: 'detached', timeout: 5_000 });
  await bEkran.waitFor({ state: 'detached', timeout: 15_000 });

  await a.getByRole('button', { name: 'Geri' }).click();
  await aramalarSekmesi(a);
  const aSatir = a.locator('[data-arama-kaydi]').first();
  await aSatir.getByText('Bora', { exact: true }).waitFor();
  expect(await aSatir.innerText()).toMatch(/Bugün \d\d:\d\d · \d+ (sn|dk \d+ sn)/);
  expect(await aSatir.getByLabel('Giden').count()).toBe(1);
  await aramalarSekmesi(b);
  const bSatir = b.locator('[data-arama-kaydi]').first();
  await bSatir.getByText('~Ayşe', { exact: true }).waitFor();
  expect(await bSatir.getByLabel('Gelen').count()).toBe(1);
  expect(await bSatir.getByRole('button', { name: 'Geri ara' }).isEnabled()).toBe(true);

  expect([...ayse.hatalar, ...bora.hatalar]).toEqual([]);
});

test('without the browser\'s permission for camera and microphone the call does not start, and the app says why', async () => {
  // A browser whose prompt the user answers with "Block": nothing grants the capture.
  const { chromium } = await import('playwright-core');
  const { chromiumYolu } = await import('./tarayici');
  const args = ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--allow-loopback-in-peer-connection'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const sorulan = await chromium.launch({ executablePath: chromiumYolu(), headless: true, args });
  try {
    const bora = await kullanici(tarayici, 'Bora');
    const cem = await kullanici(sorulan, 'Cem');
    const c = cem.sayfa;
    await yeniSohbetAc(c);
    await rehbereEkle(c, 'Bora', yerel(bora.telefon));
    await kisiyleSohbet(c, 'Bora');
    await c.getByRole('button', { name: 'Görüntülü ara' }).click();
    await c.getByText('Arama için mikrofon ve kamera izni gerekli.').waitFor();
    await c.getByRole('button', { name: 'Sesli ara' }).click();
    await c.getByText('Arama için mikrofon izni gerekli.').waitFor();
    expect(await aramaEkrani(c).count()).toBe(0);
    // Nothing rang on the other side.
    await bekle(1500);
    expect(await aramaEkrani(bora.sayfa).count()).toBe(0);
    expect(await c.evaluate(() => window.__veskBaglantilar?.length ?? 0)).toBe(0);
  } finally {
    await sorulan.close();
  }
});
