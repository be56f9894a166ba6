// The web client on a desktop, as a user at a 1440×900 window with a mouse uses it: the
// chat list (380 px) and the open chat stand side by side; Enter sends and Shift+Enter
// breaks the line; back, a reload and a narrower window keep the right screen; an image
// pasted into the composer opens the photo-send editor and a document dropped on the chat
// is sent, both down the attach sheet's paths. On a phone-sized touch screen Enter stays a
// new line.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { GITTI, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let ayse: Kullanici;
let bora: Kullanici;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  bora = await kullaniciAc(o, tarayici, 'Bora');
  await ayse.sayfa.setViewportSize({ width: 1440, height: 900 });
  await yeniSohbetAc(ayse.sayfa);
  await rehbereEkle(ayse.sayfa, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(ayse.sayfa, 'Bora');
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const balon = (s: Page, metin: string): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });
const kutu = async (l: Locator) => {
  const k = await l.boundingBox();
  if (k === null) throw new Error('görünmüyor');
  return { x: Math.round(k.x), en: Math.round(k.width), boy: Math.round(k.height) };
};

test('1440×900: list and chat side by side, Enter sends, Shift+Enter breaks the line; back, reload and a narrow window', async () => {
  const a = ayse.sayfa;
  const liste = a.getByTestId('sohbet-listesi-bolmesi');
  const sohbet = a.getByTestId('sohbet-bolmesi');
  expect(await kutu(liste)).toEqual({ x: 0, en: 380, boy: 900 });
  expect(await kutu(sohbet)).toEqual({ x: 380, en: 1060, boy: 900 });
  await liste.locator('[data-sohbet]', { hasText: 'Bora' }).waitFor();
  await sohbet.getByRole('heading', { name: 'Bora' }).waitFor();
  // The open chat is marked in the list.
  expect(await liste.locator('[data-sohbet][aria-current="page"]').innerText()).toContain('Bora');

  const girdi = a.getByLabel('Mesaj', { exact: true });
  await girdi.click();
  await a.keyboard.type('İlk satır');
  await a.keyboard.press('Shift+Enter');
  await a.keyboard.type('ikinci satır');
  expect(await girdi.inputValue()).toBe('İlk satır\nikinci satır');
  await a.keyboard.press('Enter');
  await balon(a, 'ikinci satır').getByLabel(GITTI).waitFor({ timeout: 15_000 });
  expect(await balon(a, 'ikinci satır').innerText()).toMatch(/^İlk satır\nikinci satır\n/);
  expect(await girdi.inputValue()).toBe('');
  // An empty composer sends nothing on Enter.
  await a.keyboard.press('Enter');
  expect(await a.getByTestId('mesaj-balonu').count()).toBe(1);

  // Bora receives it as sent.
  const satir = bora.sayfa.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await balon(bora.sayfa, 'ikinci satır').waitFor({ timeout: 30_000 });

  // A reload opens the same chat beside the list.
  await a.reload();
  await sohbet.getByRole('heading', { name: 'Bora' }).waitFor({ timeout: 30_000 });
  await liste.locator('[data-sohbet]', { hasText: 'Bora' }).waitFor();
  await balon(a, 'ikinci satır').waitFor();
  await a.screenshot({ path: 'test-results/masaustu-iki-bolme.png' });

  // Back closes the chat; the list stays, the pane waits for a chat; the row opens it again.
  await a.goBack();
  await sohbet.getByText('Yazışmak için soldan bir sohbet seçin.').waitFor();
  await liste.locator('[data-sohbet]', { hasText: 'Bora' }).click();
  await sohbet.getByRole('heading', { name: 'Bora' }).waitFor();
  expect(new URL(a.url()).pathname).toMatch(/^\/sohbet\//);

  // Narrower than 900 px: one column, the chat alone, and back leads to the list.
  await a.setViewportSize({ width: 880, height: 900 });
  await liste.waitFor({ state: 'detached' });
  await a.getByRole('heading', { name: 'Bora' }).waitFor();
  await a.getByRole('button', { name: 'Geri' }).click();
  await a.locator('[data-sohbet]', { hasText: 'Bora' }).waitFor();
  expect(new URL(a.url()).pathname).toBe('/');
  await a.setViewportSize({ width: 1440, height: 900 });
  await liste.locator('[data-sohbet]', { hasText: 'Bora' }).click();
  await sohbet.getByRole('heading', { name: 'Bora' }).waitFor();
  expect(ayse.hatalar).toEqual([]);
});

test('an image pasted into the composer opens the photo-send editor; a dropped document is sent', async () => {
  const a = ayse.sayfa;
  await a.getByTestId('sohbet-bolmesi').getByRole('heading', { name: 'Bora' }).waitFor();
  const girdi = a.getByLabel('Mesaj', { exact: true });
  // The clipboard holds a screenshot, as the browser hands it over on Ctrl+V.
  await girdi.evaluate(async (el) => {
    const c = new OffscreenCanvas(64, 48);
    const g = c.getContext('2d')!;
    g.fillStyle = 'red';
    g.fillRect(0, 0, 64, 48);
    const dosya = new File([await c.convertToBlob({ type: 'image/png' })], 'image.png', { type: 'image/png' });
    const dt = new DataTransfer();
    dt.items.add(dosya);
    el.focus();
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  });
  const buyuk = a.getByTestId('foto-buyuk');
  await buyuk.waitFor({ timeout: 15_000 });
  await expect.poll(() => buyuk.evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight])).toEqual([64, 48]);
  await a.getByLabel('Açıklama').fill('Ekran görüntüsü');
  await a.getByRole('button', { name: 'Bora kişisine gönder' }).click();
  await buyuk.waitFor({ state: 'detached' });
  await balon(a, 'Ekran görüntüsü').getByLabel(GITTI).waitFor({ timeout: 30_000 });
  // Text pasted stays text.
  await girdi.evaluate((el) => {
    const dt = new DataTransfer();
    dt.setData('text/plain', 'metin');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  });
  expect(await buyuk.count()).toBe(0);

  // A document dragged from the desktop onto the message list.
  await a.getByTestId('mesaj-listesi').evaluate((el) => {
    const dt = new DataTransfer();
    dt.items.add(new File(['Gündem: bütçe'], 'gundem.txt', { type: 'text/plain' }));
    const uzerinde = new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true });
    el.dispatchEvent(uzerinde);
    if (!uzerinde.defaultPrevented) throw new Error('bırakma kabul edilmedi');
    el.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  });
  await balon(a, 'gundem.txt').getByLabel(GITTI).waitFor({ timeout: 30_000 });
  await balon(bora.sayfa, 'gundem.txt').waitFor({ timeout: 30_000 });
  await balon(bora.sayfa, 'Ekran görüntüsü').waitFor({ timeout: 30_000 });
  expect(ayse.hatalar).toEqual([]);
});

test('on a touch screen Enter is a new line and the button sends', async () => {
  const b = bora.sayfa;
  await bora.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  expect(await b.evaluate(() => matchMedia('(pointer: fine)').matches)).toBe(false);
  const girdi = b.getByLabel('Mesaj', { exact: true });
  await girdi.click();
  await b.keyboard.type('Akşam');
  await b.keyboard.press('Enter');
  await b.keyboard.type('görüşürüz');
  expect(await girdi.inputValue()).toBe('Akşam\ngörüşürüz');
  expect(await balon(b, 'görüşürüz').count()).toBe(0);
  await b.getByRole('button', { name: 'Gönder' }).click();
  await balon(ayse.sayfa, 'görüşürüz').waitFor({ timeout: 30_000 });
  expect(bora.hatalar).toEqual([]);
});
