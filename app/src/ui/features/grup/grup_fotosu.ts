// `grupFotosuSec`: one image from the browser's chooser (the attach menu's `dosyaSec`),
// fitted within 192 × 192 and encoded JPEG at quality 72 by the platform's image-codec
// worker, as the data URL a group state carries. The pixel work is media preparation's.
import type { GorselKodek } from '../../../platform/gorsel_kodek';
import { gorselIsiyle } from '../../../platform/gorsel_kodek';
import { _grupFotosu, jpegDataUrl } from '../../../data/services/medya_gorsel';
import type { SecilenDosya } from '../chat/views/sohbet_ekleri/ek_gondericiler';
import { dosyaSec } from '../chat/views/sohbet_ekleri/dosya_secici';

/** The photo of picked image bytes, or none when they are not an image. */
export async function grupFotosuHazirla(kodek: GorselKodek, dosya: SecilenDosya): Promise<string | null> {
  const bayt = await dosya.oku();
  const jpeg = await gorselIsiyle(kodek, (isci) => _grupFotosu(isci, bayt));
  return jpeg === null ? null : jpegDataUrl(jpeg);
}

/** A picked image as "data:image/jpeg;base64,…", or none when the chooser was closed. */
export async function grupFotosuSec(kodek: GorselKodek, sec: () => Promise<SecilenDosya[]> = () => dosyaSec({ accept: 'image/*' })): Promise<string | null> {
  const [dosya] = await sec();
  if (dosya === undefined) return null;
  return grupFotosuHazirla(kodek, dosya);
}
