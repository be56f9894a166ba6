// The pixel conversions of media preparation, each run whole inside one image-codec
// worker: the photo to send with its tiny preview, the sticker, the preview of a
// video thumbnail or a GIF, and a group's photo. This module owns the sizes and qualities; the codec only
// does what it is told. Every preview is a JPEG data URL short enough for receivers,
// who keep one only up to 12000 characters.
import type { GorselIsci, Resim } from '../../platform/gorsel_kodek';
import { b64 } from './ek_blob';

export const FOTO_UZUN_KENAR = 2560;
export const FOTO_KALITESI = 90;
export const FOTO_ONIZLEME_KENARI = 48;
export const FOTO_ONIZLEME_KALITESI = 50;
export const KARE_KENARI = 160;
export const KARE_KALITELERI = [60, 35] as const;
export const CIKARTMA_KENARI = 512;
export const ONIZLEME_SINIRI = 12_000;
export const GRUP_FOTO_KENARI = 192;
export const GRUP_FOTO_KALITESI = 72;
const ONEK = 'data:image/jpeg;base64,';

export interface HazirGorsel {
  /** JPEG bytes, without metadata. */
  readonly baytlar: Uint8Array;
  readonly en: number;
  readonly boy: number;
  /** "data:image/jpeg;base64,…" */
  readonly onizleme: string;
}

export interface Boyut {
  readonly en: number;
  readonly boy: number;
}

/** The size that fits within a square of `kenar`, keeping the proportions; never enlarged. */
export function kareyeSigdir(en: number, boy: number, kenar: number): Boyut {
  const uzun = Math.max(en, boy);
  if (uzun <= kenar) return { en, boy };
  const olcek = kenar / uzun;
  return { en: Math.max(1, Math.round(en * olcek)), boy: Math.max(1, Math.round(boy * olcek)) };
}

/** The photo's size to send: the long side held to 2560, never enlarged. */
export function fotoBoyutu(en: number, boy: number): Boyut {
  return kareyeSigdir(en, boy, FOTO_UZUN_KENAR);
}

/** The photo preview's size: the long side made 48, each side held between 1 and 48. */
export function fotoOnizlemeBoyutu(en: number, boy: number): Boyut {
  const olcek = FOTO_ONIZLEME_KENARI / Math.max(en, boy);
  const sinirla = (k: number) => Math.min(FOTO_ONIZLEME_KENARI, Math.max(1, Math.round(k * olcek)));
  return { en: sinirla(en), boy: sinirla(boy) };
}

/** The thumbnail preview's size: the long side made 160 (small images are enlarged). */
export function kareBoyutu(en: number, boy: number): Boyut {
  if (en >= boy) return { en: KARE_KENARI, boy: Math.max(1, Math.round((boy * KARE_KENARI) / en)) };
  return { en: Math.max(1, Math.round((en * KARE_KENARI) / boy)), boy: KARE_KENARI };
}

/** The centred square of the shorter side, its corner rounded down. */
export function cikartmaKaresi(en: number, boy: number): { x: number; y: number; kenar: number } {
  const kenar = Math.min(en, boy);
  return { x: Math.floor((en - kenar) / 2), y: Math.floor((boy - kenar) / 2), kenar };
}

export function jpegDataUrl(jpeg: Uint8Array): string {
  return ONEK + b64(jpeg);
}

/** The photo to send, or null when the bytes are not an image. Runs in one worker. */
export async function _gorselHazirla(isci: GorselIsci, baytlar: Uint8Array): Promise<HazirGorsel | null> {
  // Decoding applies the EXIF orientation; encoding writes no metadata, so the place
  // and time the camera recorded never leave the device.
  const kaynak = await isci.coz(baytlar);
  if (kaynak === null) return null;
  const hedef = fotoBoyutu(kaynak.en, kaynak.boy);
  const foto = hedef.en === kaynak.en && hedef.boy === kaynak.boy ? kaynak : await kaynak.olcekle(hedef.en, hedef.boy, 'ortalama');
  const jpeg = await foto.kodla('image/jpeg', FOTO_KALITESI);
  const o = fotoOnizlemeBoyutu(foto.en, foto.boy);
  const onizleme = await (await foto.olcekle(o.en, o.boy, 'enYakin')).kodla('image/jpeg', FOTO_ONIZLEME_KALITESI);
  return { baytlar: jpeg, en: foto.en, boy: foto.boy, onizleme: jpegDataUrl(onizleme) };
}

/** The sticker: the centred square, 512 × 512, as PNG; null when not an image. Runs in one worker. */
export async function _cikartma(isci: GorselIsci, baytlar: Uint8Array): Promise<Uint8Array | null> {
  const kaynak = await isci.coz(baytlar);
  if (kaynak === null) return null;
  const k = cikartmaKaresi(kaynak.en, kaynak.boy);
  const kare: Resim = k.kenar === kaynak.en && k.kenar === kaynak.boy ? kaynak : await kaynak.kirp(k.x, k.y, k.kenar, k.kenar);
  return (await kare.olcekle(CIKARTMA_KENARI, CIKARTMA_KENARI, 'enYakin')).kodla('image/png');
}

/**
 * The preview of a video thumbnail or a GIF (its first frame): long side 160, JPEG at
 * quality 60, or 35 when that is too long; null when not an image or still too long.
 */
export async function _kucukKare(isci: GorselIsci, baytlar: Uint8Array): Promise<string | null> {
  const kaynak = await isci.coz(baytlar);
  if (kaynak === null) return null;
  const b = kareBoyutu(kaynak.en, kaynak.boy);
  const kare = await kaynak.olcekle(b.en, b.boy, 'ortalama');
  for (const kalite of KARE_KALITELERI) {
    const url = jpegDataUrl(await kare.kodla('image/jpeg', kalite));
    if (url.length <= ONIZLEME_SINIRI) return url;
  }
  return null;
}

/** A group's photo: fitted within 192 × 192, JPEG at quality 72; null when not an image. Runs in one worker. */
export async function _grupFotosu(isci: GorselIsci, baytlar: Uint8Array): Promise<Uint8Array | null> {
  const kaynak = await isci.coz(baytlar);
  if (kaynak === null) return null;
  const b = kareyeSigdir(kaynak.en, kaynak.boy, GRUP_FOTO_KENARI);
  const foto = b.en === kaynak.en && b.boy === kaynak.boy ? kaynak : await kaynak.olcekle(b.en, b.boy, 'ortalama');
  return foto.kodla('image/jpeg', GRUP_FOTO_KALITESI);
}
