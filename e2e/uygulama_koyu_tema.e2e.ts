// Dark mode on the chat screen, as a user with a dark system setting sees it: Ayşe and
// Bora exchange texts and Ayşe sends a document; on Ayşe's dark screen the composer's
// text, the text of both bubbles, their times and the document's name must read at WCAG
// AA (4.5:1) against what is painted below them, and the bubbles and the composer must be
// dark under their light text. A screenshot of the screen is kept.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { GITTI, gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';
import { kontrast, type OkunanRenk } from './uygulama/kontrast';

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

const AA = 4.5;
const BELGE_ADI = 'aylik-rapor.pdf';
const balon = (s: Page, metin: string): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('the dark chat screen: composer, bubbles, times and a document name read at 4.5:1', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await a.emulateMedia({ colorScheme: 'dark' });

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await gonder(a, 'Akşam toplantısı saat yedide');
  await balon(a, 'Akşam toplantısı').getByLabel(GITTI).waitFor({ timeout: 15_000 });

  // A document through the attach sheet.
  await a.getByRole('button', { name: 'Ekle', exact: true }).click();
  const secici = a.waitForEvent('filechooser');
  await a.getByTestId('ek-menusu').getByRole('button', { name: 'Belge', exact: true }).click();
  await (await secici).setFiles({ name: BELGE_ADI, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% Vesk\n') });
  await balon(a, BELGE_ADI).waitFor({ timeout: 30_000 });

  // Bora answers from his chat.
  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await balon(b, 'Akşam toplantısı').waitFor({ timeout: 30_000 });
  await gonder(b, 'Tamam, orada olurum');
  const gelen = balon(a, 'Tamam, orada olurum');
  await gelen.waitFor({ timeout: 30_000 });

  // A draft in the composer, drawn before it is read.
  const girdi = a.getByLabel('Mesaj', { exact: true });
  await girdi.fill('Yanıt yazıyorum');
  await a.mouse.move(5, 5);
  await a.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
  await a.screenshot({ path: 'test-results/koyu-sohbet.png' });

  const olculenler: [string, Locator][] = [
    ['composer text', girdi],
    ['own bubble text', balon(a, 'Akşam toplantısı').getByText('Akşam toplantısı saat yedide')],
    ['received bubble text', gelen.getByText('Tamam, orada olurum')],
    ['own bubble time', balon(a, 'Akşam toplantısı').getByText(/^\d\d:\d\d$/)],
    ['received bubble time', gelen.getByText(/^\d\d:\d\d$/)],
    ['document name', balon(a, BELGE_ADI).getByText(BELGE_ADI)],
  ];
  const sonuclar: Record<string, OkunanRenk> = {};
  for (const [ad, l] of olculenler) sonuclar[ad] = await kontrast(l);
  for (const [ad, r] of Object.entries(sonuclar)) expect.soft(r.oran, `${ad}: ${JSON.stringify(r)}`).toBeGreaterThanOrEqual(AA);
  // Dark mode is dark: light text on dark bubbles and a dark composer field.
  for (const ad of ['composer text', 'own bubble text', 'received bubble text']) {
    const r = sonuclar[ad]!; // measured above
    expect.soft(r.arkaParlakligi, ad).toBeLessThan(0.1);
    expect.soft(r.yaziParlakligi, ad).toBeGreaterThan(r.arkaParlakligi);
  }
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
