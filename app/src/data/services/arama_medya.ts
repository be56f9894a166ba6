// The media of a one-to-one call: opening the camera and microphone from the granted
// permission, the peer connection with its handlers, the whole description with every
// candidate gathered (calls never trickle), the video sender's quality, and screen sharing
// in place of the camera (a track replacement, no new offer). Group calls share the
// capture constraints and the candidate gathering. Each step that waits checks
// afterwards that its call is still current and releases what it opened when not.
import type { EsBaglantisi, MedyaAkisi, MedyaIzni, MedyaKisitlari } from '../../platform/rtc';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { AramaServisi } from './arama_servisi';
import { ARAMA_METINLERI } from './arama_metinleri';

/** What the media steps read and write of the service. */
export type MedyaHedefi = Pick<
  AramaServisi,
  | 'ortam'
  | 'tercihler'
  | 'tip'
  | 'durum'
  | 'id'
  | 'baglanmaZamani'
  | 'hoparlor'
  | 'ekranPaylasiliyor'
  | 'yerelGoruntu'
  | 'uzakGoruntu'
  | '_yuzeylerHazir'
  | '_yerelAkis'
  | '_ekranAkisi'
  | '_pc'
  | '_hala'
  | '_bildir'
  | '_bitir'
  | '_gunluk'
>;

export const ADAY_BEKLEME_MS = 4000;
const AZAMI_BIT_HIZI = 2_500_000;
const AZAMI_KARE_HIZI = 30;

/** The capture constraints of every call. */
export function aramaKisitlari(video: boolean): MedyaKisitlari {
  return {
    ses: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    goruntu: video ? { facingMode: 'user' } : null,
  };
}

/** A call that was ended while a step waited; the step gives up quietly. */
class AramaBitti extends Error {
  constructor() {
    super('arama sürerken bitti');
    this.name = 'AramaBitti';
  }
}

function durdur(akis: MedyaAkisi): void {
  for (const iz of akis.izler()) iz.durdur();
  akis.birak();
}

/** Surfaces, local stream, peer connection with its handlers, speakerphone. */
export async function hazirla(s: MedyaHedefi, izin: MedyaIzni, id: string | null): Promise<EsBaglantisi> {
  const rtc = s.ortam.rtc;
  const video = s.tip === 'goruntulu';
  if (!s._yuzeylerHazir) {
    await s.yerelGoruntu.baslat();
    await s.uzakGoruntu.baslat();
    s._yuzeylerHazir = true;
  }
  const akis = await izin.akisAc(aramaKisitlari(video));
  if (!s._hala(id)) {
    durdur(akis);
    throw new AramaBitti();
  }
  s._yerelAkis = akis;
  s.yerelGoruntu.goster(video ? akis : null);
  const ayar = await s.ortam.ice.rtcAyari(s.tercihler);
  // The stream is the call's now: the end of the call releases it.
  if (!s._hala(id)) throw new AramaBitti();
  const pc = rtc.baglantiKur(ayar);
  s._pc = pc;
  for (const iz of akis.izler()) pc.izEkle(iz, akis);
  pc.onUzakIz = (o) => {
    const [ilk] = o.akislar;
    if (s._pc !== pc || ilk === undefined) return;
    s.uzakGoruntu.goster(ilk);
    s._bildir();
  };
  pc.onBaglantiDurumu = (d) => {
    if (s._pc !== pc || !s._hala(id)) return;
    if (d === 'connected') {
      // A reconnection keeps the first connection time.
      if (s.durum === 'baglandi') return;
      s.durum = 'baglandi';
      s.baglanmaZamani = s.ortam.saat.simdi();
      s._bildir();
    } else if (d === 'failed') {
      void s._bitir(false, { neden: ARAMA_METINLERI.baglantiKurulamadi, karsiyaBildir: true });
    }
  };
  await rtc.hoparlorAyarla(video);
  s.hoparlor = video;
  return pc;
}

/**
 * The local description with every candidate gathered within 4 seconds; `iptal` ends the
 * wait early (the connection was replaced, and nobody will read its description).
 */
export async function adaylarlaSdp(s: { readonly ortam: { readonly saat: Saat } }, pc: EsBaglantisi, iptal?: AbortSignal): Promise<string> {
  if (pc.adayToplamaDurumu !== 'complete' && iptal?.aborted !== true) {
    await new Promise<void>((coz) => {
      let z: Zamanlayici | null = null;
      const bitti = () => {
        pc.onAdayToplama = null;
        z?.iptal();
        iptal?.removeEventListener('abort', bitti);
        coz();
      };
      pc.onAdayToplama = (d) => {
        if (d === 'complete') bitti();
      };
      iptal?.addEventListener('abort', bitti);
      z = s.ortam.saat.sonra(ADAY_BEKLEME_MS, bitti);
    });
  }
  return pc.yerelTanim()?.sdp ?? '';
}

/** Up to 2.5 Mbit/s and 30 frames per second for the video sender; any failure is left alone. */
export async function videoKalitesiniAyarla(s: Pick<MedyaHedefi, 'tip' | '_gunluk'>, pc: EsBaglantisi): Promise<void> {
  if (s.tip !== 'goruntulu') return;
  try {
    for (const g of pc.gondericiler()) {
      if (g.iz?.tur !== 'video') continue;
      const p = g.parametreler();
      if (p.encodings.length > 0) {
        for (const e of p.encodings) {
          e.maxBitrate = AZAMI_BIT_HIZI;
          e.maxFramerate = AZAMI_KARE_HIZI;
        }
      } else {
        p.encodings = [{ active: true, maxBitrate: AZAMI_BIT_HIZI, maxFramerate: AZAMI_KARE_HIZI, numTemporalLayers: 1, scaleResolutionDownBy: 1.0 }];
      }
      await g.parametreleriUygula(p);
    }
  } catch (e) {
    // The engine keeps its own defaults: the call goes on at whatever quality it picks.
    s._gunluk.bilgi('video-kalitesi-ayarlanamadi', { hata: e });
  }
}

function ilkGoruntuGondericisi(pc: EsBaglantisi) {
  return pc.gondericiler().find((g) => g.iz?.tur === 'video');
}

/** Starts sharing the screen, or stops a running share. */
export async function ekranPaylasimi(s: MedyaHedefi): Promise<string | null> {
  if (s.ekranPaylasiliyor) {
    await ekranBirak(s).catch((e: unknown) => s._gunluk.uyari('ekran-birakilamadi', { hata: e }));
    return null;
  }
  const pc = s._pc;
  if (pc === null || s.tip !== 'goruntulu') return ARAMA_METINLERI.ekranYalnizGoruntulu;
  const rtc = s.ortam.rtc;
  let izin;
  try {
    izin = await rtc.ekranIzniIste();
  } catch (e) {
    s._gunluk.uyari('ekran-izni-sorulamadi', { hata: e });
    return ARAMA_METINLERI.ekranPaylasilamadi;
  }
  if (izin === null) return null;
  if (s._pc !== pc) {
    izin.birak();
    return null;
  }
  let akis: MedyaAkisi | null = null;
  try {
    await rtc.ekran.baslat();
    akis = await izin.akisAc();
    const [iz] = akis.goruntuIzleri();
    const gonderici = ilkGoruntuGondericisi(pc);
    if (iz === undefined || gonderici === undefined) {
      durdur(akis);
      await rtc.ekran.durdur().catch((e: unknown) => s._gunluk.bilgi('ekran-kanali-durmadi', { hata: e }));
      return ARAMA_METINLERI.goruntuKanaliYok;
    }
    if (s._pc !== pc) throw new AramaBitti();
    await gonderici.izDegistir(iz);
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
    if (e instanceof AramaBitti) return null;
    s._gunluk.uyari('ekran-paylasilamadi', { hata: e });
    return ARAMA_METINLERI.ekranPaylasilamadi;
  }
}

/** Stops the share: the camera back on the same sender, the screen tracks stopped. */
export async function ekranBirak(s: MedyaHedefi): Promise<void> {
  const akis = s._ekranAkisi;
  if (akis === null) return;
  s._ekranAkisi = null;
  s.ekranPaylasiliyor = false;
  try {
    const pc = s._pc;
    const [kamera] = s._yerelAkis?.goruntuIzleri() ?? [];
    const gonderici = pc === null ? undefined : ilkGoruntuGondericisi(pc);
    if (kamera !== undefined && gonderici !== undefined) await gonderici.izDegistir(kamera);
  } finally {
    durdur(akis);
    if (s._yuzeylerHazir) s.yerelGoruntu.goster(s._yerelAkis);
    s.ortam.rtc.ekran.durdur().catch((e: unknown) => s._gunluk.bilgi('ekran-kanali-durmadi', { hata: e }));
    s._bildir();
  }
}
