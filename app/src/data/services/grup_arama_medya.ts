// The local media of a group call: the camera and microphone opened from the permission,
// their release when the call is left, and screen sharing, which puts the screen track on
// the video sender of every connection (and of every later one) and the camera back when
// it stops. A track replacement needs no new offer.
import type { EsBaglantisi, MedyaAkisi } from '../../platform/rtc';
import type { GrupAramaServisi } from './grup_arama_servisi';
import { ARAMA_METINLERI } from './arama_metinleri';
import { aramaKisitlari } from './arama_medya';

/** What the media steps read and write of the service. */
export type GrupMedyaHedefi = Pick<
  GrupAramaServisi,
  'ortam' | 'tip' | 'aktif' | 'ekranPaylasiliyor' | 'yerelGoruntu' | 'baglantilar' | '_yerelAkis' | '_ekranAkisi' | '_yerelHazir' | '_bildir' | '_gunluk'
>;

function durdur(akis: MedyaAkisi): void {
  for (const iz of akis.izler()) iz.durdur();
  akis.birak();
}

/** Microphone (and camera) in one request, the local stream, the speakerphone; false when refused or failed. */
export async function medyaAc(s: GrupMedyaHedefi, video: boolean): Promise<boolean> {
  const rtc = s.ortam.rtc;
  let izin;
  try {
    izin = await rtc.izinIste(video);
  } catch (e) {
    // A prompt that cannot be shown grants nothing.
    s._gunluk.uyari('izin-sorulamadi', { hata: e });
    return false;
  }
  if (izin === null) return false;
  let akis: MedyaAkisi | null = null;
  try {
    if (!s._yerelHazir) {
      await s.yerelGoruntu.baslat();
      s._yerelHazir = true;
    }
    akis = await izin.akisAc(aramaKisitlari(video));
  } catch (e) {
    s._gunluk.uyari('medya-acilamadi', { hata: e });
    if (akis === null) izin.birak();
    return false;
  }
  s._yerelAkis = akis;
  s.yerelGoruntu.goster(video ? akis : null);
  // Voice calls too: a group is heard from the loudspeaker.
  await rtc.hoparlorAyarla(true).catch((e: unknown) => s._gunluk.bilgi('hoparlor-acilamadi', { hata: e }));
  return true;
}

/** Stops and lets go of the camera and microphone. */
export function yerelAkisiKapat(s: GrupMedyaHedefi): void {
  const akis = s._yerelAkis;
  s._yerelAkis = null;
  if (akis !== null) durdur(akis);
  if (s._yerelHazir) s.yerelGoruntu.goster(null);
}

function goruntuGondericileri(pc: EsBaglantisi) {
  return pc.gondericiler().filter((g) => g.iz?.tur === 'video');
}

/** A new connection sends the screen while it is shared. */
export async function ekraniKoy(s: GrupMedyaHedefi, pc: EsBaglantisi): Promise<void> {
  const [iz] = s._ekranAkisi?.goruntuIzleri() ?? [];
  if (iz === undefined) return;
  for (const g of goruntuGondericileri(pc)) await g.izDegistir(iz);
}

/** Starts sharing the screen, or stops a running share. */
export async function ekranPaylasimi(s: GrupMedyaHedefi): Promise<string | null> {
  if (s.ekranPaylasiliyor) {
    await ekranBirak(s).catch((e: unknown) => s._gunluk.uyari('ekran-birakilamadi', { hata: e }));
    return null;
  }
  if (s.tip !== 'goruntulu' || !s.aktif) return ARAMA_METINLERI.ekranYalnizGoruntulu;
  const rtc = s.ortam.rtc;
  let akis: MedyaAkisi | null = null;
  try {
    const izin = await rtc.ekranIzniIste();
    if (izin === null) return null;
    if (!s.aktif) {
      // Left while the prompt was up.
      izin.birak();
      return null;
    }
    await rtc.ekran.baslat();
    akis = await izin.akisAc();
    const [iz] = akis.goruntuIzleri();
    if (iz === undefined) {
      durdur(akis);
      await rtc.ekran.durdur().catch((e: unknown) => s._gunluk.bilgi('ekran-kanali-durmadi', { hata: e }));
      return ARAMA_METINLERI.goruntuKanaliYok;
    }
    for (const pc of s.baglantilar.values()) for (const g of goruntuGondericileri(pc)) await g.izDegistir(iz);
    const paylasilan = akis;
    s._ekranAkisi = paylasilan;
    s.ekranPaylasiliyor = true;
    s.yerelGoruntu.goster(paylasilan);
    // The browser's own "stop sharing" ends the share as the button does.
    iz.bitince(() => {
      if (s._ekranAkisi === paylasilan) void ekranBirak(s).catch((e: unknown) => s._gunluk.uyari('ekran-birakilamadi', { hata: e }));
    });
    s._bildir();
    return null;
  } catch (e) {
    if (akis !== null && s._ekranAkisi !== akis) durdur(akis);
    await rtc.ekran.durdur().catch((d: unknown) => s._gunluk.bilgi('ekran-kanali-durmadi', { hata: d }));
    s._gunluk.uyari('ekran-paylasilamadi', { hata: e });
    return ARAMA_METINLERI.ekranPaylasilamadi;
  }
}

/** Stops the share: the camera back on every video sender, the screen tracks stopped. */
export async function ekranBirak(s: GrupMedyaHedefi): Promise<void> {
  const akis = s._ekranAkisi;
  if (akis === null) return;
  s._ekranAkisi = null;
  s.ekranPaylasiliyor = false;
  try {
    const [kamera] = s._yerelAkis?.goruntuIzleri() ?? [];
    if (kamera !== undefined) for (const pc of s.baglantilar.values()) for (const g of goruntuGondericileri(pc)) await g.izDegistir(kamera);
  } finally {
    durdur(akis);
    if (s._yerelHazir) s.yerelGoruntu.goster(s._yerelAkis);
    s.ortam.rtc.ekran.durdur().catch((e: unknown) => s._gunluk.bilgi('ekran-kanali-durmadi', { hata: e }));
    s._bildir();
  }
}
