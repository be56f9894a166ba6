// The one-to-one call screen at phone width in the light theme, run inside the calls' network
// namespace: Bora has just added a contact and the snack bar saying so is still up (the
// window's blur holds it, as a hover does) when a video call from Ayşe, who signed up under a
// long name, rings. Neither on the
// ringing screen nor in the call does that snack bar cover the call's buttons; in the call his
// own preview does not cover the caller's name, and the reaction bar's emoji are drawn in the
// call screen's own opaque colour, not in the light theme's faded icon colour.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { ortamKur, yeniSohbetAc, yerel } from './akis_yardimci';
import { agAlaniGerekli, aramaCifti } from './arama/yardimci';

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

type Kutu = { x: number; y: number; en: number; boy: number };

const kesisir = (a: Kutu, b: Kutu): boolean => a.x < b.x + b.en && b.x < a.x + a.en && a.y < b.y + b.boy && b.y < a.y + a.boy;

async function kutu(l: Locator): Promise<Kutu> {
  const k = await l.boundingBox();
  if (k === null) throw new Error('görünmüyor');
  return { x: k.x, y: k.y, en: k.width, boy: k.height };
}

/** The boxes of the text itself (each line of it), not of the element that holds it. */
function yaziKutulari(l: Locator): Promise<Kutu[]> {
  return l.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return [...r.getClientRects()].map((k) => ({ x: k.left, y: k.top, en: k.width, boy: k.height }));
  });
}

/** The call's buttons that none may cover. */
async function dugmeler(ekran: Locator, adlar: readonly string[]): Promise<Kutu[]> {
  return Promise.all(adlar.map((ad) => kutu(ekran.getByRole('button', { name: ad, exact: true }))));
}

/** The caller's own name, long enough to reach the corner of a phone screen; Bora knows her number only. */
const UZUN_AD = 'Ayşenur Karabacakoğulları';

test('at 360 px in the light theme the call keeps its name and its buttons clear, and its emoji in full colour', async () => {
  const { arayan: ayse, aranan: bora } = await aramaCifti(o, tarayici, [UZUN_AD, 'Bora']);
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await b.setViewportSize({ width: 360, height: 740 });

  // Bora adds someone; the snack bar of the address-book screen stays while the window is away.
  await yeniSohbetAc(b);
  await b.getByRole('button', { name: 'Rehber', exact: true }).click();
  await b.getByLabel('Ad', { exact: true }).fill('Cem');
  await b.getByLabel('Telefon numarası').fill(yerel(o.yeniTelefon()));
  await b.getByRole('button', { name: 'KİŞİ EKLE' }).click();
  const snack = b.getByRole('status').filter({ hasText: 'Kişi eklendi.' });
  await snack.waitFor();
  await b.evaluate(() => window.dispatchEvent(new Event('blur')));

  await a.getByRole('button', { name: 'Görüntülü ara' }).click();
  const ekran = b.getByRole('dialog', { name: 'Arama' });
  await ekran.getByRole('button', { name: 'Cevapla' }).waitFor({ timeout: 30_000 });
  await b.waitForTimeout(300);
  expect(await snack.isVisible()).toBe(true);
  for (const d of await dugmeler(ekran, ['Reddet', 'Cevapla'])) expect(kesisir(await kutu(snack), d)).toBe(false);
  await ekran.getByRole('button', { name: 'Cevapla' }).click();

  await expect.poll(() => ekran.getByRole('status', { name: 'Arama durumu' }).innerText(), { timeout: 20_000 }).toMatch(/^\d\d:\d\d$/);
  const onizleme = ekran.getByLabel('Kendi görüntünüz');
  await onizleme.waitFor();
  await b.waitForTimeout(300);
  expect(await snack.isVisible()).toBe(true);
  const tepkiler = ekran.getByRole('toolbar', { name: 'Tepkiler' });
  for (const d of [...(await dugmeler(ekran, ['Mikrofon', 'Kamera', 'Kamerayı çevir', 'Aramayı kapat'])), await kutu(tepkiler)]) {
    expect(kesisir(await kutu(snack), d)).toBe(false);
  }

  const ad = ekran.getByRole('heading', { level: 1 });
  expect(await ad.innerText()).toBe(`~${UZUN_AD}`);
  const onizlemeKutusu = await kutu(onizleme);
  const satirlar = await yaziKutulari(ad);
  expect(satirlar.length).toBeGreaterThan(0);
  for (const satir of satirlar) expect(kesisir(satir, onizlemeKutusu)).toBe(false);

  // Light theme, dark call screen: the emoji's colour is opaque.
  expect(await b.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(false);
  const renkler = await tepkiler.getByRole('button').evaluateAll((l) => l.map((d) => getComputedStyle(d).color));
  expect(renkler.length).toBe(7);
  for (const r of renkler) expect(r).toBe('rgb(255, 255, 255)');

  await b.evaluate(() => window.dispatchEvent(new Event('focus')));
  await a.getByRole('dialog', { name: 'Arama' }).getByRole('button', { name: 'Aramayı kapat' }).click();
  await ekran.waitFor({ state: 'detached', timeout: 15_000 });
});
