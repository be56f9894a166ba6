/*
 * Checks that a decoded image can be cropped right up to its borders and that a crop crossing them
 * is refused. One PNG is encoded when the module loads, and each case decodes it again through a
 * worker of its own.
 */
import { describe, expect, it } from 'vitest';
import { NodeGorselKodek, pikselleriKodla } from './gorsel_kodek';

// A 4×3 PNG: a crop may reach each edge exactly, never past it.
const png = pikselleriKodla({ en: 4, boy: 3, veri: new Uint8Array(4 * 3 * 4).fill(200) }, 'image/png');

describe('Node image codec crop', () => {
  it.each([
    [0, 0, 4, 3],
    [3, 2, 1, 1],
    [1, 1, 3, 2],
  ])('crops inside the image at %i,%i %i×%i', async (x, y, en, boy) => {
    const resim = (await new NodeGorselKodek().isciAc().coz(png))!;
    const k = await resim.kirp(x, y, en, boy);
    expect([k.en, k.boy]).toEqual([en, boy]);
  });

  // The first two rows miss by one pixel: 1 + 4 passes the width 4, 1 + 3 the height 3.
  it.each([
    [1, 0, 4, 3],
    [0, 1, 4, 3],
    [-1, 0, 2, 2],
    [0.5, 0, 2, 2],
  ])('refuses a crop at %s,%s %s×%s that leaves the image', async (x, y, en, boy) => {
    const resim = (await new NodeGorselKodek().isciAc().coz(png))!;
    await expect(resim.kirp(x, y, en, boy)).rejects.toThrow(new RangeError(`kırpma görselin dışında: ${x},${y} ${en}×${boy} / 4×3`));
  });
});
