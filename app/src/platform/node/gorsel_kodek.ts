// The image codec for Node devices: pure JavaScript, in the caller's thread (Node tests
// have no event loop to keep free). It reads JPEG (EXIF orientation applied), PNG and
// the first frame of a GIF; it writes JPEG and PNG. WebP is beyond it: it neither
// reads nor writes WebP, and says so. A test can make its workers fail, as a crashed
// browser worker would, and count how many were opened.
import { decode as jpegCoz, encode as jpegKodla } from 'jpeg-js';
import { GifReader } from 'omggif';
import { PNG } from 'pngjs';
import {
  boyutDenetle,
  GorselIsciHatasi,
  kaliteSinirla,
  kirpmaDenetle,
  type Aradegerleme,
  type GorselIsci,
  type GorselKodek,
  type KodlamaBicimi,
  type Resim,
} from '../gorsel_kodek';

/** Raw pixels, RGBA, row by row. */
export interface Pikseller {
  readonly en: number;
  readonly boy: number;
  readonly veri: Uint8Array;
}

export class NodeGorselKodek implements GorselKodek {
  /** Workers opened so far. */
  acilanIsciler = 0;
  /** When set, every call of a worker fails with this text, as a crashed worker would. */
  ariza: string | null = null;

  isciAc(): GorselIsci {
    this.acilanIsciler++;
    return new NodeGorselIsci(() => this.ariza);
  }
}

class NodeGorselIsci implements GorselIsci {
  private kapali = false;

  constructor(private readonly ariza: () => string | null) {}

  async coz(baytlar: Uint8Array): Promise<Resim | null> {
    this.denetle();
    const p = pikselleriCoz(baytlar);
    return p === null ? null : this.resim(p);
  }

  kapat(): void {
    this.kapali = true;
  }

  private denetle(): void {
    if (this.kapali) throw new GorselIsciHatasi('görsel işçisi kapalı');
    const a = this.ariza();
    if (a !== null) throw new GorselIsciHatasi(a);
  }

  private resim(p: Pikseller): Resim {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the image's methods have their own this
    const isci = this;
    return {
      en: p.en,
      boy: p.boy,
      async olcekle(en: number, boy: number, yontem: Aradegerleme) {
        isci.denetle();
        boyutDenetle(en, boy);
        return isci.resim(yontem === 'ortalama' ? ortalamaOlcekle(p, en, boy) : enYakinOlcekle(p, en, boy));
      },
      async kirp(x: number, y: number, en: number, boy: number) {
        isci.denetle();
        boyutDenetle(en, boy);
        return isci.resim(kirp(p, x, y, en, boy));
      },
      async kodla(bicim: KodlamaBicimi, kalite?: number) {
        isci.denetle();
        return pikselleriKodla(p, bicim, kalite);
      },
    };
  }
}

// ---- decoding

/** Decoded, upright pixels, or null when the bytes are not an image this codec reads. */
export function pikselleriCoz(b: Uint8Array): Pikseller | null {
  try {
    if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
      const j = jpegCoz(b, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 200 });
      return yonUygula({ en: j.width, boy: j.height, veri: j.data }, exifYonu(b));
    }
    if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
      const p = PNG.sync.read(Buffer.from(b.buffer, b.byteOffset, b.length));
      return { en: p.width, boy: p.height, veri: new Uint8Array(p.data.buffer, p.data.byteOffset, p.data.length) };
    }
    if (b.length >= 6 && String.fromCharCode(b[0]!, b[1]!, b[2]!, b[3]!) === 'GIF8') {
      const g = new GifReader(Buffer.from(b.buffer, b.byteOffset, b.length));
      const veri = new Uint8Array(g.width * g.height * 4);
      g.decodeAndBlitFrameRGBA(0, veri);
      return { en: g.width, boy: g.height, veri };
    }
  } catch {
    // Damaged or truncated data: not an image as far as the caller is concerned.
    return null;
  }
  return null;
}

/**
 * The EXIF orientation (1 to 8) of a JPEG, 1 when it has none. Reads only the APP1 "Exif"
 * segment's first directory; anything malformed counts as upright.
 */
export function exifYonu(b: Uint8Array): number {
  let i = 2;
  while (i + 4 <= b.length && b[i] === 0xff) {
    const isaret = b[i + 1]!;
    if (isaret === 0xda || isaret === 0xd9) break; // image data starts: no more headers
    const uzunluk = (b[i + 2]! << 8) | b[i + 3]!;
    const bas = i + 4;
    if (isaret === 0xe1 && uzunluk >= 8 && String.fromCharCode(...b.subarray(bas, bas + 6)) === 'Exif\0\0') {
      return tiffYonu(b.subarray(bas + 6, i + 2 + uzunluk));
    }
    i += 2 + uzunluk;
  }
  return 1;
}

function tiffYonu(t: Uint8Array): number {
  if (t.length < 8) return 1;
  const kucuk = t[0] === 0x49 && t[1] === 0x49;
  if (!kucuk && !(t[0] === 0x4d && t[1] === 0x4d)) return 1;
  const u16 = (o: number) => (kucuk ? t[o]! | (t[o + 1]! << 8) : (t[o]! << 8) | t[o + 1]!);
  const u32 = (o: number) => (kucuk ? u16(o) + u16(o + 2) * 65536 : u16(o) * 65536 + u16(o + 2));
  const ifd = u32(4);
  if (ifd + 2 > t.length) return 1;
  const sayi = u16(ifd);
  for (let k = 0; k < sayi; k++) {
    const g = ifd + 2 + k * 12;
    if (g + 12 > t.length) return 1;
    if (u16(g) === 0x0112) {
      const y = u16(g + 8);
      return y >= 1 && y <= 8 ? y : 1;
    }
  }
  return 1;
}

/** Turns pixels stored in EXIF orientation `yon` upright. */
export function yonUygula(p: Pikseller, yon: number): Pikseller {
  if (yon <= 1 || yon > 8) return p;
  const { en: W, boy: H, veri } = p;
  const yanlama = yon >= 5;
  const en = yanlama ? H : W;
  const boy = yanlama ? W : H;
  const cikti = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) {
    for (let x = 0; x < en; x++) {
      let sx: number;
      let sy: number;
      switch (yon) {
        case 2: sx = W - 1 - x; sy = y; break;
        case 3: sx = W - 1 - x; sy = H - 1 - y; break;
        case 4: sx = x; sy = H - 1 - y; break;
        case 5: sx = y; sy = x; break;
        case 6: sx = y; sy = H - 1 - x; break;
        case 7: sx = W - 1 - y; sy = H - 1 - x; break;
        default: sx = W - 1 - y; sy = x; break; // 8
      }
      const s = (sy * W + sx) * 4;
      const d = (y * en + x) * 4;
      cikti[d] = veri[s]!;
      cikti[d + 1] = veri[s + 1]!;
      cikti[d + 2] = veri[s + 2]!;
      cikti[d + 3] = veri[s + 3]!;
    }
  }
  return { en, boy, veri: cikti };
}

// ---- pixel operations

/** Each target pixel is the mean of the source pixels its box covers (at least one). */
function ortalamaOlcekle(p: Pikseller, en: number, boy: number): Pikseller {
  const xa = araliklar(p.en, en);
  const ya = araliklar(p.boy, boy);
  const cikti = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) {
    const y0 = ya[2 * y]!;
    const y1 = ya[2 * y + 1]!;
    for (let x = 0; x < en; x++) {
      const x0 = xa[2 * x]!;
      const x1 = xa[2 * x + 1]!;
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = y0; sy < y1; sy++) {
        let s = (sy * p.en + x0) * 4;
        for (let sx = x0; sx < x1; sx++, s += 4) {
          r += p.veri[s]!;
          g += p.veri[s + 1]!;
          b += p.veri[s + 2]!;
          a += p.veri[s + 3]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const d = (y * en + x) * 4;
      cikti[d] = Math.round(r / n);
      cikti[d + 1] = Math.round(g / n);
      cikti[d + 2] = Math.round(b / n);
      cikti[d + 3] = Math.round(a / n);
    }
  }
  return { en, boy, veri: cikti };
}

/** Source index ranges [start, end) for each target index. */
function araliklar(kaynak: number, hedef: number): Int32Array {
  const a = new Int32Array(hedef * 2);
  for (let i = 0; i < hedef; i++) {
    const bas = Math.min(kaynak - 1, Math.floor((i * kaynak) / hedef));
    const son = Math.max(bas + 1, Math.min(kaynak, Math.ceil(((i + 1) * kaynak) / hedef)));
    a[2 * i] = bas;
    a[2 * i + 1] = son;
  }
  return a;
}

function enYakinOlcekle(p: Pikseller, en: number, boy: number): Pikseller {
  const cikti = new Uint8Array(en * boy * 4);
  for (let y = 0; y < boy; y++) {
    const sy = Math.min(p.boy - 1, Math.floor(((y + 0.5) * p.boy) / boy));
    for (let x = 0; x < en; x++) {
      const sx = Math.min(p.en - 1, Math.floor(((x + 0.5) * p.en) / en));
      const s = (sy * p.en + sx) * 4;
      const d = (y * en + x) * 4;
      cikti[d] = p.veri[s]!;
      cikti[d + 1] = p.veri[s + 1]!;
      cikti[d + 2] = p.veri[s + 2]!;
      cikti[d + 3] = p.veri[s + 3]!;
    }
  }
  return { en, boy, veri: cikti };
}

function kirp(p: Pikseller, x: number, y: number, en: number, boy: number): Pikseller {
  kirpmaDenetle(x, y, en, boy, p.en, p.boy);
  const cikti = new Uint8Array(en * boy * 4);
  for (let sat = 0; sat < boy; sat++) {
    const s = ((y + sat) * p.en + x) * 4;
    cikti.set(p.veri.subarray(s, s + en * 4), sat * en * 4);
  }
  return { en, boy, veri: cikti };
}

// ---- encoding

export function pikselleriKodla(p: Pikseller, bicim: KodlamaBicimi, kalite?: number): Uint8Array {
  switch (bicim) {
    case 'image/jpeg': {
      const j = jpegKodla({ width: p.en, height: p.boy, data: beyazaBindir(p.veri) }, kaliteSinirla(kalite));
      return new Uint8Array(j.data.buffer, j.data.byteOffset, j.data.length);
    }
    case 'image/png': {
      const png = new PNG({ width: p.en, height: p.boy });
      png.data = Buffer.from(p.veri);
      const b = PNG.sync.write(png, { filterType: 4, deflateLevel: 6 });
      return new Uint8Array(b.buffer, b.byteOffset, b.length);
    }
    case 'image/webp':
      throw new Error('bu kodek WebP yazamaz');
    default: {
      const yok: never = bicim;
      throw new Error(`bilinmeyen biçim: ${String(yok)}`);
    }
  }
}

/** Transparent pixels over white, since JPEG keeps no alpha. */
function beyazaBindir(veri: Uint8Array): Uint8Array {
  let saydam = false;
  for (let i = 3; i < veri.length; i += 4) {
    if (veri[i] !== 255) {
      saydam = true;
      break;
    }
  }
  if (!saydam) return veri;
  const c = new Uint8Array(veri.length);
  for (let i = 0; i < veri.length; i += 4) {
    const a = veri[i + 3]! / 255;
    c[i] = Math.round(veri[i]! * a + 255 * (1 - a));
    c[i + 1] = Math.round(veri[i + 1]! * a + 255 * (1 - a));
    c[i + 2] = Math.round(veri[i + 2]! * a + 255 * (1 - a));
    c[i + 3] = 255;
  }
  return c;
}
