// Images for the link-preview tests: real PNG and JPEG files of a chosen size (noise,
// so that they do not compress away), and a thumbnail codec on pure-JS coders that
// records the qualities it was asked for. Pages are served by HttpFikstur.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { KucukResimKodegi } from '../src/data/services/baglanti_onizleme';

function gurultu(en: number, boy: number, tohum = 1): Buffer {
  const veri = Buffer.alloc(en * boy * 4);
  let x = tohum;
  for (let i = 0; i < veri.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    veri[i] = x >>> 24;
    veri[i + 1] = (x >>> 16) & 0xff;
    veri[i + 2] = (x >>> 8) & 0xff;
    veri[i + 3] = 255;
  }
  return veri;
}

/** A PNG of `en` × `boy` pixels; `duz` gives one flat colour (tiny file), else noise. */
export function pngYap(en: number, boy: number, duz = false): Uint8Array {
  const png = new PNG({ width: en, height: boy });
  if (duz) png.data.fill(200);
  else gurultu(en, boy).copy(png.data);
  return new Uint8Array(PNG.sync.write(png));
}

export function jpegYap(en: number, boy: number, kalite = 90): Uint8Array {
  return new Uint8Array(jpeg.encode({ data: gurultu(en, boy), width: en, height: boy }, kalite).data);
}

function coz(baytlar: Uint8Array): { en: number; boy: number; veri: Uint8Array } | undefined {
  try {
    if (baytlar[0] === 0x89) {
      const p = PNG.sync.read(Buffer.from(baytlar));
      return { en: p.width, boy: p.height, veri: p.data };
    }
    const j = jpeg.decode(baytlar, { useTArray: true });
    return { en: j.width, boy: j.height, veri: j.data };
  } catch {
    return undefined; // not an image these coders read: the codec's "cannot decode"
  }
}

/** Nearest-neighbour scaling and a real JPEG encoder; `kaliteler` lists every encode. */
export class TestKodegi implements KucukResimKodegi {
  readonly kaliteler: number[] = [];

  async boyutlar(baytlar: Uint8Array): Promise<{ en: number; boy: number } | undefined> {
    const r = coz(baytlar);
    return r && { en: r.en, boy: r.boy };
  }

  async jpegYap(baytlar: Uint8Array, en: number, boy: number, kalite: number): Promise<Uint8Array | undefined> {
    const r = coz(baytlar);
    if (r === undefined) return undefined;
    this.kaliteler.push(kalite);
    const hedef = Buffer.alloc(en * boy * 4);
    for (let y = 0; y < boy; y++) {
      for (let x = 0; x < en; x++) {
        const kx = Math.floor((x * r.en) / en);
        const ky = Math.floor((y * r.boy) / boy);
        const k = (ky * r.en + kx) * 4;
        hedef.set(r.veri.subarray(k, k + 4), (y * en + x) * 4);
      }
    }
    return new Uint8Array(jpeg.encode({ data: hedef, width: en, height: boy }, kalite).data);
  }
}

/** Width and height of a JPEG data URL, read by decoding it. */
export function jpegBoyutu(dataUrl: string): { en: number; boy: number } {
  const baytlar = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const j = jpeg.decode(baytlar, { useTArray: true });
  return { en: j.width, boy: j.height };
}
