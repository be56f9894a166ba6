// `_uygula` of the photo-send editor: one edit on encoded photo bytes, giving a new JPEG
// of quality 95 that carries no metadata. The crops run in a worker of the platform's
// image codec (decoded upright, cropped, encoded there). The codec has no turn, mirror
// or grayscale, so those three go to a pixel transformer the caller hands in (the
// browser's canvas, `tuval_donusturucu.ts`); it decodes upright as well. Bytes that do
// not decode come back unchanged; a worker that fails rejects, and the editor says so.
import { gorselIsiyle, type GorselKodek } from '../../../../../platform/gorsel_kodek';
import { JPEG_KALITESI, kirpDikdortgeni, kirpIslemiMi, type Islem } from './foto_duzenleyici_kurallari';

export type PikselIslemi = Extract<Islem, 'dondur' | 'aynala' | 'siyahBeyaz'>;

/** Turns, mirrors or grays a photo into a JPEG of the given quality; null when it cannot decode it. */
export type PikselDonusturucu = (baytlar: Uint8Array, islem: PikselIslemi, kalite: number) => Promise<Uint8Array | null>;

export type FotoUygula = (baytlar: Uint8Array, islem: Islem) => Promise<Uint8Array>;

export function fotoUygulayici(kodek: GorselKodek, donustur: PikselDonusturucu): FotoUygula {
  return async (baytlar, islem) => {
    if (!kirpIslemiMi(islem)) return (await donustur(baytlar, islem, JPEG_KALITESI)) ?? baytlar;
    return gorselIsiyle(kodek, async (isci) => {
      const r = await isci.coz(baytlar);
      if (r === null) return baytlar;
      const d = kirpDikdortgeni(r.en, r.boy, islem);
      const k = d.en === r.en && d.boy === r.boy ? r : await r.kirp(d.x, d.y, d.en, d.boy);
      return k.kodla('image/jpeg', JPEG_KALITESI);
    });
  };
}
