// The media of a one-to-one call: opening the camera and microphone from the granted
// permission, the peer connection with its handlers, the whole description with every
// candidate gathered (calls never trickle) and the video sender's quality (screen sharing
// is arama_ekran_paylasimi's). Group calls share the capture constraints and the candidate
// gathering. Each step that waits checks
// afterwards that its call is still current and releases what it opened when not.
import type { EsBaglantisi, MedyaAkisi, MedyaIzni, MedyaKisitlari } from '../../platform/rtc';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { AramaIcKatmani } from './arama_ic';
import { ARAMA_METINLERI } from './arama_metinleri';

/** What the media steps read and write of the call. */
export type MedyaHedefi = Pick<AramaIcKatmani, 'hal' | 'ortam' | 'yerelGoruntu' | 'uzakGoruntu' | 'hala' | 'bildir' | 'bitir' | 'gunluk'>;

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
  const h = s.hal;
  const video = h.tip === 'goruntulu';
  if (!h.yuzeylerHazir) {
    await s.yerelGoruntu.baslat();
    await s.uzakGoruntu.baslat();
    h.yuzeylerHazir = true;
  }
  const akis = await izin.akisAc(aramaKisitlari(video));
  if (!s.hala(id)) {
    durdur(akis);
    throw new AramaBitti();
  }
  h.yerelAkis = akis;
  s.yerelGoruntu.goster(video ? akis : null);
  const ayar = await s.ortam.ice.rtcAyari(h.tercihler);
  // The stream is the call's now: the end of the call releases it.
  if (!s.hala(id)) throw new AramaBitti();
  const pc = rtc.baglantiKur(ayar);
  h.pc = pc;
  for (const iz of akis.izler()) pc.izEkle(iz, akis);
  pc.onUzakIz = (o) => {
    const [ilk] = o.akislar;
    if (h.pc !== pc || ilk === undefined) return;
    s.uzakGoruntu.goster(ilk);
    s.bildir();
  };
  pc.onBaglantiDurumu = (d) => {
    if (h.pc !== pc || !s.hala(id)) return;
    if (d === 'connected') {
      // A reconnection keeps the first connection time.
      if (h.durum === 'baglandi') return;
      h.durum = 'baglandi';
      h.baglanmaZamani = s.ortam.saat.simdi();
      s.bildir();
    } else if (d === 'failed') {
      void s.bitir(false, { neden: ARAMA_METINLERI.baglantiKurulamadi, karsiyaBildir: true });
    }
  };
  await rtc.hoparlorAyarla(video);
  h.hoparlor = video;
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
export async function videoKalitesiniAyarla(s: Pick<MedyaHedefi, 'hal' | 'gunluk'>, pc: EsBaglantisi): Promise<void> {
  if (s.hal.tip !== 'goruntulu') return;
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
    s.gunluk.bilgi('video-kalitesi-ayarlanamadi', { hata: e });
  }
}
