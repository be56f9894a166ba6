// Attachments between two new users in two browser profiles on the local service, as
// people would: Ayşe sends a photo through the photo-send editor (turned, with a caption),
// a document from the attach sheet, a voice note held on the microphone button (Chromium's
// fake microphone) and a view-once photo. Bora sees the photo upright as turned, downloads
// the document as application/octet-stream with its bytes intact, plays the voice note,
// and opens the view-once photo once, after which it shows as opened.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let klasor: string;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc({ sahteMedya: true });
  klasor = mkdtempSync(join(tmpdir(), 'vesk-ekler-'));
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  if (klasor) rmSync(klasor, { recursive: true, force: true });
});

const EN = 400;
const BOY = 240;
const ACIKLAMA = 'Deniz kenarı 🌊';
const BELGE_ADI = 'toplanti-notlari.txt';
const BELGE = 'Gündem:\n1. Bütçe\n2. Takvim\n';

const balon = (s: Page, metin: string | RegExp): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

/** A landscape JPEG drawn on a canvas in the page: a red left half, a blue right half. */
async function fotoYaz(s: Page, yol: string): Promise<void> {
  const b64 = await s.evaluate(async ([en, boy]) => {
    const c = new OffscreenCanvas(en, boy);
    const g = c.getContext('2d')!;
    g.fillStyle = '#d01010';
    g.fillRect(0, 0, en / 2, boy);
    g.fillStyle = '#1030d0';
    g.fillRect(en / 2, 0, en / 2, boy);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const b = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const x of b) s += String.fromCharCode(x);
    return btoa(s);
  }, [EN, BOY] as const);
  writeFileSync(yol, Buffer.from(b64, 'base64'));
}

/** Waits for the "… gönderiliyor" snack over the input bar to go. The pointer leaves it first,
 *  as a hovered snack stays. */
async function snackGecsin(s: Page): Promise<void> {
  await s.mouse.move(5, 5);
  await s.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Attach button → an entry of the sheet → the file chooser it opens, given the file. */
async function ekle(s: Page, giris: 'Galeri' | 'Belge', dosya: string): Promise<void> {
  await snackGecsin(s);
  await s.getByRole('button', { name: 'Ekle', exact: true }).click();
  const menu = s.getByTestId('ek-menusu');
  await menu.waitFor();
  const secici = s.waitForEvent('filechooser');
  await menu.getByRole('button', { name: giris, exact: true }).click();
  await (await secici).setFiles(dosya);
}

/** Blob addresses the page makes, with their types, and the downloads and plays it starts. */
async function gozle(s: Page): Promise<void> {
  await s.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const bloblar: Record<string, { tur: string; boyut: number }> = {};
    const indirmeler: { adres: string; ad: string }[] = [];
    const oynatmalar: { el: HTMLMediaElement; sonuc: string }[] = [];
    Object.assign(w, { __bloblar: bloblar, __indirmeler: indirmeler, __oynatmalar: oynatmalar });
    const yarat = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (b: Blob | MediaSource) => {
      const a = yarat(b);
      if (b instanceof Blob) bloblar[a] = { tur: b.type, boyut: b.size };
      return a;
    };
    const tikla = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download !== '') indirmeler.push({ adres: this.href, ad: this.download });
      tikla.call(this);
    };
    const oynat = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const k = { el: this, sonuc: 'bekliyor' };
      oynatmalar.push(k);
      const p = oynat.call(this);
      p.then(
        () => (k.sonuc = 'oynadi'),
        (e: unknown) => (k.sonuc = `hata: ${e instanceof Error ? e.name : String(e)}`),
      );
      return p;
    };
  });
}

/** The natural sizes of the loaded images in a locator (previews and full images alike). */
const resimBoyutlari = (l: Locator) =>
  l.locator('img').evaluateAll((r) => (r as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => [i.naturalWidth, i.naturalHeight]));

test('photo turned in the editor with a caption, a document, a fake-microphone voice note and a view-once photo reach the other user', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  const fotoYolu = join(klasor, 'kumsal.jpg');
  const belgeYolu = join(klasor, BELGE_ADI);
  await fotoYaz(a, fotoYolu);
  writeFileSync(belgeYolu, BELGE);

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await a.getByRole('heading', { name: 'Bora' }).first().waitFor();

  // 1. The photo from the gallery through the editor: turned once, a caption, sent.
  await ekle(a, 'Galeri', fotoYolu);
  const buyuk = a.getByTestId('foto-buyuk');
  await buyuk.waitFor();
  const boyut = (l: Locator) => l.evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]);
  await expect.poll(() => boyut(buyuk)).toEqual([EN, BOY]);
  await a.getByRole('button', { name: 'Döndür' }).click();
  // The turned photo replaces the shown one: portrait now.
  await expect.poll(() => boyut(buyuk), { timeout: 15_000 }).toEqual([BOY, EN]);
  await a.getByLabel('Açıklama').fill(ACIKLAMA);
  await a.getByRole('button', { name: 'Bora kişisine gönder' }).click();
  await buyuk.waitFor({ state: 'detached' });
  await balon(a, ACIKLAMA).getByLabel('gönderildi').waitFor({ timeout: 30_000 });

  // 2. A document from the sheet.
  await ekle(a, 'Belge', belgeYolu);
  await balon(a, BELGE_ADI).getByLabel('gönderildi').waitFor({ timeout: 30_000 });

  // 3. A voice note: the microphone button held for about two and a half seconds.
  await snackGecsin(a);
  const mik = a.getByRole('button', { name: 'Sesli mesaj' });
  const kutu = (await mik.boundingBox())!;
  await a.mouse.move(kutu.x + kutu.width / 2, kutu.y + kutu.height / 2);
  await a.mouse.down();
  await a.getByText('‹ İptal için kaydırın').waitFor({ timeout: 10_000 });
  await a.waitForTimeout(2500);
  await a.mouse.up();
  await a.getByText('‹ İptal için kaydırın').waitFor({ state: 'detached' });
  const sesBalonu = a.getByTestId('mesaj-balonu').filter({ has: a.getByRole('button', { name: 'Oynat' }) });
  await sesBalonu.getByLabel('gönderildi').waitFor({ timeout: 30_000 });

  // 4. A view-once photo: the editor's "1" switched on.
  await ekle(a, 'Galeri', fotoYolu);
  await buyuk.waitFor();
  const tek = a.getByRole('button', { name: 'Tek seferlik görüntüleme' });
  await tek.click();
  expect(await tek.getAttribute('aria-pressed')).toBe('true');
  await a.getByRole('button', { name: 'Bora kişisine gönder' }).click();
  await buyuk.waitFor({ state: 'detached' });
  await balon(a, 'Tek seferlik fotoğraf').waitFor({ timeout: 30_000 });

  // Bora opens the chat from his list.
  await gozle(b);
  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await b.waitForURL(/\/sohbet\//);

  // The photo arrives as it was turned, with its caption.
  const gelenFoto = balon(b, ACIKLAMA);
  await gelenFoto.waitFor({ timeout: 30_000 });
  await expect.poll(() => resimBoyutlari(gelenFoto), { timeout: 30_000 }).toContainEqual([BOY, EN]);
  const renkler = await gelenFoto.locator('img').evaluateAll((r) => {
    const i = (r as HTMLImageElement[]).find((x) => x.naturalWidth === 240 && x.naturalHeight === 400)!;
    const c = new OffscreenCanvas(i.naturalWidth, i.naturalHeight);
    const g = c.getContext('2d')!;
    g.drawImage(i, 0, 0);
    const ust = g.getImageData(120, 40, 1, 1).data;
    const alt = g.getImageData(120, 360, 1, 1).data;
    return [Array.from(ust), Array.from(alt)];
  });
  // Turned clockwise: the red left half is now on top, the blue right half below.
  expect(renkler[0]![0]).toBeGreaterThan(150);
  expect(renkler[0]![2]).toBeLessThan(100);
  expect(renkler[1]![2]).toBeGreaterThan(150);
  expect(renkler[1]![0]).toBeLessThan(100);
  // The tile takes the photo's stored shape at full height, not the width of its time line.
  const karo = (await gelenFoto.locator('img').first().boundingBox())!;
  expect(karo.height).toBeCloseTo(380, 0);
  expect(karo.width / karo.height).toBeCloseTo(BOY / EN, 1);

  // The document downloads under its name as application/octet-stream, bytes unchanged.
  const belge = balon(b, BELGE_ADI);
  await belge.waitFor({ timeout: 30_000 });
  const belgeSatiri = belge.getByRole('button').filter({ hasText: BELGE_ADI });
  await belgeSatiri.waitFor({ timeout: 30_000 });
  const indirme = b.waitForEvent('download');
  await belgeSatiri.click();
  const indirilen = await indirme;
  expect(indirilen.suggestedFilename()).toBe(BELGE_ADI);
  expect(readFileSync((await indirilen.path())!, 'utf8')).toBe(BELGE);
  const indirmeTuru = await b.evaluate(() => {
    const w = window as unknown as { __indirmeler: { adres: string; ad: string }[]; __bloblar: Record<string, { tur: string }> };
    return w.__indirmeler.map((i) => ({ ad: i.ad, tur: w.__bloblar[i.adres]?.tur }));
  });
  expect(indirmeTuru).toEqual([{ ad: BELGE_ADI, tur: 'application/octet-stream' }]);

  // The voice note plays: the player's audio gets a blob of the recorded type, play()
  // resolves, its clock moves and the button turns to pause.
  const sesGelen = b.getByTestId('mesaj-balonu').filter({ has: b.getByRole('button', { name: /^(Oynat|Duraklat)$/ }) });
  await sesGelen.waitFor({ timeout: 30_000 });
  await sesGelen.getByRole('button', { name: 'Oynat' }).click();
  await sesGelen.getByRole('button', { name: 'Duraklat' }).waitFor({ timeout: 15_000 });
  const oynatma = async () =>
    b.evaluate(() => {
      const w = window as unknown as { __oynatmalar: { el: HTMLMediaElement; sonuc: string }[]; __bloblar: Record<string, { tur: string; boyut: number }> };
      const k = w.__oynatmalar.find((x) => x.el instanceof HTMLAudioElement);
      if (k === undefined) return null;
      return { sonuc: k.sonuc, zaman: k.el.currentTime, blob: w.__bloblar[k.el.src] ?? null, src: k.el.src.slice(0, 5) };
    });
  await expect.poll(async () => (await oynatma())?.zaman ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  const oy = (await oynatma())!;
  expect(oy.sonuc).toBe('oynadi');
  expect(oy.src).toBe('blob:');
  expect(oy.blob?.tur).toMatch(/^audio\/(webm|mp4)$/);
  expect(oy.blob?.boyut).toBeGreaterThan(1000);

  // The view-once photo opens once; after the viewer is closed it shows as opened.
  const tekGelen = balon(b, 'Fotoğraf · açmak için dokunun');
  await tekGelen.waitFor({ timeout: 30_000 });
  await tekGelen.getByRole('button', { name: /Fotoğraf · açmak için dokunun/ }).click();
  const goruntuleyici = b.getByRole('dialog');
  await goruntuleyici.waitFor();
  // Sent as picked, not turned.
  await expect.poll(() => resimBoyutlari(goruntuleyici), { timeout: 15_000 }).toContainEqual([EN, BOY]);
  await goruntuleyici.getByRole('button', { name: 'Geri' }).click();
  await goruntuleyici.waitFor({ state: 'detached' });
  const acildi = balon(b, 'Açıldı');
  await acildi.waitFor({ timeout: 15_000 });
  // Opened: no longer a button, the prompt gone.
  expect(await acildi.getByRole('button', { name: /açmak için dokunun/ }).count()).toBe(0);
  expect(await balon(b, 'Fotoğraf · açmak için dokunun').count()).toBe(0);
  // Ayşe's copy learns it was opened.
  await balon(a, 'Açıldı').waitFor({ timeout: 30_000 });
  // A reload on the chat's own address opens the same chat, and it stays opened.
  const sohbetAdresi = b.url();
  await b.reload();
  expect(b.url()).toBe(sohbetAdresi);
  await balon(b, 'Açıldı').waitFor({ timeout: 30_000 });
  expect(await balon(b, 'açmak için dokunun').count()).toBe(0);

  await a.screenshot({ path: 'test-results/ekler-ayse.png' });
  await b.screenshot({ path: 'test-results/ekler-bora.png' });
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
