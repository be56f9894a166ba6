/*
 * Runs grupFotosuSec through the Node image codec, with a chooser function passed in place of the
 * browser's. Real PNG bytes go in, and the returned data URL is decoded back to pixels so its size
 * can be checked. A closed chooser and undecodable bytes must both end as null.
 */
import { expect, it } from 'vitest';
import { NodeGorselKodek, pikselleriCoz, pikselleriKodla } from '../../../platform/node/gorsel_kodek';
import { grupFotosuSec } from './grup_fotosu';

const kodek = new NodeGorselKodek();
const dosya = (bayt: Uint8Array) => ({ ad: 'a.png', boyut: bayt.length, oku: async () => bayt });
const png = async (en: number, boy: number) => pikselleriKodla({ en, boy, veri: new Uint8Array(en * boy * 4).fill(200) }, 'image/png');
const boyut = async (url: string | null) => {
  if (url === null) return null;
  expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  const p = await pikselleriCoz(Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0)));
  return p === null ? null : [p.en, p.boy];
};

it('fits a picked image within 192 × 192 as a JPEG data URL, never enlarging a small one', async () => {
  // The longer side sets the scale: 192 / 600 = 0.32, so 300 becomes 96.
  expect(await boyut(await grupFotosuSec(kodek, async () => [dosya(await png(600, 300))]))).toEqual([192, 96]);
  expect(await boyut(await grupFotosuSec(kodek, async () => [dosya(await png(100, 150))]))).toEqual([100, 150]);
});

it('gives none for a closed chooser and for bytes that are no image', async () => {
  expect(await grupFotosuSec(kodek, async () => [])).toBeNull();
  expect(await grupFotosuSec(kodek, async () => [dosya(new TextEncoder().encode('metin'))])).toBeNull();
});
