/*
 * Runs media preparation over images, GIFs and container headers built in memory, then checks the
 * sizes, colours and types of what comes back. Flat or half-and-half colours make a wrong turn or
 * crop visible in a single pixel. Tests that need the preparer get a new set of objects from kur,
 * so worker counts, recorded calls and files start empty. Failures, compressed output and
 * overlapping runs are produced by assigning to the platform objects before the call under test.
 */
import { GifWriter } from 'omggif';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { exifYonu, NodeGorselKodek, pikselleriCoz, pikselleriKodla, type Pikseller } from '../../platform/node/gorsel_kodek';
import { NodeVideoSikistirici } from '../../platform/node/video_sikistirici';
import { GorselIsciHatasi } from '../../platform/gorsel_kodek';
import type { DosyaKonumu } from '../../platform/video_sikistirici';
import { ApiHatasi } from './api_hatasi';
import { belgeTuru, MedyaHazirla } from './medya_hazirla';

// ---- fixtures, made here rather than committed

type Renk = readonly [number, number, number, number?];

/**
 * Builds raw RGBA pixels row by row, four bytes each, by asking boya for the colour at every
 * position; a colour given without alpha is opaque. In an image 40 pixels wide, pixel (0, 1)
 * starts at byte (1 × 40 + 0) × 4 = 160.
 */
function resim(en: number, boy: number, boya: (x: number, y: number) => Renk): Pikseller {
  const veri = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) {
    for (let x = 0; x < en; x++) {
      const [r, g, b, a = 255] = boya(x, y);
      veri.set([r, g, b, a], (y * en + x) * 4);
    }
  }
  return { en, boy, veri };
}

const duz = (renk: Renk) => () => renk;
const png = (p: Pikseller) => pikselleriKodla(p, 'image/png');
const jpeg = (p: Pikseller, kalite = 95) => pikselleriKodla(p, 'image/jpeg', kalite);

/** An APP1 "Exif" segment (big-endian TIFF) with the orientation and a GPS block pointing at a place. */
function exifSegmenti(yon: number): Uint8Array {
  // Offsets inside the TIFF part count from its own first byte, so t is filled separately and the
  // Exif prefix is added only at the end.
  const t: number[] = [];
  const u16 = (v: number) => t.push((v >> 8) & 255, v & 255);
  const u32 = (v: number) => t.push((v >>> 24) & 255, (v >> 16) & 255, (v >> 8) & 255, v & 255);
  t.push(0x4d, 0x4d); u16(42); u32(8);
  // IFD0: orientation, GPS pointer
  u16(2);
  u16(0x0112); u16(3); u32(1); u16(yon); u16(0);
  // The GPS directory starts at 8 header bytes + 2 for the entry count + 2 × 12 for the entries +
  // 4 for the next-directory offset = 38. Adding an entry here moves it by 12.
  u16(0x8825); u16(4); u32(1); u32(38);
  u32(0);
  // GPS IFD at 38: latitude ref "N", latitude 41/1 0/1 0/1
  u16(2);
  u16(0x0001); u16(2); u32(2); t.push(0x4e, 0, 0, 0);
  // Three fractions of 8 bytes do not fit in the four-byte value field, so it holds their offset
  // instead: 38 + 2 + 2 × 12 + 4 = 68.
  u16(0x0002); u16(5); u32(3); u32(68);
  u32(0);
  for (const [p, q] of [[41, 1], [0, 1], [0, 1]] as const) { u32(p); u32(q); }
  const govde = [...new TextEncoder().encode('Exif'), 0, 0, ...t];
  // The segment length counts its own two bytes but not the marker. The TIFF part is 68 + 24 = 92
  // bytes and the body 98 with its prefix, so the field says 100 and the whole segment takes 102.
  return Uint8Array.from([0xff, 0xe1, ((govde.length + 2) >> 8) & 255, (govde.length + 2) & 255, ...govde]);
}

/** The JPEG with the EXIF segment put right after its start marker. */
function exifli(j: Uint8Array, yon: number): Uint8Array {
  const s = exifSegmenti(yon);
  const c = new Uint8Array(j.length + s.length);
  c.set(j.subarray(0, 2));
  c.set(s, 2);
  c.set(j.subarray(2), 2 + s.length);
  return c;
}

function iceriyor(b: Uint8Array, metin: string): boolean {
  return Buffer.from(b).includes(Buffer.from(metin, 'latin1'));
}

function dataUrlCoz(url: string): Pikseller {
  expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  const p = pikselleriCoz(Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64'));
  expect(p).not.toBeNull();
  return p!;
}

function piksel(p: Pikseller, x: number, y: number): number[] {
  const i = (y * p.en + x) * 4;
  return [...p.veri.subarray(i, i + 3)];
}

/**
 * A one-frame GIF, left half red and right half blue through a two-entry palette. The buffer is
 * allocated with room to spare, and end() gives the length written, so the unused tail is cut off.
 */
function gif(en: number, boy: number): Uint8Array {
  const tampon = new Uint8Array(1024 + en * boy * 2);
  const w = new GifWriter(tampon, en, boy, { palette: [0xff0000, 0x0000ff] });
  w.addFrame(0, 0, en, boy, Array.from({ length: en * boy }, (_, i) => ((i % en) < en / 2 ? 0 : 1)));
  return tampon.slice(0, w.end());
}

/**
 * The compressor and the preparer share one file store, so a file the compressor puts in its cache
 * is one the preparer can read. The new temporary folder keeps equal paths in different tests
 * apart.
 */
function kur() {
  const dosyalar = new NodeDosyalar(mkdtempSync(join(tmpdir(), 'vesk-medya-')));
  const kodek = new NodeGorselKodek();
  const video = new NodeVideoSikistirici(dosyalar);
  return { dosyalar, kodek, video, m: new MedyaHazirla({ kodek, video, dosyalar }) };
}

const LIMIT = 16_777_152;

// ---- photos

describe('gorselHazirla', () => {
  // The preview is sized from the already scaled photo. 10000×10 scales by 0.256 to 2560×3, since
  // 2.56 rounds up; then 3 × 48 / 2560 is about 0.06, which rounds to 0 and is lifted to 1.
  // 30×3000 gives a width of 25.6, so 26, and its preview width of 0.49 is lifted to 1 too.
  it.each([
    { kaynak: [4000, 3000], foto: [2560, 1920], onizleme: [48, 36] },
    { kaynak: [2560, 100], foto: [2560, 100], onizleme: [48, 2] },
    { kaynak: [10000, 10], foto: [2560, 3], onizleme: [48, 1] },
    { kaynak: [100, 100], foto: [100, 100], onizleme: [48, 48] },
    { kaynak: [30, 3000], foto: [26, 2560], onizleme: [1, 48] },
  ])('$kaynak.0×$kaynak.1 becomes $foto.0×$foto.1 with a $onizleme.0×$onizleme.1 preview', async ({ kaynak, foto, onizleme }) => {
    const { m, kodek } = kur();
    const h = await m.gorselHazirla(png(resim(kaynak[0]!, kaynak[1]!, duz([200, 30, 60]))));
    expect(h).not.toBeNull();
    expect([h!.en, h!.boy]).toEqual(foto);
    // The reported size is the size of the bytes sent, which are a JPEG.
    const gonderilen = pikselleriCoz(h!.baytlar)!;
    expect([gonderilen.en, gonderilen.boy]).toEqual(foto);
    expect([...h!.baytlar.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const o = dataUrlCoz(h!.onizleme);
    expect([o.en, o.boy]).toEqual(onizleme);
    expect(h!.onizleme.length).toBeLessThanOrEqual(12_000);
    // The whole conversion ran in one worker.
    expect(kodek.acilanIsciler).toBe(1);
  });

  it('sends a JPEG with an orientation and a place as an upright JPEG with no EXIF block at all', async () => {
    const { m } = kur();
    // Stored 40×20, left half red and right half blue, to be turned 90° clockwise to view.
    const kaynak = exifli(jpeg(resim(40, 20, (x) => (x < 20 ? [255, 0, 0] : [0, 0, 255]))), 6);
    // Proves that the fixture carries the orientation and the block; without this, their absence
    // from the result would show nothing.
    expect(exifYonu(kaynak)).toBe(6);
    expect(iceriyor(kaynak, 'Exif')).toBe(true);

    const h = (await m.gorselHazirla(kaynak))!;
    expect([h.en, h.boy]).toEqual([20, 40]);
    expect(iceriyor(h.baytlar, 'Exif')).toBe(false);
    // No APP1 segment at all (in the coded data a 0xFF is never followed by 0xE1).
    expect([...h.baytlar].some((b, i) => b === 0xff && h.baytlar[i + 1] === 0xe1)).toBe(false);
    const p = pikselleriCoz(h.baytlar)!;
    const [ust, alt] = [piksel(p, 10, 5), piksel(p, 10, 35)];
    expect(ust[0]).toBeGreaterThan(200);
    expect(ust[2]).toBeLessThan(60);
    expect(alt[2]).toBeGreaterThan(200);
    expect(alt[0]).toBeLessThan(60);
  });

  // Orientation 3 is a half turn, so the size stays and blue comes to the left; 8 is a quarter
  // turn anticlockwise, so the stored right half comes to the top; 1 leaves everything in place.
  it.each([
    [3, [40, 20], [10, 5], 'blue'],
    [8, [20, 40], [10, 5], 'blue'],
    [1, [40, 20], [5, 10], 'red'],
  ] as const)('orientation %i gives %j with %j %s', async (yon, boyut, nokta, renk) => {
    const { m } = kur();
    const h = (await m.gorselHazirla(exifli(jpeg(resim(40, 20, (x) => (x < 20 ? [255, 0, 0] : [0, 0, 255]))), yon)))!;
    expect([h.en, h.boy]).toEqual(boyut);
    const [r, , b] = piksel(pikselleriCoz(h.baytlar)!, nokta[0], nokta[1]);
    expect(renk === 'red' ? r! > 200 && b! < 60 : b! > 200 && r! < 60).toBe(true);
  });

  it('gives none for bytes that are not an image, and a failed worker as an error', async () => {
    const { m, kodek } = kur();
    expect(await m.gorselHazirla(new TextEncoder().encode('bu bir fotoğraf değil'))).toBeNull();
    // Cut to 40 bytes, the JPEG still starts as one but holds no complete picture, which must
    // count as not an image instead of throwing.
    expect(await m.gorselHazirla(jpeg(resim(8, 8, duz([1, 2, 3]))).subarray(0, 40))).toBeNull();
    expect(await m.gorselHazirla(new Uint8Array())).toBeNull();
    kodek.ariza = 'çöktü';
    await expect(m.gorselHazirla(png(resim(4, 4, duz([0, 0, 0]))))).rejects.toBeInstanceOf(GorselIsciHatasi);
  });

  // The transparent pixels are black underneath. JPEG has no alpha, so merely dropping it would
  // give a black picture; only blending over white passes.
  it('puts transparent parts of a PNG over white', async () => {
    const { m } = kur();
    const h = (await m.gorselHazirla(png(resim(10, 10, duz([0, 0, 0, 0])))))!;
    expect(piksel(pikselleriCoz(h.baytlar)!, 5, 5).every((k) => k > 245)).toBe(true);
  });
});

// ---- stickers

describe('cikartmaHazirla', () => {
  // The side is the shorter edge, and an odd pixel is left at the far end: for 600×1001, (1001 −
  // 600) / 2 = 200.5 is rounded down to 200, leaving 200 rows above and 201 below.
  it.each([
    { en: 1000, boy: 600, kare: { x: 200, y: 0, kenar: 600 } },
    { en: 600, boy: 1001, kare: { x: 0, y: 200, kenar: 600 } },
    { en: 300, boy: 300, kare: { x: 0, y: 0, kenar: 300 } },
  ])('crops $en×$boy to the square at $kare.x,$kare.y of side $kare.kenar and makes a 512×512 PNG', async ({ en, boy, kare }) => {
    const { m } = kur();
    const icinde = (x: number, y: number) => x >= kare.x && x < kare.x + kare.kenar && y >= kare.y && y < kare.y + kare.kenar;
    const b = await m.cikartmaHazirla(png(resim(en, boy, (x, y) => (icinde(x, y) ? [0, 255, 0] : [255, 0, 0]))));
    expect(b).not.toBeNull();
    expect([...b!.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const p = pikselleriCoz(b!)!;
    expect([p.en, p.boy]).toEqual([512, 512]);
    // Nothing from outside the square survives, to its very edges.
    for (const [x, y] of [[0, 0], [511, 0], [0, 511], [511, 511], [256, 256]] as const) expect(piksel(p, x, y)).toEqual([0, 255, 0]);
  });

  it('turns a sticker upright before cropping, and gives none for non-images', async () => {
    const { m } = kur();
    // Stored 60×40 with the top half red: turned 90° clockwise the red lands on the right.
    const kaynak = exifli(jpeg(resim(60, 40, (_, y) => (y < 20 ? [255, 0, 0] : [0, 0, 255]))), 6);
    const p = pikselleriCoz((await m.cikartmaHazirla(kaynak))!)!;
    expect(piksel(p, 500, 256)[0]).toBeGreaterThan(200);
    expect(piksel(p, 10, 256)[2]).toBeGreaterThan(200);
    expect(await m.cikartmaHazirla(Uint8Array.from([1, 2, 3, 4]))).toBeNull();
  });
});

// ---- GIFs

describe('gifHazirla', () => {
  // Writes only the signature and the two sizes, low byte first, at bytes 6 to 9; the rest stays
  // zero, so uzunluk must be at least 10.
  const baslik = (en: number, boy: number, uzunluk: number) => {
    const b = new Uint8Array(uzunluk);
    b.set(new TextEncoder().encode('GIF89a'));
    b.set([en & 255, en >> 8, boy & 255, boy >> 8], 6);
    return b;
  };

  it('reads the header rules: nine bytes or another signature give none, ten give the header size', async () => {
    const { m } = kur();
    expect(await m.gifHazirla(baslik(300, 200, 10).subarray(0, 9))).toBeNull();
    expect(await m.gifHazirla(new TextEncoder().encode('GIF7aXXXXXXXX'))).toBeNull();
    expect(await m.gifHazirla(png(resim(4, 4, duz([0, 0, 0]))))).toBeNull();
    // 300 is 0x012c and needs both bytes: read in the wrong order it would come out as 0x2c01,
    // which is 11265.
    const on = baslik(0x012c, 0x00c8, 10);
    const h = await m.gifHazirla(on);
    expect(h).toEqual({ baytlar: on, en: 300, boy: 200, onizleme: null });
  });

  it('keeps a real GIF unchanged and previews its first frame at 160 pixels', async () => {
    const { m } = kur();
    const g = gif(80, 40);
    const h = (await m.gifHazirla(g))!;
    expect(h.baytlar).toBe(g);
    expect([h.en, h.boy]).toEqual([80, 40]);
    const o = dataUrlCoz(h.onizleme!);
    expect([o.en, o.boy]).toEqual([160, 80]);
    expect(piksel(o, 10, 40)[0]).toBeGreaterThan(200);
    expect(piksel(o, 150, 40)[2]).toBeGreaterThan(200);
  });

  it('accepts exactly 16777152 bytes and refuses one more', async () => {
    const { m } = kur();
    const h = await m.gifHazirla(baslik(2, 2, LIMIT));
    expect(h?.baytlar.length).toBe(LIMIT);
    // Catching turns the rejection into a value, so its class and its fields can be checked
    // separately; if the call succeeded, the class check would fail on the returned result.
    const hata = await m.gifHazirla(baslik(2, 2, LIMIT + 1)).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect(hata).toMatchObject({ hata: 'COK_BUYUK', mesaj: 'GIF 16 MB sınırını aşıyor.' });
  });
});

// ---- video and thumbnail previews

/** The first bytes of the containers receivers accept, as a sniffer sees them. */
const MP4 = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0, ...new TextEncoder().encode('isomiso2'), ...new Uint8Array(64)]);
const MOV = Uint8Array.from([0, 0, 0, 0x14, ...new TextEncoder().encode('ftypqt  '), 0, 0, 2, 0, ...new TextEncoder().encode('qt  '), ...new Uint8Array(64)]);
/**
 * WebM and Matroska open with the same four bytes and differ here only in the type name and the
 * length byte before it: 0x84 for four letters, 0x88 for eight.
 */
const WEBM = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, ...new TextEncoder().encode('webm'), 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02, ...new Uint8Array(64)]);
const MKV = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x88, ...new TextEncoder().encode('matroska'), 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02, ...new Uint8Array(64)]);

describe('videoHazirla', () => {
  async function kaynakYaz(ortam: ReturnType<typeof kur>, baytlar: Uint8Array): Promise<DosyaKonumu> {
    const k: DosyaKonumu = { kok: 'gecici', yol: 'secilen/video' };
    await ortam.dosyalar.yaz(k.kok, k.yol, baytlar);
    return k;
  }

  // No compressor output is set up here, so the picked file itself goes out and its type comes
  // from its first bytes. Content outside the three accepted types is still sent, labelled
  // video/mp4.
  it.each([
    { ad: 'an MP4', baytlar: MP4, tur: 'video/mp4' },
    { ad: 'a WebM', baytlar: WEBM, tur: 'video/webm' },
    { ad: 'a QuickTime file', baytlar: MOV, tur: 'video/quicktime' },
    { ad: 'a Matroska file (not accepted by receivers)', baytlar: MKV, tur: 'video/mp4' },
    { ad: 'unknown bytes', baytlar: Uint8Array.from([9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9]), tur: 'video/mp4' },
  ])('without a compressor sends $ad as picked, typed $tur, without size or duration', async ({ baytlar, tur }) => {
    const o = kur();
    const h = await o.m.videoHazirla(await kaynakYaz(o, baytlar));
    expect(h).toEqual({ baytlar, mime: tur, en: null, boy: null, sure: null, onizleme: null });
    // Asked with the fixed settings, and the cache left alone since nothing came out.
    expect(o.video.sikistirmalar[0]?.ayar).toEqual({ kalite: 6, kareHizi: 30, sesli: true, baslangic: null, sure: null, kaynagiSil: false });
    expect(o.video.kucukResimler[0]?.ayar).toEqual({ kalite: 70, konum: -1 });
    expect(o.video.temizlemeler).toBe(0);
  });

  it('sends the compressed MP4 with its size and rounded duration, previews the thumbnail, then clears the cache', async () => {
    const o = kur();
    const cikti = Uint8Array.from([...MP4, 1, 2, 3]);
    // 4499 ms is 4.499 s, reported as 4.
    o.video.sikistirma = async () => ({ yol: await o.video.cikti('c.mp4', cikti), en: 1280, boy: 720, sureMs: 4499 });
    o.video.kucukResimVer = async () => jpeg(resim(320, 180, duz([10, 200, 10])));
    const kaynak = await kaynakYaz(o, WEBM);
    const h = await o.m.videoHazirla(kaynak);
    expect({ ...h, onizleme: undefined }).toEqual({ baytlar: cikti, mime: 'video/mp4', en: 1280, boy: 720, sure: 4, onizleme: undefined });
    const p = dataUrlCoz(h.onizleme!);
    expect([p.en, p.boy]).toEqual([160, 90]);
    expect(o.video.temizlemeler).toBe(1);
    // The output is gone from the cache while the result already holds its bytes, so clearing has
    // to come after reading.
    expect(await o.dosyalar.boyut('gecici', 'video_sikistirma/c.mp4')).toBeNull();
    // The thumbnail is of the source file.
    expect(o.video.kucukResimler[0]?.kaynak).toEqual(kaynak);
  });

  // A size reported without a usable file is dropped: 640×480 belongs to an output that does not
  // exist, so en and boy must be null beside the source bytes.
  it.each([
    ['compression fails', async () => { throw new Error('kodlayıcı çöktü'); }],
    ['no output file', async () => ({ yol: null, en: 640, boy: 480, sureMs: 1000 })],
    ['an output path with no file', async () => ({ yol: { kok: 'gecici', yol: 'yok.mp4' } as const, en: 640, boy: 480, sureMs: 1000 })],
  ])('sends the source without size or duration when %s', async (_, sikistirma) => {
    const o = kur();
    o.video.sikistirma = sikistirma;
    o.video.kucukResimVer = async () => { throw new Error('kare alınamadı'); };
    const h = await o.m.videoHazirla(await kaynakYaz(o, WEBM));
    expect(h).toEqual({ baytlar: WEBM, mime: 'video/webm', en: null, boy: null, sure: null, onizleme: null });
  });

  it('sends the second of two simultaneous videos as picked: the compressor takes one at a time', async () => {
    const o = kur();
    let birak = () => {};
    let sikistiriyor = false;
    o.video.sikistirma = async () => {
      sikistiriyor = true;
      await new Promise<void>((r) => { birak = r; });
      return { yol: await o.video.cikti('c.mp4', MP4), en: 2, boy: 2, sureMs: null };
    };
    const k1 = await kaynakYaz(o, MOV);
    // Needs a path of its own, since kaynakYaz would write over the first source.
    const k2: DosyaKonumu = { kok: 'gecici', yol: 'secilen/ikinci' };
    await o.dosyalar.yaz(k2.kok, k2.yol, WEBM);
    const birinci = o.m.videoHazirla(k1);
    // The second call may start only once the first is inside the compressor; otherwise which of
    // them gets it would depend on timing.
    await vi.waitFor(() => expect(sikistiriyor).toBe(true), { timeout: 10_000 });
    // Awaited while the first is still held, so waiting in line for the compressor would hang here
    // until the test timed out.
    const ikinci = await o.m.videoHazirla(k2);
    birak();
    expect(ikinci).toMatchObject({ baytlar: WEBM, mime: 'video/webm', en: null });
    expect(await birinci).toMatchObject({ baytlar: MP4, mime: 'video/mp4', en: 2, sure: null });
  });

  it('refuses a file to send over 16777152 bytes, and accepts exactly that many', async () => {
    const o = kur();
    const buyuk = new Uint8Array(LIMIT + 1);
    buyuk.set(MP4);
    const hata = await o.m.videoHazirla(await kaynakYaz(o, buyuk)).catch((e: unknown) => e);
    expect(hata).toMatchObject({ hata: 'COK_BUYUK', mesaj: 'Video 16 MB sınırını aşıyor. Daha kısa bir video seçin.' });
    expect(o.video.kucukResimler).toEqual([]);
    const tam = await o.m.videoHazirla(await kaynakYaz(o, buyuk.subarray(0, LIMIT)));
    expect(tam.baytlar.length).toBe(LIMIT);
  });

  it('fails clearly for a missing source file', async () => {
    const o = kur();
    await expect(o.m.videoHazirla({ kok: 'gecici', yol: 'yok' })).rejects.toMatchObject({ hata: 'GECERSIZ_ISTEK' });
  });
});

describe('thumbnail preview', () => {
  it('falls back from quality 60 to 35 when the first is too long, and gives none when both are', async () => {
    const { m } = kur();
    // Hash noise of a chosen strength: enough detail to pass 12000 characters at 60.
    const gurultu = (guc: number) => (x: number, y: number): Renk => {
      const h = Math.imul(x * 73856093 ^ y * 19349663, 0x5bd1e995) >>> 24;
      // The strength sets the spread around 128: 90 gives values from 83 to 173, 255 gives about 0
      // to 255. The hash depends only on the position, so the noise is the same in every run.
      const v = 128 + (((h / 255) - 0.5) * guc);
      return [v, 255 - v, (v * 3) % 256];
    };
    const orta = await m._kucukKare(png(resim(160, 160, gurultu(90))));
    const sert = await m._kucukKare(png(resim(160, 160, gurultu(255))));
    const q60 = jpeg(pikselleriCoz(png(resim(160, 160, gurultu(90))))!, 60);
    // Base64 turns every 3 bytes into 4 characters and the prefix adds 23, so a JPEG of up to 8982
    // bytes fits in 12000. This proves that quality 60 is too long for the medium noise, so its
    // preview must have come from 35.
    expect(4 * Math.ceil(q60.length / 3) + 23).toBeGreaterThan(12_000);
    expect(orta).not.toBeNull();
    expect(orta!.length).toBeLessThanOrEqual(12_000);
    expect(sert).toBeNull();
    expect(await m._kucukKare(Uint8Array.from([0, 1, 2]))).toBeNull();
  });

  it('enlarges a small portrait frame to a height of 160', async () => {
    const { m } = kur();
    const o = dataUrlCoz((await m._kucukKare(png(resim(9, 16, duz([50, 50, 50])))))!);
    expect([o.en, o.boy]).toEqual([90, 160]);
  });
});

// ---- documents

describe('belgeTuru', () => {
  const yazi = (s: string) => new TextEncoder().encode(s);
  // Recognised content outranks the name, as with the PNG called tatil.dat and the zip called
  // belge.pdf. Other bytes fall back to the extension, so plain text named sunum.docx gets the
  // docx type. The name pdf has no dot, so it gives no extension and ends as
  // application/octet-stream.
  it.each([
    ['rapor.pdf', 'application/pdf', yazi('%PDF-1.7\n%âãÏÓ\n1 0 obj')],
    ['rapor.PDF', 'application/pdf', yazi('%PDF-1.4\n')],
    ['tatil.dat', 'image/png', png(resim(2, 2, duz([0, 0, 0])))],
    ['belge.pdf', 'application/zip', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, ...new Uint8Array(40)])],
    ['notlar.txt', 'text/plain', yazi('alışveriş listesi')],
    ['tablo.csv', 'text/csv', yazi('ad,soyad\n')],
    ['sunum.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', yazi('henüz boş')],
    ['gizemli.qqq', 'application/octet-stream', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])],
    ['pdf', 'application/octet-stream', yazi('merhaba')],
    ['adsiz', 'application/octet-stream', new Uint8Array()],
    // The name's type does not fit the accepted pattern.
    ['konferans.ice', 'application/octet-stream', yazi('x')],
  ])('%s → %s', async (ad, tur, baytlar) => {
    expect(await belgeTuru(ad, baytlar)).toBe(tur);
  });
});
