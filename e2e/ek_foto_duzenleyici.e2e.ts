// The photo-send editor and the attach sheet in Chromium, mounted alone: turns and crops
// go through the browser's codec worker and canvas and come out as metadata-free JPEGs
// of the expected size, undo brings the picked bytes back, the caption and view-once
// flag travel in the result, a failing edit leaves the editor usable with its message,
// and the sheet offers "Etkinlik" only where it belongs.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { tarayiciAc } from './tarayici';
import './ek/pencere';
import { pikselleriCoz, pikselleriKodla, type Pikseller } from '../app/src/platform/node/gorsel_kodek';

let sunucu: Server;
let tarayici: Browser;
/**
 * One page serves all the tests in turn. That works because each window call clears the last
 * result and mounts a new screen.
 */
let sayfa: Page;

/**
 * Returns the bundle as text without writing a file. The define is needed since `process` does not
 * exist in the page, and the relative entry path counts from the working directory.
 */
async function paketle(giris: string): Promise<string> {
  const p = await build({
    entryPoints: [resolve(giris)],
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return p.outputFiles[0]!.text;
}

/**
 * Four bytes per pixel, row by row, with alpha fixed at 255. For a 40 wide image the pixel (3, 2)
 * is written at (2 * 40 + 3) * 4 = 332.
 */
function resim(en: number, boy: number, boya: (x: number, y: number) => [number, number, number]): Pikseller {
  const veri = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) for (let x = 0; x < en; x++) veri.set([...boya(x, y), 255], (y * en + x) * 4);
  return { en, boy, veri };
}

/** A JPEG with an APP1 block (a GPS latitude in it) after its start marker. */
function konumlu(j: Uint8Array): Uint8Array {
  const govde = [...new TextEncoder().encode('Exif'), 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0];
  // The length field includes its own two bytes but not the marker, so 20 bytes of body are
  // announced as 22. The high byte is fixed at 0, which limits the body to 253 bytes.
  const s = Uint8Array.from([0xff, 0xe1, 0, govde.length + 2, ...govde]);
  // Splits the JPEG after its two byte start marker and puts the block in between; the image data
  // itself is not touched.
  return Uint8Array.from([...j.subarray(0, 2), ...s, ...j.subarray(2)]);
}

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const coz64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));

// Bundles first, then the server, then the page: each step uses the one before it.
beforeAll(async () => {
  const betik = await paketle('e2e/ek/sayfa.tsx');
  // The codec worker is built separately because the page loads it from /isci.js as its own
  // module. Other paths, such as the /yok.js of a broken build, end in the 404 below.
  const isci = (
    await build({ stdin: { contents: "import './app/src/platform/web/gorsel_kodek_isci';", resolveDir: resolve('.'), loader: 'ts' }, bundle: true, format: 'esm', write: false })
  ).outputFiles[0]!.text;
  sunucu = createServer((istek, yanit) => {
    const js = { 'content-type': 'text/javascript; charset=utf-8' };
    if (istek.url === '/sayfa.js') yanit.writeHead(200, js).end(betik);
    else if (istek.url === '/isci.js') yanit.writeHead(200, js).end(isci);
    else if (istek.url === '/') {
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html><meta charset="utf-8"><body><div id="kok"></div><script type="module" src="/sayfa.js"></script></body>');
    } else yanit.writeHead(404).end();
  });
  // Port 0 asks the system for a free port, which is known only after listening has begun.
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  tarayici = await tarayiciAc();
  sayfa = await (await tarayici.newContext({ viewport: { width: 420, height: 800 } })).newPage();
  await sayfa.goto(`http://127.0.0.1:${a.port}/`);
  // The page's script sets this title at its very end, when its window functions are ready to
  // call.
  await sayfa.waitForFunction(() => document.title === 'hazir');
});

afterAll(async () => {
  // Closing the browser first ends its connections, which the server's close would otherwise wait
  // for.
  await tarayici?.close();
  await new Promise((coz) => sunucu?.close(coz));
});

interface Sonuc {
  aciklama: string;
  tekSeferlik: boolean;
  fotolar: string[];
}

/**
 * Returns the screen's answer once there is one. undefined means still open, null means left
 * without a result. Strings and lists from the sheet and pickers also pass through, so the type is
 * only right for the editor.
 */
async function sonucBekle(): Promise<Sonuc | null> {
  await sayfa.waitForFunction(() => window.sonuc !== undefined);
  return (await sayfa.evaluate(() => window.sonuc)) as Sonuc | null;
}

/**
 * The turn button is disabled during an edit, so finding it enabled means the last edit has ended,
 * whether it worked or failed.
 */
const bosta = () => sayfa.getByRole('button', { name: 'Döndür' }).and(sayfa.locator(':not([disabled])')).waitFor();

describe('photo-send editor', () => {
  it('turns, crops, undoes and sends a metadata-free JPEG with the caption and the view-once flag', async () => {
    // Left half red, right half blue: after a clockwise turn red is on top.
    const kaynak = konumlu(pikselleriKodla(resim(120, 80, (x) => (x < 60 ? [220, 0, 0] : [0, 0, 220])), 'image/jpeg', 95));
    await sayfa.evaluate((f) => window.editorAc(f, false), [b64(kaynak)]);
    await expect.poll(() => sayfa.getByTestId('foto-baslik').textContent()).toBe('');
    await sayfa.getByRole('button', { name: 'Kırp' }).click();
    await sayfa.getByRole('button', { name: 'Yatay (16:9)' }).click();
    await bosta();
    // Takes the 16:9 crop back before the turn. If it had stayed, the short side would be about 67
    // and the final square could not be 80 × 80.
    await sayfa.getByRole('button', { name: 'Geri al' }).click();
    await sayfa.getByRole('button', { name: 'Döndür' }).click();
    await bosta();
    await sayfa.getByRole('button', { name: 'Kırp' }).click();
    await sayfa.getByRole('button', { name: 'Kare' }).click();
    await bosta();
    await sayfa.getByRole('button', { name: 'Tek seferlik görüntüleme' }).click();
    await sayfa.getByLabel('Açıklama').fill('  deniz kenarı  ');
    await sayfa.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
    const s = (await sonucBekle())!;
    // The spaces typed around the caption must be gone.
    expect([s.aciklama, s.tekSeferlik, s.fotolar.length]).toEqual(['deniz kenarı', true, 1]);
    const cikti = coz64(s.fotolar[0]!);
    // The picked file had this text in its added block; the edited one must not have it anywhere.
    expect(Buffer.from(cikti).includes(Buffer.from('Exif', 'latin1'))).toBe(false);
    const p = pikselleriCoz(cikti)!;
    // Turned 80 × 120, then the centred square: 80 × 80, red above, blue below.
    expect([p.en, p.boy]).toEqual([80, 80]);
    // Three of the four bytes of a pixel: red, green and blue.
    const renk = (x: number, y: number) => Array.from(p.veri.subarray((y * p.en + x) * 4, (y * p.en + x) * 4 + 3));
    // After the turn red fills rows 0 to 59 of 120. The square cuts off the first 20, so red ends
    // at row 39 and blue starts at 40. The limit of 150 leaves room for JPEG losses on the painted
    // 220.
    expect(renk(40, 5)[0]).toBeGreaterThan(150);
    expect(renk(40, 75)[2]).toBeGreaterThan(150);
  });

  it('three edits and three undos give back the picked bytes exactly; two photos show the title and the strip', async () => {
    const a = pikselleriKodla(resim(40, 30, () => [10, 200, 10]), 'image/jpeg', 90);
    const b = pikselleriKodla(resim(30, 40, () => [10, 10, 200]), 'image/jpeg', 90);
    await sayfa.evaluate((f) => window.editorAc(f, false), [b64(a), b64(b)]);
    await expect.poll(() => sayfa.getByTestId('foto-baslik').textContent()).toBe('1 / 2');
    await expect.poll(() => sayfa.getByTestId('foto-kucuk').count()).toBe(2);
    // With two photos the view-once button is missing.
    await expect.poll(() => sayfa.getByRole('button', { name: 'Tek seferlik görüntüleme' }).count()).toBe(0);
    for (const ad of ['Aynala', 'Siyah-beyaz', 'Döndür']) {
      await sayfa.getByRole('button', { name: ad }).click();
      await bosta();
    }
    await sayfa.getByTestId('foto-kucuk').nth(1).click();
    await expect.poll(() => sayfa.getByTestId('foto-baslik').textContent()).toBe('2 / 2');
    // The first photo has three undo steps, yet the button is disabled here: the history is kept
    // per photo.
    expect(await sayfa.getByRole('button', { name: 'Geri al' }).isDisabled()).toBe(true);
    await sayfa.getByTestId('foto-kucuk').nth(0).click();
    for (let i = 0; i < 3; i++) await sayfa.getByRole('button', { name: 'Geri al' }).click();
    // The history is empty after as many undos as edits.
    expect(await sayfa.getByRole('button', { name: 'Geri al' }).isDisabled()).toBe(true);
    await sayfa.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
    const s = (await sonucBekle())!;
    // Equality of the base64 text means equality of every byte, so undo must bring back the
    // original file and not a newly encoded copy. The second photo was never edited and must pass
    // through untouched.
    expect(s.fotolar).toEqual([b64(a), b64(b)]);
    expect(s.tekSeferlik).toBe(false);
  });

  it('a failing edit clears the spinner, shows its message and keeps the editor usable', async () => {
    const a = pikselleriKodla(resim(40, 30, () => [10, 200, 10]), 'image/jpeg', 90);
    // The second argument breaks both the worker and the canvas route, so every edit in this test
    // fails.
    await sayfa.evaluate((f) => window.editorAc(f, true), [b64(a)]);
    await sayfa.getByRole('button', { name: 'Kırp' }).click();
    await sayfa.getByRole('button', { name: 'Kare' }).click();
    await sayfa.getByText('Fotoğraf düzenlenemedi.').waitFor();
    await bosta();
    // The message and the enabled button could appear with the spinner still showing, so it is
    // checked separately.
    expect(await sayfa.getByLabel('Düzenleniyor').count()).toBe(0);
    // Nothing was changed, so there must be nothing to undo.
    expect(await sayfa.getByRole('button', { name: 'Geri al' }).isDisabled()).toBe(true);
    await sayfa.getByRole('button', { name: 'Döndür' }).click();
    await bosta();
    await sayfa.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
    // Both edits failed, and the picked bytes are sent as they were.
    expect((await sonucBekle())!.fotolar).toEqual([b64(a)]);
  });

  it('leaving with the back action gives nothing', async () => {
    await sayfa.evaluate((f) => window.editorAc(f, false), [b64(pikselleriKodla(resim(8, 8, () => [0, 0, 0]), 'image/jpeg'))]);
    // Without the exact match the name would also fit "Geri al", the undo button.
    await sayfa.getByRole('button', { name: 'Geri', exact: true }).click();
    expect(await sonucBekle()).toBeNull();
  });
});

describe('attach sheet', () => {
  it('closes with the tapped key; without the event entry an empty fifth place stands in the third row', async () => {
    await sayfa.evaluate(() => window.menuAc(false));
    await sayfa.getByTestId('ek-menusu').waitFor();
    expect(await sayfa.getByText('Etkinlik', { exact: true }).count()).toBe(0);
    // A placeholder fills the place "Etkinlik" would take, so the row keeps its layout.
    expect(await sayfa.getByTestId('ek-bos-yer').count()).toBe(1);
    await sayfa.getByText('Çıkartma', { exact: true }).click();
    expect(await sonucBekle()).toBe('cikartma');

    await sayfa.evaluate(() => window.menuAc(true));
    await sayfa.getByText('Etkinlik', { exact: true }).click();
    expect(await sonucBekle()).toBe('etkinlik');

    await sayfa.evaluate(() => window.menuAc(true));
    await sayfa.getByTestId('ek-menusu').waitFor();
    await sayfa.keyboard.press('Escape');
    // Escape must produce null. If the sheet closed without reporting, the wait would run into its
    // timeout.
    expect(await sonucBekle()).toBeNull();
  });
});

describe('pickers', () => {
  it('a tap on a loaded sticker picks it; retrying a failed one does not; the first tile asks for a new one', async () => {
    await sayfa.evaluate(() => window.cikartmaAc());
    await sayfa.getByText('Çıkartmalar').waitFor();
    await sayfa.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.poll(() => sayfa.getByRole('button', { name: 'Tekrar dene' }).count()).toBe(0);
    // Loading the failed sticker again is not a choice, so there is still no result.
    expect(await sayfa.evaluate(() => window.sonuc)).toBeUndefined();
    // Waits for both images, so the tap below falls on a loaded sticker and not on one still
    // loading.
    await expect.poll(() => sayfa.locator('[aria-label="Çıkartma"] img[src^="blob:"]').count()).toBe(2);
    await sayfa.locator('[aria-label="Çıkartma"] img').first().click();
    expect(await sonucBekle()).toEqual({ ozet: 'bir', mime: 'image/png' });

    // A second opening, since the first one was closed by its pick.
    await sayfa.evaluate(() => window.cikartmaAc());
    await sayfa.getByText('Fotoğraftan yap').click();
    expect(await sonucBekle()).toEqual({ yeni: true });
  });

  it('the single picker filters by the trimmed, lower-cased query and hides a group phone', async () => {
    await sayfa.evaluate(() => window.sohbetAc(false, 1, null));
    await expect.poll(() => sayfa.getByTestId('secici-baslik').textContent()).toBe('Kişi paylaş');
    // The test data gives the group this number; the single picker must not show it, while the
    // person's number stays visible.
    expect(await sayfa.getByText('+905550000000').count()).toBe(0);
    expect(await sayfa.getByText('+905551112233').count()).toBe(1);
    // The query has spaces and capitals around the match: it finds "Mehmet" only after becoming
    // "meh".
    await sayfa.getByPlaceholder('Ara').fill('  MEH ');
    await expect.poll(() => sayfa.getByText('Ayşe Yılmaz').count()).toBe(0);
    await sayfa.getByText('Mehmet').click();
    expect(await sonucBekle()).toBe('c');
  });

  it('the multi-select picker counts, refuses past its limit with the message and returns chats hidden by the search', async () => {
    // The least and the most are both two, which lets one test cover too few and too many.
    await sayfa.evaluate(() => window.sohbetAc(true, 2, 2));
    await expect.poll(() => sayfa.getByTestId('secici-baslik').textContent()).toBe('İlet (0)');
    expect(await sayfa.getByText('+905550000000').count()).toBe(1);
    await sayfa.getByText('Mehmet').click();
    // One choice is below the minimum, so there is no send button yet.
    expect(await sayfa.getByRole('button', { name: 'Gönder' }).count()).toBe(0);
    await sayfa.getByText('Ayşe Yılmaz').click();
    await sayfa.getByText('Kitap kulübü').click();
    await sayfa.getByText('En çok 2 seçebilirsiniz.').waitFor();
    // The third tap is refused and does not replace an earlier choice; the count remains 2.
    await expect.poll(() => sayfa.getByTestId('secici-baslik').textContent()).toBe('İlet (2)');
    await sayfa.getByPlaceholder('Ara').fill('ayşe');
    await sayfa.getByRole('button', { name: 'Gönder' }).click();
    // Chat "c" was chosen first and is filtered out by "ayşe" when sending, but it is still in the
    // result, and after "a", as in the list.
    expect(await sonucBekle()).toEqual(['a', 'c']);
  });
});
