// Media preparation on the browser's own codec in Chromium: the module worker decodes
// with the EXIF orientation applied and re-encodes without metadata, sizes and stickers
// come out as in Node, a worker that cannot start fails the call instead of hanging,
// and a video (recorded in the page) is sent as picked with a preview from one of its
// frames, since a browser has no video compressor.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { tarayiciAc } from './tarayici';
import { exifYonu, pikselleriCoz, pikselleriKodla, type Pikseller } from '../app/src/platform/node/gorsel_kodek';
import type { MedyaHazirla } from '../app/src/data/services/medya_hazirla';
import type { WebDosyalar } from '../app/src/platform/web/dosyalar';

declare global {
  interface Window {
    medya: MedyaHazirla;
    bozukMedya: MedyaHazirla;
    dosyalar: WebDosyalar;
  }
}

let sunucu: Server;
let adres: string;
let tarayici: Browser;
let sayfa: Page;

/**
 * Bundles a source text given in memory and returns the script without writing a file. Its
 * relative imports resolve from the working directory, so the tests must be started from the
 * folder that holds `app`.
 */
async function paketle(contents: string): Promise<string> {
  const p = await build({
    stdin: { contents, resolveDir: resolve('.'), loader: 'ts' },
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
  });
  return p.outputFiles[0]!.text;
}

beforeAll(async () => {
  // Both preparers share one file store, which is also published on the window, so a file a test
  // writes there is found by the video path. They differ only in the worker address: `/yok.js` is
  // not served and gets the 404 below. The title again comes last, as the ready signal.
  const betik = await paketle(
    "import { WebGorselKodek } from './app/src/platform/web/gorsel_kodek';\n" +
      "import { WebVideoSikistirici } from './app/src/platform/web/video_sikistirici';\n" +
      "import { WebDosyalar } from './app/src/platform/web/dosyalar';\n" +
      "import { MedyaHazirla } from './app/src/data/services/medya_hazirla';\n" +
      'const dosyalar = new WebDosyalar();\n' +
      'const video = new WebVideoSikistirici(dosyalar);\n' +
      "window.medya = new MedyaHazirla({ kodek: new WebGorselKodek(() => new Worker('/isci.js', { type: 'module' })), video, dosyalar });\n" +
      "window.bozukMedya = new MedyaHazirla({ kodek: new WebGorselKodek(() => new Worker('/yok.js', { type: 'module' })), video, dosyalar });\n" +
      "window.dosyalar = dosyalar;\ndocument.title = 'hazir';\n",
  );
  // The worker is a separate bundle because the browser loads it by its own address, outside the
  // page's script.
  const isci = await paketle("import './app/src/platform/web/gorsel_kodek_isci';\n");
  sunucu = createServer((istek, yanit) => {
    const js = { 'content-type': 'text/javascript; charset=utf-8' };
    if (istek.url === '/sayfa.js') yanit.writeHead(200, js).end(betik);
    else if (istek.url === '/isci.js') yanit.writeHead(200, js).end(isci);
    else if (istek.url === '/') {
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html><meta charset="utf-8"><script type="module" src="/sayfa.js"></script>');
    } else yanit.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide; the real port is read
  // back afterwards.
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  adres = `http://127.0.0.1:${a.port}/`;
  tarayici = await tarayiciAc();
  sayfa = await (await tarayici.newContext()).newPage();
  await sayfa.goto(adres);
  await sayfa.waitForFunction(() => document.title === 'hazir');
});

afterAll(async () => {
  // The browser goes first, since the server's close calls back only after its open connections
  // have ended.
  await tarayici?.close();
  await new Promise((coz) => sunucu?.close(coz));
});

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const coz64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));

/**
 * Builds an opaque RGBA picture from a colour function. Rows follow one another, four bytes a
 * pixel: in a picture 40 wide, pixel (2, 1) starts at (1 * 40 + 2) * 4 = 168.
 */
function resim(en: number, boy: number, boya: (x: number, y: number) => [number, number, number]): Pikseller {
  const veri = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) for (let x = 0; x < en; x++) veri.set([...boya(x, y), 255], (y * en + x) * 4);
  return { en, boy, veri };
}

/** The JPEG with an EXIF block (orientation 6, a GPS block naming 41° N) right after its start marker. */
function exifli(j: Uint8Array): Uint8Array {
  const t = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 2, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0x88, 0x25, 0, 4, 0, 0, 0, 1, 0, 0, 0, 38, 0, 0, 0, 0,
    0, 1, 0, 1, 0, 2, 0, 0, 0, 2, 0x4e, 0, 0, 0, 0, 0, 0, 0];
  const govde = [0x45, 0x78, 0x69, 0x66, 0, 0, ...t];
  // The block goes between the two-byte start marker and the rest of the file. The segment's
  // length field counts its own two bytes, hence the + 2: 62 bytes of content are written as 64.
  // Its high byte is fixed at 0, so the content may not grow beyond 253 bytes.
  return Uint8Array.from([...j.subarray(0, 2), 0xff, 0xe1, 0, govde.length + 2, ...govde, ...j.subarray(2)]);
}

/**
 * Runs the page's image preparation on bytes from Node. They travel as base64 text in both
 * directions, and null (not an image) is passed through unchanged.
 */
async function gorsel(baytlar: Uint8Array): Promise<{ baytlar: Uint8Array; en: number; boy: number; onizleme: string } | null> {
  const h = await sayfa.evaluate(async (girdi) => {
    const b = Uint8Array.from(atob(girdi), (c) => c.charCodeAt(0));
    const r = await window.medya.gorselHazirla(b);
    if (r === null) return null;
    // Built one character at a time, because spreading a large photo into a single call could
    // exceed the engine's argument limit.
    let ikili = '';
    for (const x of r.baytlar) ikili += String.fromCharCode(x);
    return { baytlar: btoa(ikili), en: r.en, boy: r.boy, onizleme: r.onizleme };
  }, b64(baytlar));
  return h === null ? null : { ...h, baytlar: coz64(h.baytlar) };
}

function renk(p: Pikseller, x: number, y: number): number[] {
  const i = (y * p.en + x) * 4;
  return [...p.veri.subarray(i, i + 3)];
}

test('a photo with an orientation and a place comes out upright, without EXIF, sized as the rules say', async () => {
  // The stored picture is 40×20, red on the left and blue on the right. Orientation 6 asks for a
  // quarter turn clockwise, which brings the left edge to the top: 20×40, red above blue. The
  // samples at y = 5 and y = 35 tell this from a turn the other way, with loose limits because
  // JPEG is lossy.
  const kaynak = exifli(pikselleriKodla(resim(40, 20, (x) => (x < 20 ? [255, 0, 0] : [0, 0, 255])), 'image/jpeg', 95));
  const h = (await gorsel(kaynak))!;
  expect([h.en, h.boy]).toEqual([20, 40]);
  expect(Buffer.from(h.baytlar).includes(Buffer.from('Exif'))).toBe(false);
  // The turn is now in the pixels, so the orientation must read as normal; a leftover 6 would make
  // viewers turn the photo twice.
  expect(exifYonu(h.baytlar)).toBe(1);
  const p = pikselleriCoz(h.baytlar)!;
  expect([p.en, p.boy]).toEqual([20, 40]);
  expect(renk(p, 10, 5)[0]).toBeGreaterThan(200);
  expect(renk(p, 10, 35)[2]).toBeGreaterThan(200);

  // The longer side is brought to 2560, a factor of 0.64, so 3000 becomes 1920. The preview keeps
  // the same ratio: 48 wide gives 36 high.
  const buyuk = (await gorsel(pikselleriKodla(resim(4000, 3000, () => [20, 120, 220]), 'image/png')))!;
  expect([buyuk.en, buyuk.boy]).toEqual([2560, 1920]);
  const gonderilen = pikselleriCoz(buyuk.baytlar)!;
  expect([gonderilen.en, gonderilen.boy]).toEqual([2560, 1920]);
  const o = pikselleriCoz(coz64(buyuk.onizleme.slice('data:image/jpeg;base64,'.length)))!;
  expect([o.en, o.boy]).toEqual([48, 36]);

  expect(await gorsel(new TextEncoder().encode('fotoğraf değil'))).toBeNull();
});

test('a sticker is the centred square as a 512×512 PNG', async () => {
  // The centred square of a 1000×600 picture starts at (1000 - 600) / 2 = 200 and ends before 800,
  // exactly the green part. A shifted crop or a squeezed picture would bring red into a corner,
  // and PNG is lossless, so the colours can be compared exactly.
  const kaynak = pikselleriKodla(resim(1000, 600, (x) => (x >= 200 && x < 800 ? [0, 255, 0] : [255, 0, 0])), 'image/png');
  const png = await sayfa.evaluate(async (girdi) => {
    const r = await window.medya.cikartmaHazirla(Uint8Array.from(atob(girdi), (c) => c.charCodeAt(0)));
    return r === null ? null : btoa(String.fromCharCode(...r));
  }, b64(kaynak));
  const p = pikselleriCoz(coz64(png!))!;
  expect([p.en, p.boy]).toEqual([512, 512]);
  for (const [x, y] of [[0, 0], [511, 511], [256, 256]] as const) expect(renk(p, x, y)).toEqual([0, 255, 0]);
});

test('a worker that cannot start fails the call rather than hanging', async () => {
  const sonuc = await sayfa.evaluate(async () => {
    try {
      // These bytes are no image either, but a null result would return "bitti"; only a rejected
      // call yields the error's name.
      await window.bozukMedya.gorselHazirla(new Uint8Array([1, 2, 3]));
      return 'bitti';
    } catch (e) {
      return e instanceof Error ? e.name : String(e);
    }
  });
  expect(sonuc).toBe('GorselIsciHatasi');
});

test('a video recorded in the page is sent as picked, typed as it is, with a preview from one of its frames', async () => {
  const h = await sayfa.evaluate(async () => {
    // Two seconds of a canvas animation recorded as WebM.
    const tuval = document.createElement('canvas');
    tuval.width = 320;
    tuval.height = 180;
    const ctx = tuval.getContext('2d')!;
    const akis = tuval.captureStream(30);
    const kayit = new MediaRecorder(akis, { mimeType: 'video/webm' });
    const parcalar: Blob[] = [];
    kayit.ondataavailable = (e) => parcalar.push(e.data);
    // The stop handler is set before recording starts. The recorder delivers its last chunk before
    // the stop event, so once this promise resolves the list of chunks is complete.
    const bitti = new Promise((coz) => (kayit.onstop = coz));
    kayit.start(100);
    const bas = performance.now();
    // The canvas is redrawn for two seconds because its stream gets new frames only from new
    // drawing. The white square moves with time: at 1500 ms its left edge is at 150.
    await new Promise<void>((coz) => {
      const ciz = () => {
        const t = performance.now() - bas;
        ctx.fillStyle = '#10c020';
        ctx.fillRect(0, 0, 320, 180);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect((t / 10) % 300, 60, 20, 20);
        if (t < 2000) requestAnimationFrame(ciz);
        else coz();
      };
      ciz();
    });
    kayit.stop();
    await bitti;
    const baytlar = new Uint8Array(await new Blob(parcalar).arrayBuffer());
    await window.dosyalar.yaz('gecici', 'secilen/video.webm', baytlar);
    const v = await window.medya.videoHazirla({ kok: 'gecici', yol: 'secilen/video.webm' });
    // The length is compared first, since `every` alone would also accept a result cut short.
    return { ayni: v.baytlar.length === baytlar.length && v.baytlar.every((x, i) => x === baytlar[i]), mime: v.mime, en: v.en, boy: v.boy, sure: v.sure, onizleme: v.onizleme };
  });
  expect(h).toMatchObject({ ayni: true, mime: 'video/webm', en: null, boy: null, sure: null });
  expect(h.onizleme).toMatch(/^data:image\/jpeg;base64,/);
  // The preview is half the canvas size, so its pixel (5, 5) shows the area around (10, 10), well
  // above the square's rows 60 to 79.
  const o = pikselleriCoz(coz64(h.onizleme!.slice('data:image/jpeg;base64,'.length)))!;
  expect([o.en, o.boy]).toEqual([160, 90]);
  // The frame is the green of the recording, not a blank canvas.
  const [r, g, b] = renk(o, 5, 5);
  // The fill has green 192 and red plus blue 48, so the limit of 150 leaves room for two lossy
  // encodings, while black fails the first check and white the second.
  expect(g!).toBeGreaterThan(150);
  expect(r! + b!).toBeLessThan(150);
});
