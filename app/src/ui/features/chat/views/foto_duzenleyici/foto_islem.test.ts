/*
 * Runs single edits through `fotoUygulayici` on small images made in memory, using the Node codec
 * in place of a browser. Crops go through the real codec and are decoded again to check size,
 * colour and metadata. Turns, mirrors and grays go to a fake transformer that records its calls,
 * so those tests cover the hand-over and not the pixels.
 */
import { describe, expect, it } from 'vitest';
import { NodeGorselKodek, exifYonu, pikselleriCoz, pikselleriKodla, type Pikseller } from '../../../../../platform/node/gorsel_kodek';
import { GorselIsciHatasi } from '../../../../../platform/gorsel_kodek';
import { fotoUygulayici, type PikselDonusturucu } from './foto_islem';

function resim(en: number, boy: number, boya: (x: number, y: number) => [number, number, number]): Pikseller {
  const veri = new Uint8Array(en * boy * 4);
  // Four bytes per pixel, row by row, with alpha fixed at 255.
  for (let y = 0; y < boy; y++) for (let x = 0; x < en; x++) veri.set([...boya(x, y), 255], (y * en + x) * 4);
  return { en, boy, veri };
}

/** An APP1 "Exif" segment with an orientation and a GPS latitude, after the start marker. */
function exifli(j: Uint8Array, yon: number): Uint8Array {
  const t: number[] = [];
  // Both writers put the high byte first, matching the byte order the block declares at its start.
  const u16 = (v: number) => t.push((v >> 8) & 255, v & 255);
  const u32 = (v: number) => t.push((v >>> 24) & 255, (v >> 16) & 255, (v >> 8) & 255, v & 255);
  t.push(0x4d, 0x4d); u16(42); u32(8);
  u16(2);
  u16(0x0112); u16(3); u32(1); u16(yon); u16(0);
  // The second directory starts at 38: 8 bytes of header, 2 for the count, two entries of 12 and 4
  // for the next-directory offset.
  u16(0x8825); u16(4); u32(1); u32(38);
  u32(0);
  u16(1);
  u16(0x0001); u16(2); u32(2); t.push(0x4e, 0, 0, 0);
  u32(0);
  const govde = [...new TextEncoder().encode('Exif'), 0, 0, ...t];
  // The segment length counts its own two bytes but not the marker, hence the + 2.
  const s = Uint8Array.from([0xff, 0xe1, ((govde.length + 2) >> 8) & 255, (govde.length + 2) & 255, ...govde]);
  const c = new Uint8Array(j.length + s.length);
  c.set(j.subarray(0, 2));
  c.set(s, 2);
  c.set(j.subarray(2), 2 + s.length);
  return c;
}

/**
 * Throws when called, so a crop that strayed to the pixel transformer would fail its test.
 */
const donusturulmez: PikselDonusturucu = async () => {
  throw new Error('kullanılmamalı');
};

describe('one edit of the photo-send editor', () => {
  const kodek = new NodeGorselKodek();
  const uygula = fotoUygulayici(kodek, donusturulmez);

  it('crops in a codec worker to the centred rectangle and encodes JPEG', async () => {
    // Left third red, middle blue, right third green: the square keeps the blue middle.
    const kaynak = pikselleriKodla(resim(90, 60, (x) => (x < 15 ? [255, 0, 0] : x >= 75 ? [0, 255, 0] : [0, 0, 255])), 'image/jpeg', 95);
    const kare = pikselleriCoz(await uygula(kaynak, 'kare'))!;
    expect([kare.en, kare.boy]).toEqual([60, 60]);
    // This is the top left pixel of the crop. The square starts at x = (90 − 60) / 2 = 15, exactly
    // where blue begins; a crop from x = 0 would show red. JPEG is lossy, so the colours are
    // checked by limits.
    const orta = kare.veri.subarray(0, 4);
    expect(orta[2]).toBeGreaterThan(200);
    expect(orta[0]).toBeLessThan(60);
    const yatay = pikselleriCoz(await uygula(pikselleriKodla(resim(60, 80, () => [9, 9, 9]), 'image/jpeg'), 'yatay'))!;
    // 60 / (16 / 9) = 33.75, which rounds to 34.
    expect([yatay.en, yatay.boy]).toEqual([60, 34]);
  });

  it('applies the orientation and drops the EXIF block, the location with it', async () => {
    const kaynak = exifli(pikselleriKodla(resim(80, 40, () => [200, 10, 10]), 'image/jpeg', 95), 6);
    expect(exifYonu(kaynak)).toBe(6);
    // Without the orientation the photo would count as 80 × 40 and its 3:4 crop would be 30 × 40,
    // so the size below shows that decoding turns it first.
    const cikti = await uygula(kaynak, 'dikey');
    const p = pikselleriCoz(cikti)!;
    // Upright the photo is 40 × 80, whose 3:4 crop is 40 × 53.
    expect([p.en, p.boy]).toEqual([40, 53]);
    expect(Buffer.from(cikti).includes(Buffer.from('Exif', 'latin1'))).toBe(false);
  });

  it('gives undecodable bytes back unchanged; a failed worker rejects', async () => {
    const cop = Uint8Array.of(1, 2, 3, 4);
    // The same array must come back, not a copy.
    expect(await uygula(cop, 'kare')).toBe(cop);
    const bozuk = new NodeGorselKodek();
    bozuk.ariza = 'işçi çöktü';
    // The input decodes, so the rejection comes from the worker's failure and is not mistaken for
    // unreadable bytes.
    await expect(fotoUygulayici(bozuk, donusturulmez)(pikselleriKodla(resim(4, 4, () => [0, 0, 0]), 'image/png'), 'kare')).rejects.toBeInstanceOf(GorselIsciHatasi);
  });

  it('hands turns, mirrors and grays to the pixel transformer at quality 95; none keeps the bytes', async () => {
    const cagrilar: [string, number][] = [];
    const d: PikselDonusturucu = async (baytlar, islem, kalite) => {
      cagrilar.push([islem, kalite]);
      // The length as the result shows that the input reached the transformer; null stands for a
      // photo it could not decode, for which the input comes back.
      return islem === 'aynala' ? null : Uint8Array.of(baytlar.length);
    };
    const u = fotoUygulayici(kodek, d);
    const girdi = Uint8Array.of(7, 7, 7);
    expect(Array.from(await u(girdi, 'dondur'))).toEqual([3]);
    expect(await u(girdi, 'aynala')).toBe(girdi);
    await u(girdi, 'siyahBeyaz');
    expect(cagrilar).toEqual([['dondur', 95], ['aynala', 95], ['siyahBeyaz', 95]]);
  });
});
