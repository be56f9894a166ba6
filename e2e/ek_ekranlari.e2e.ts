// The attachment screens in Chromium, mounted without the chat screen: the photo-send
// editor (turns and crops through the browser's codec worker and canvas, metadata-free
// JPEGs of the expected size, exact undo, caption and view-once flag, a failing edit that
// leaves the editor usable), the attach sheet ("Etkinlik" only where it belongs), the
// sticker and chat pickers, and the entry hook driving a fake engine from the sheet
// through the editor or the caption dialog to the upload.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumYolu, tarayiciAc } from './tarayici';
import './ek/pencere';
import { pikselleriCoz, pikselleriKodla, type Pikseller } from '../app/src/platform/node/gorsel_kodek';

let sunucu: Server;
let tarayici: Browser;
/**
 * These two pages stay open for the whole run. The first is reset by each window call that opens a
 * screen, but the hook page keeps its record, so the tests that use it build on each other.
 */
let sayfa: Page;
let kanca: Page;
let adres: string;

/**
 * Bundles one entry in memory; nothing is written to disk. NODE_ENV is replaced by a literal
 * because a browser has no `process` object. The entry path is resolved against the working
 * directory, so the run must start at the repository root.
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
 * Builds an opaque RGBA image from a colour function. Pixel (x, y) starts at byte (y * en + x) *
 * 4: in a 120 wide image, (2, 1) starts at 488.
 */
function resim(en: number, boy: number, boya: (x: number, y: number) => [number, number, number]): Pikseller {
  const veri = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) for (let x = 0; x < en; x++) veri.set([...boya(x, y), 255], (y * en + x) * 4);
  return { en, boy, veri };
}

/** A JPEG with an APP1 block (a GPS latitude in it) after its start marker. */
function konumlu(j: Uint8Array): Uint8Array {
  const govde = [...new TextEncoder().encode('Exif'), 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0];
  // The segment length counts its own two bytes but not the marker: the 20 byte body gives 22.
  // Only the low byte is computed, so the body must stay at 253 bytes or less.
  const s = Uint8Array.from([0xff, 0xe1, 0, govde.length + 2, ...govde]);
  // The block goes right after the two byte start marker and the rest of the JPEG follows
  // unchanged, so the picture still decodes as before.
  return Uint8Array.from([...j.subarray(0, 2), ...s, ...j.subarray(2)]);
}

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
/**
 * Copies the Buffer into a plain Uint8Array, the type the codec functions take.
 */
const coz64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));

// The order matters: the bundles must exist before the server can hand them out, and the server
// must listen before a page can open.
beforeAll(async () => {
  const betik = await paketle('e2e/ek/sayfa.tsx');
  const kancaBetigi = await paketle('e2e/ek/kanca_sayfasi.tsx');
  // The worker is a bundle of its own because the pages start it by address, as a module at
  // /isci.js. resolveDir lets the import in the inline source be found from the repository root.
  const isci = (
    await build({ stdin: { contents: "import './app/src/platform/web/gorsel_kodek_isci';", resolveDir: resolve('.'), loader: 'ts' }, bundle: true, format: 'esm', write: false })
  ).outputFiles[0]!.text;
  sunucu = createServer((istek, yanit) => {
    const js = { 'content-type': 'text/javascript; charset=utf-8' };
    if (istek.url === '/sayfa.js') yanit.writeHead(200, js).end(betik);
    else if (istek.url === '/kanca.js') yanit.writeHead(200, js).end(kancaBetigi);
    else if (istek.url === '/isci.js') yanit.writeHead(200, js).end(isci);
    else if (istek.url === '/' || istek.url?.startsWith('/kanca')) {
      // The script addresses are matched before this branch; otherwise "/kanca.js" would also fit
      // the "/kanca" prefix and get HTML. The prefix match is needed because the request address
      // includes the query, as in "/kanca?kamera".
      const js = istek.url === '/' ? '/sayfa.js' : '/kanca.js';
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><meta charset="utf-8"><body><div id="kok"></div><script type="module" src="${js}"></script></body>`);
    } else yanit.writeHead(404).end();
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The address can be
  // read only once the server is listening, hence the wait.
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  // Kept for the camera tests, which open pages of their own and grant permissions by origin.
  adres = `http://127.0.0.1:${a.port}`;
  tarayici = await tarayiciAc();
  sayfa = await (await tarayici.newContext({ viewport: { width: 420, height: 800 } })).newPage();
  await sayfa.goto(`http://127.0.0.1:${a.port}/`);
  // The title is the last thing the page's script sets, so the window functions are there once it
  // reads "hazir".
  await sayfa.waitForFunction(() => document.title === 'hazir');
  // A second context keeps the hook page apart from the screens page, including its window.sonuc.
  kanca = await (await tarayici.newContext({ viewport: { width: 420, height: 800 } })).newPage();
  await kanca.goto(`http://127.0.0.1:${a.port}/kanca`);
  await kanca.waitForFunction(() => document.title === 'hazir');
});

afterAll(async () => {
  // The browser goes first, since the server's close finishes only when its open connections have
  // ended. It may be unset if the setup failed early.
  await tarayici?.close();
  await new Promise((coz) => sunucu?.close(coz));
});

/**
 * The shape window.editorAc stores, with the photos as base64.
 */
interface Sonuc {
  aciklama: string;
  tekSeferlik: boolean;
  fotolar: string[];
}

/**
 * Waits until the screen has answered. null is a real answer, "left without a result", so only
 * undefined keeps it waiting. The cast is not checked: the sheet and the pickers come through here
 * too, with strings, lists or other objects.
 */
async function sonucBekle(): Promise<Sonuc | null> {
  await sayfa.waitForFunction(() => window.sonuc !== undefined);
  return (await sayfa.evaluate(() => window.sonuc)) as Sonuc | null;
}

/**
 * An enabled turn button is taken as the sign that no edit is running. Tests wait for it after an
 * edit, before they go on to the next step or send.
 */
const bosta = () => sayfa.getByRole('button', { name: 'Döndür' }).and(sayfa.locator(':not([disabled])')).waitFor();

describe('photo-send editor', () => {
  // Follows one photo through crop, undo, turn, second crop and send, then decodes the result and
  // checks size, colours and metadata.
  it('turns, crops, undoes and sends a metadata-free JPEG with the caption and the view-once flag', async () => {
    // Left half red, right half blue: after a clockwise turn red is on top.
    const kaynak = konumlu(pikselleriKodla(resim(120, 80, (x) => (x < 60 ? [220, 0, 0] : [0, 0, 220])), 'image/jpeg', 95));
    await sayfa.evaluate((f) => window.editorAc(f, false), [b64(kaynak)]);
    // A single photo has an empty title; the "1 / 2" form is for several.
    await expect.poll(() => sayfa.getByTestId('foto-baslik').textContent()).toBe('');
    await sayfa.getByRole('button', { name: 'Kırp' }).click();
    await sayfa.getByRole('button', { name: 'Yatay (16:9)' }).click();
    await bosta();
    // The final size proves this undo. Had the 16:9 crop stayed, 120 × 80 would have become about
    // 120 × 67, and the turn and square crop would have ended near 67 × 67 instead of 80 × 80.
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
    // The caption was typed with spaces around it and must come back trimmed.
    expect([s.aciklama, s.tekSeferlik, s.fotolar.length]).toEqual(['deniz kenarı', true, 1]);
    const cikti = coz64(s.fotolar[0]!);
    // Searches the raw bytes of the whole output, so the marker text would be found wherever it
    // stood. The source did contain it.
    expect(Buffer.from(cikti).includes(Buffer.from('Exif', 'latin1'))).toBe(false);
    const p = pikselleriCoz(cikti)!;
    // Turned 80 × 120, then the centred square: 80 × 80, red above, blue below.
    expect([p.en, p.boy]).toEqual([80, 80]);
    // Returns red, green and blue of one pixel and leaves out alpha.
    const renk = (x: number, y: number) => Array.from(p.veri.subarray((y * p.en + x) * 4, (y * p.en + x) * 4 + 3));
    // JPEG is lossy, so the checks ask for more than 150 where 220 was painted. The square drops
    // 20 rows at the top and bottom of the 120, which puts the colour border at row 60 - 20 = 40;
    // rows 5 and 75 are far from it.
    expect(renk(40, 5)[0]).toBeGreaterThan(150);
    expect(renk(40, 75)[2]).toBeGreaterThan(150);
  });

  // The two photos differ in shape and colour, so a mix-up of their order or their edits would
  // show in the result.
  it('three edits and three undos give back the picked bytes exactly; two photos show the title and the strip', async () => {
    const a = pikselleriKodla(resim(40, 30, () => [10, 200, 10]), 'image/jpeg', 90);
    const b = pikselleriKodla(resim(30, 40, () => [10, 10, 200]), 'image/jpeg', 90);
    await sayfa.evaluate((f) => window.editorAc(f, false), [b64(a), b64(b)]);
    await expect.poll(() => sayfa.getByTestId('foto-baslik').textContent()).toBe('1 / 2');
    await expect.poll(() => sayfa.getByTestId('foto-kucuk').count()).toBe(2);
    // View-once is offered for a single photo only.
    await expect.poll(() => sayfa.getByRole('button', { name: 'Tek seferlik görüntüleme' }).count()).toBe(0);
    for (const ad of ['Aynala', 'Siyah-beyaz', 'Döndür']) {
      await sayfa.getByRole('button', { name: ad }).click();
      // Each edit must finish before the next click, as the turn button is disabled while one is
      // running.
      await bosta();
    }
    await sayfa.getByTestId('foto-kucuk').nth(1).click();
    await expect.poll(() => sayfa.getByTestId('foto-baslik').textContent()).toBe('2 / 2');
    // Undo steps belong to one photo: the first has three by now, the second none, so its button
    // is disabled.
    expect(await sayfa.getByRole('button', { name: 'Geri al' }).isDisabled()).toBe(true);
    await sayfa.getByTestId('foto-kucuk').nth(0).click();
    for (let i = 0; i < 3; i++) await sayfa.getByRole('button', { name: 'Geri al' }).click();
    // Exactly three steps were stored. After three undos nothing is left to take back.
    expect(await sayfa.getByRole('button', { name: 'Geri al' }).isDisabled()).toBe(true);
    await sayfa.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
    const s = (await sonucBekle())!;
    // Compared byte for byte. Encoding a JPEG again would normally change its bytes, so this holds
    // only if undo restores the picked bytes and an untouched photo is passed through as it is.
    expect(s.fotolar).toEqual([b64(a), b64(b)]);
    expect(s.tekSeferlik).toBe(false);
  });

  it('a failing edit clears the spinner, shows its message and keeps the editor usable', async () => {
    const a = pikselleriKodla(resim(40, 30, () => [10, 200, 10]), 'image/jpeg', 90);
    // With true both routes fail: the worker script is missing and the canvas function rejects. No
    // edit can succeed on this page.
    await sayfa.evaluate((f) => window.editorAc(f, true), [b64(a)]);
    await sayfa.getByRole('button', { name: 'Kırp' }).click();
    await sayfa.getByRole('button', { name: 'Kare' }).click();
    await sayfa.getByText('Fotoğraf düzenlenemedi.').waitFor();
    await bosta();
    expect(await sayfa.getByLabel('Düzenleniyor').count()).toBe(0);
    // A failed edit must not leave an undo step behind.
    expect(await sayfa.getByRole('button', { name: 'Geri al' }).isDisabled()).toBe(true);
    // A second edit is tried to show the editor still reacts. It fails as well, so the photo that
    // is sent is the picked one.
    await sayfa.getByRole('button', { name: 'Döndür' }).click();
    await bosta();
    await sayfa.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
    expect((await sonucBekle())!.fotolar).toEqual([b64(a)]);
  });

  it('leaving with the back action gives nothing', async () => {
    await sayfa.evaluate((f) => window.editorAc(f, false), [b64(pikselleriKodla(resim(8, 8, () => [0, 0, 0]), 'image/jpeg'))]);
    // The exact match is needed because a name is otherwise matched as a part, and "Geri" is also
    // contained in "Geri al".
    await sayfa.getByRole('button', { name: 'Geri', exact: true }).click();
    expect(await sonucBekle()).toBeNull();
  });
});

describe('attach sheet', () => {
  it('closes with the tapped key; without the event entry an empty fifth place stands in the third row', async () => {
    await sayfa.evaluate(() => window.menuAc(false));
    await sayfa.getByTestId('ek-menusu').waitFor();
    expect(await sayfa.getByText('Etkinlik', { exact: true }).count()).toBe(0);
    // The empty place keeps the grid's shape when "Etkinlik" is not offered.
    expect(await sayfa.getByTestId('ek-bos-yer').count()).toBe(1);
    await sayfa.getByText('Çıkartma', { exact: true }).click();
    expect(await sonucBekle()).toBe('cikartma');

    await sayfa.evaluate(() => window.menuAc(true));
    await sayfa.getByText('Etkinlik', { exact: true }).click();
    expect(await sonucBekle()).toBe('etkinlik');

    // Third opening: dismissing with Escape must give null, an answer of its own, and not leave
    // the result undefined.
    await sayfa.evaluate(() => window.menuAc(true));
    await sayfa.getByTestId('ek-menusu').waitFor();
    await sayfa.keyboard.press('Escape');
    expect(await sonucBekle()).toBeNull();
  });
});

describe('pickers', () => {
  it('a tap on a loaded sticker picks it; retrying a failed one does not; the first tile asks for a new one', async () => {
    await sayfa.evaluate(() => window.cikartmaAc());
    await sayfa.getByText('Çıkartmalar').waitFor();
    // The page lets the second sticker fail on its first load, so exactly this one shows the retry
    // button.
    await sayfa.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.poll(() => sayfa.getByRole('button', { name: 'Tekrar dene' }).count()).toBe(0);
    // Still undefined: the tap on retry loaded the image and did not also count as picking the
    // sticker around it.
    expect(await sayfa.evaluate(() => window.sonuc)).toBeUndefined();
    // Both stickers must show a loaded image before one is tapped, as only a loaded one can be
    // picked.
    await expect.poll(() => sayfa.locator('[aria-label="Çıkartma"] img[src^="blob:"]').count()).toBe(2);
    await sayfa.locator('[aria-label="Çıkartma"] img').first().click();
    expect(await sonucBekle()).toEqual({ ozet: 'bir', mime: 'image/png' });

    await sayfa.evaluate(() => window.cikartmaAc());
    await sayfa.getByText('Fotoğraftan yap').click();
    // The first tile answers with a marker object instead of a sticker, which tells the caller to
    // make a new one.
    expect(await sonucBekle()).toEqual({ yeni: true });
  });

  it('the single picker filters by the trimmed, lower-cased query and hides a group phone', async () => {
    // The limits 1 and null have no effect here; the page passes them to the multi-select picker
    // only.
    await sayfa.evaluate(() => window.sohbetAc(false, 1, null));
    await expect.poll(() => sayfa.getByTestId('secici-baslik').textContent()).toBe('Kişi paylaş');
    // The group in the test data does have this number, so its absence shows that the picker left
    // it out.
    expect(await sayfa.getByText('+905550000000').count()).toBe(0);
    expect(await sayfa.getByText('+905551112233').count()).toBe(1);
    // "  MEH " has to become "meh" to match "Mehmet"; untrimmed or in capitals it would match no
    // name.
    await sayfa.getByPlaceholder('Ara').fill('  MEH ');
    await expect.poll(() => sayfa.getByText('Ayşe Yılmaz').count()).toBe(0);
    await sayfa.getByText('Mehmet').click();
    expect(await sonucBekle()).toBe('c');
  });

  it('the multi-select picker counts, refuses past its limit with the message and returns chats hidden by the search', async () => {
    // Minimum and maximum are both 2, so one choice is too few and a third too many.
    await sayfa.evaluate(() => window.sohbetAc(true, 2, 2));
    await expect.poll(() => sayfa.getByTestId('secici-baslik').textContent()).toBe('İlet (0)');
    // Unlike the single picker, this one shows the group's number.
    expect(await sayfa.getByText('+905550000000').count()).toBe(1);
    await sayfa.getByText('Mehmet').click();
    // With one chat chosen the minimum is not reached, and the send button is not there at all.
    expect(await sayfa.getByRole('button', { name: 'Gönder' }).count()).toBe(0);
    await sayfa.getByText('Ayşe Yılmaz').click();
    await sayfa.getByText('Kitap kulübü').click();
    await sayfa.getByText('En çok 2 seçebilirsiniz.').waitFor();
    // The refused third tap leaves the two earlier choices as they were.
    await expect.poll(() => sayfa.getByTestId('secici-baslik').textContent()).toBe('İlet (2)');
    await sayfa.getByPlaceholder('Ara').fill('ayşe');
    await sayfa.getByRole('button', { name: 'Gönder' }).click();
    // "Mehmet" was tapped first and is hidden by the search, yet it is returned. The ids come in
    // the list's order, not in the order of the taps.
    expect(await sonucBekle()).toEqual(['a', 'c']);
  });
});

// The tests of this block share one page and one growing record: the photo is entry 0, the video 1
// and the voice message 2. They must run together and in this order.
describe('the chat screen entry hook', () => {
  // Gives a copy of the record at this moment, so it has to be called again to see later uploads.
  const kayit = () => kanca.evaluate(() => window.kayit!);

  it('attach button → "Galeri" → editor (turned, captioned) → the engine uploads an upright JPEG and sends the caption', async () => {
    const foto = konumlu(pikselleriKodla(resim(120, 80, () => [30, 140, 30]), 'image/jpeg', 95));
    await kanca.evaluate((b) => (window.secilecek = { galeri: { ad: 'a.jpg', b64: b } }), b64(foto));
    await kanca.getByRole('button', { name: 'Ekle' }).click();
    await kanca.getByText('Galeri', { exact: true }).click();
    await kanca.getByRole('button', { name: 'Döndür' }).click();
    // Sending must wait until the turn is done, or the upload might not hold the turned photo.
    await kanca.getByRole('button', { name: 'Döndür' }).and(kanca.locator(':not([disabled])')).waitFor();
    await kanca.getByLabel('Açıklama').fill(' sahil ');
    await kanca.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
    await expect.poll(async () => (await kayit()).gonderilen.length).toBe(1);
    const k = await kayit();
    // The 120 × 80 photo arrives as 80 × 120. The source had 0xff, 0xe1 right after its start
    // marker; 0xff, 0xe0 in that place shows the added block is no longer there.
    expect(k.yuklenen[0]).toMatchObject({ mime: 'image/jpeg', tur: 'gorsel', en: 80, boy: 120, bas: [0xff, 0xd8, 0xff, 0xe0] });
    expect(k.gonderilen[0]).toEqual({ sohbet: 's-1', metin: 'sahil', zengin: {} });
    await kanca.getByText('Fotoğraf gönderiliyor…').waitFor();
  });

  it('"Video" asks for the caption and sends the picked file with its own type; "Anket" goes back to the screen', async () => {
    // A short byte sequence is enough because nothing here plays it. The test checks that the same
    // number of bytes arrives, with the type video/webm.
    const webm = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02]);
    await kanca.evaluate((b) => (window.secilecek = { video: { ad: 'klip.webm', b64: b } }), b64(webm));
    await kanca.getByRole('button', { name: 'Ekle' }).click();
    await kanca.getByText('Video', { exact: true }).click();
    await kanca.getByText('Video gönderilsin mi?').waitFor();
    await kanca.getByPlaceholder('Açıklama ekleyin (isteğe bağlı)').fill('dalga');
    await kanca.getByRole('button', { name: 'GÖNDER' }).click();
    // The photo of the previous test is counted too, so the video makes two.
    await expect.poll(async () => (await kayit()).gonderilen.length).toBe(2);
    const k = await kayit();
    expect(k.yuklenen[1]).toMatchObject({ mime: 'video/webm', tur: 'video', boyut: webm.length });
    expect(k.gonderilen[1]!.metin).toBe('dalga');

    await kanca.getByRole('button', { name: 'Ekle' }).click();
    await kanca.getByText('Anket', { exact: true }).click();
    // The hook does not handle polls itself; it passes the key to the page's digerEk callback. On
    // this page nothing else writes window.sonuc, so no reset is needed.
    await expect.poll(() => kanca.evaluate(() => window.sonuc)).toBe('anket');
  });

  it('the voice recorder hand-over sends at once with the recorder type', async () => {
    await kanca.getByRole('button', { name: 'Ses' }).click();
    await expect.poll(async () => (await kayit()).yuklenen.length).toBe(3);
    // The page's button hands over three bytes labelled audio/webm. Size and type must reach the
    // engine unchanged, with no dialog in between.
    expect((await kayit()).yuklenen[2]).toMatchObject({ mime: 'audio/webm', tur: 'ses', boyut: 3 });
    await kanca.getByText('Sesli mesaj gönderiliyor…').waitFor();
  });
});

describe('the in-app camera', () => {
  it('a camera that cannot be opened closes the page and says so', async () => {
    // A new context with a record of its own, and no camera permission granted to it.
    const s = await (await tarayici.newContext()).newPage();
    await s.goto(`${adres}/kanca?kamera`);
    await s.waitForFunction(() => document.title === 'hazir');
    await s.getByRole('button', { name: 'Kamera aç' }).click();
    await s.getByText('Kamera açılamadı. Ayarlardan kamera iznini kontrol edin.').waitFor();
    // The message alone is not enough: the camera page must also have gone, and nothing may have
    // been uploaded.
    expect(await s.locator('[data-testid="kamera-goruntusu"]').count()).toBe(0);
    expect(await s.evaluate(() => window.kayit!.yuklenen.length)).toBe(0);
  });

  it('takes a photo from the (fake) camera into the editor and records a video note that goes as picked', async () => {
    // The fake camera is switched on by launch flags, so this test needs its own browser: one flag
    // supplies a generated picture and sound, the other answers the permission prompt.
    const args = ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--no-first-run'];
    // Chromium does not start as root with its sandbox on. getuid does not exist on Windows, hence
    // the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const b = await chromium.launch({ executablePath: chromiumYolu(), headless: true, args });
    try {
      const baglam = await b.newContext({ viewport: { width: 420, height: 800 } });
      await baglam.grantPermissions(['camera', 'microphone'], { origin: adres });
      const s = await baglam.newPage();
      await s.goto(`${adres}/kanca?kamera`);
      await s.waitForFunction(() => document.title === 'hazir');

      await s.getByRole('button', { name: 'Kamera aç' }).click();
      await s.getByRole('button', { name: 'Fotoğraf çek' }).and(s.locator(':not([disabled])')).waitFor();
      // The width stays 0 until the stream has delivered its size. A photo taken before that would
      // have no picture to copy.
      await s.waitForFunction(() => ((document.querySelector('[data-testid="kamera-goruntusu"]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
      await s.getByRole('button', { name: 'Fotoğraf çek' }).click();
      await s.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
      await expect.poll(() => s.evaluate(() => window.kayit!.yuklenen.length)).toBe(1);
      const foto = await s.evaluate(() => window.kayit!.yuklenen[0]!);
      expect(foto).toMatchObject({ mime: 'image/jpeg', tur: 'gorsel', bas: [0xff, 0xd8, 0xff, 0xe0] });
      expect(foto.en as number).toBeGreaterThan(0);

      await s.getByRole('button', { name: 'Menü' }).click();
      await s.getByText('Video mesajı', { exact: true }).click();
      await s.getByRole('button', { name: 'Kaydet' }).and(s.locator(':not([disabled])')).waitFor();
      await s.getByRole('button', { name: 'Kaydet' }).click();
      // Waits for the recorder's clock to reach one second, so there is something recorded when it
      // is stopped.
      await s.getByText('0:01').waitFor();
      await s.getByRole('button', { name: 'Kaydı bitir' }).click();
      // Finishing and preparing a recording can take longer than the default poll time, so it gets
      // 20 seconds.
      await expect.poll(() => s.evaluate(() => window.kayit!.yuklenen.length), { timeout: 20_000 }).toBe(2);
      const not = await s.evaluate(() => window.kayit!.yuklenen[1]!);
      expect(not.tur).toBe('video');
      // The container depends on what this Chromium can record, so both are accepted.
      expect(['video/webm', 'video/mp4']).toContain(not.mime);
      // Entry 1, since the photo was sent first. The flag is what sets a video note apart from an
      // ordinary video.
      expect(await s.evaluate(() => window.kayit!.gonderilen[1]!.zengin)).toEqual({ videoNot: true });
      // The camera is released once the page is gone.
      await expect.poll(() => s.locator('[data-testid="kamera-goruntusu"]').count()).toBe(0);
    } finally {
      // Runs when an expectation fails too. afterAll closes only the shared browser, so this one
      // would otherwise stay running.
      await b.close();
    }
  });
});
