// The local media of a group call: the camera and microphone opened from the permission and
// their release when the call is left. Screen sharing is arama_ekran_paylasimi's.
import type { MedyaAkisi } from '../../platform/rtc';
import type { GrupAramaIcKatmani } from './grup_arama_ic';
import { aramaKisitlari } from './arama_medya';

/** What the media steps read and write of the call. */
export type GrupMedyaHedefi = Pick<GrupAramaIcKatmani, 'hal' | 'ortam' | 'yerelGoruntu' | 'gunluk'>;

function durdur(akis: MedyaAkisi): void {
  for (const iz of akis.izler()) iz.durdur();
  akis.birak();
}

/** Microphone (and camera) in one request, the local stream, the speakerphone; false when refused or failed. */
export async function medyaAc(s: GrupMedyaHedefi, video: boolean): Promise<boolean> {
  const rtc = s.ortam.rtc;
  const h = s.hal;
  let izin;
  try {
    izin = await rtc.izinIste(video);
  } catch (e) {
    // A prompt that cannot be shown grants nothing.
    s.gunluk.uyari('izin-sorulamadi', { hata: e });
    return false;
  }
  if (izin === null) return false;
  let akis: MedyaAkisi | null = null;
  try {
    if (!h.yerelHazir) {
      await s.yerelGoruntu.baslat();
      h.yerelHazir = true;
    }
    akis = await izin.akisAc(aramaKisitlari(video));
  } catch (e) {
    s.gunluk.uyari('medya-acilamadi', { hata: e });
    if (akis === null) izin.birak();
    return false;
  }
  h.yerelAkis = akis;
  s.yerelGoruntu.goster(video ? akis : null);
  // Voice calls too: a group is heard from the loudspeaker.
  await rtc.hoparlorAyarla(true).catch((e: unknown) => s.gunluk.bilgi('hoparlor-acilamadi', { hata: e }));
  return true;
}

/** Stops and lets go of the camera and microphone. */
export function yerelAkisiKapat(s: GrupMedyaHedefi): void {
  const h = s.hal;
  const akis = h.yerelAkis;
  h.yerelAkis = null;
  if (akis !== null) durdur(akis);
  if (h.yerelHazir) s.yerelGoruntu.goster(null);
}
