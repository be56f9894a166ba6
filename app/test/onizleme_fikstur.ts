// Images for the link-preview tests: real PNG and JPEG files of a chosen size (noise,
// so that they do not compress away, or one flat colour, so that they do), and the
// size of a thumbnail read back by decoding it. Pages are served by HttpFikstur.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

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

/** Width and height of a JPEG data URL, read by decoding it. */
export function jpegBoyutu(dataUrl: string): { en: number; boy: number } {
  const baytlar = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const j = jpeg.decode(baytlar, { useTArray: true });
  return { en: j.width, boy: j.height };
}
