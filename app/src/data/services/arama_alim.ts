// The receiving side of one-to-one calls: the received "arama" payloads, the background
// mode of a background run (an offer is parked in `bekleyen-arama.json` and announced by a
// notification; the caller's "kapat" or "cevaplandi" settles it) and the pick-up of a parked
// call when the app opens. Payloads arrive inside the crypto queue, so nothing here waits
// for a send, and nothing here throws: a failing handler must not hold the page of
// envelopes it came in.
import type { Harita } from '../models/json_alanlari';
import { haritaMi } from '../models/json_alanlari';
import type { CozulenYuk } from './kripto_servisi';
import type { AramaServisi } from './arama_servisi';
import { ARAMA_METINLERI, ARAMA_SURESI_MS } from './arama_metinleri';
import { aramaTipi, kayitEkle } from './arama_gecmisi';
import { cagriTepkisiMi } from './tepki_listesi';

export const BEKLEYEN_ARAMA_DOSYASI = 'bekleyen-arama.json';
const ID_SINIRI = 64;
const BILINMEYEN = 'Bilinmeyen';

/** What receiving reads and writes of the service. */
export type AlimHedefi = Pick<
  AramaServisi,
  | 'ortam'
  | 'depo'
  | 'tercihler'
  | 'arkaPlan'
  | 'mesajServisi'
  | 'durum'
  | 'mesgul'
  | 'id'
  | 'karsiId'
  | 'karsiCihazId'
  | 'karsiAd'
  | 'karsiFoto'
  | 'tip'
  | 'gelen'
  | 'teklifSdp'
  | 'karsiElKalkik'
  | '_pc'
  | '_tepkiler'
  | '_hala'
  | '_bildir'
  | '_bitir'
  | '_gonder'
  | '_sifirla'
  | '_zamanla'
  | '_zamanlayiciIptal'
  | '_zilCal'
  | '_gunluk'
>;

export interface GelenBilgisi {
  /** The display name of the sender's one-to-one chat; none without a chat. */
  readonly ad: string | undefined;
  /** No chat with the sender, or one not in the address book. */
  readonly bilinmeyen: boolean;
  readonly engelli: boolean;
  readonly foto: string | undefined;
}

/** The parked incoming call. */
export interface BekleyenArama {
  readonly id: string;
  readonly karsiId: string;
  readonly ad: string;
  readonly tip: 'sesli' | 'goruntulu';
  readonly sdp: string;
  readonly zaman: number;
}

/**
 * The name an incoming call shows: its chat's display name; without a chat "~" and the
 * name the caller gave itself, so a stranger cannot ring as someone the user knows.
 */
export function arayanAdi(chatAdi: string | undefined, kendiAdi: unknown): string {
  if (chatAdi !== undefined && chatAdi !== '') return chatAdi;
  return `~${typeof kendiAdi === 'string' && kendiAdi !== '' ? kendiAdi : BILINMEYEN}`;
}

export async function gelenYuk(s: AlimHedefi, yuk: CozulenYuk, g: GelenBilgisi): Promise<void> {
  try {
    await isle(s, yuk, g);
  } catch (e) {
    // A call signal that cannot be handled is dropped; the call's own timers end it.
    s._gunluk.uyari('sinyal-islenemedi', { hata: e });
  }
}

async function isle(s: AlimHedefi, yuk: CozulenYuk, g: GelenBilgisi): Promise<void> {
  const a = yuk.yuk.arama;
  if (!haritaMi(a) || typeof a.id !== 'string' || typeof a.eylem !== 'string' || a.id.length > ID_SINIRI || a.id === '') return;
  const gonderen = yuk.gonderenId;
  const cihaz = typeof yuk.gonderen.cihazId === 'string' ? yuk.gonderen.cihazId : null;
  if (a.eylem === 'teklif') return teklifGeldi(s, yuk, a, g, cihaz);
  if (s.arkaPlan) return arkaPlandaGeldi(s, a, gonderen);
  if (a.id !== s.id || gonderen !== s.karsiId) return;
  // Once the call is held with one device of the peer, the others' signals are not its.
  if (s.karsiCihazId !== null && cihaz !== s.karsiCihazId) return;
  const id = s.id;
  switch (a.eylem) {
    case 'yanit': {
      const pc = s._pc;
      if (s.durum !== 'araniyor' || typeof a.sdp !== 'string' || pc === null || !s._hala(id)) return;
      s._zamanlayiciIptal();
      s.karsiCihazId = cihaz;
      s.durum = 'baglaniyor';
      s._bildir();
      try {
        await pc.uzakTanimAyarla({ type: 'answer', sdp: a.sdp });
      } catch (e) {
        s._gunluk.uyari('yanit-uygulanamadi', { hata: e });
        if (s._hala(id)) await s._bitir(false, { neden: ARAMA_METINLERI.baglantiKurulamadi, karsiyaBildir: true });
        return;
      }
      if (s._hala(id)) s._gonder('cevaplandi').catch((e: unknown) => s._gunluk.bilgi('cevaplandi-gonderilemedi', { hata: e }));
      return;
    }
    case 'vesk':
      if (s.durum === 'araniyor') await s._bitir(true, { neden: ARAMA_METINLERI.reddedildi, karsiyaBildir: true });
      return;
    case 'mesgul':
      if (s.durum === 'araniyor') await s._bitir(true, { neden: ARAMA_METINLERI.mesgul });
      return;
    case 'kapat':
      if (s.durum === 'bos') return;
      await s._bitir(s.durum !== 'baglandi', { neden: s.durum === 'caliyor' ? ARAMA_METINLERI.cevapsiz : null });
      return;
    case 'cevaplandi':
      if (s.durum === 'caliyor') await s._bitir(false, { neden: ARAMA_METINLERI.baskaCihaz, kayitYok: true });
      return;
    case 'tepki':
      if (s.durum === 'baglandi' && cagriTepkisiMi(a.emoji)) s._tepkiler.goster(a.emoji, false);
      return;
    case 'el':
      s.karsiElKalkik = a.el === true;
      s._bildir();
      return;
    default:
      // Actions this version does not know are ignored.
      return;
  }
}

async function teklifGeldi(s: AlimHedefi, yuk: CozulenYuk, a: Harita, g: GelenBilgisi, cihaz: string | null): Promise<void> {
  if (g.engelli || typeof a.sdp !== 'string') return;
  const gonderen = yuk.gonderenId;
  const id = a.id as string;
  const tip = aramaTipi(a.tip);
  if (!s.arkaPlan && s.mesgul) {
    if (id === s.id) return;
    // Not waited for: the answer to a busy line is worth no wait in the crypto queue.
    s.mesajServisi
      .yukGonder([gonderen], { tur: 'arama', arama: { id, eylem: 'mesgul', tip }, metin: '', zaman: s.ortam.saat.simdi() })
      .catch((e: unknown) => s._gunluk.bilgi('mesgul-gonderilemedi', { hata: e }));
    return;
  }
  const simdi = s.ortam.saat.simdi();
  if (!s.arkaPlan && g.bilinmeyen && s.tercihler !== null && s.tercihler.bilinmeyenSessiz) {
    await kayitEkle(s.depo, {
      id,
      kullaniciId: gonderen,
      ad: arayanAdi(undefined, yuk.gonderen.ad),
      yon: 'gelen',
      tip,
      zaman: simdi,
      sure: 0,
      cevapsiz: true,
      sessiz: true,
    });
    s._bildir();
    return;
  }
  const ad = arayanAdi(g.ad, yuk.gonderen.ad);
  if (s.arkaPlan) {
    const bekleyen: BekleyenArama = { id, karsiId: gonderen, ad, tip, sdp: a.sdp, zaman: simdi };
    await s.ortam.dosyalar.atomikYaz('destek', BEKLEYEN_ARAMA_DOSYASI, new TextEncoder().encode(JSON.stringify(bekleyen)));
    await s.ortam.bildirim?.arama(ad, tip === 'goruntulu');
    return;
  }
  caldir(s, { id, karsiId: gonderen, ad, tip, sdp: a.sdp, foto: g.foto ?? null, cihaz, kalanMs: ARAMA_SURESI_MS });
}

/** Rings for `kalanMs`; the end of the ringing time is a missed call that sends nothing. */
function caldir(
  s: AlimHedefi,
  c: { id: string; karsiId: string; ad: string; tip: 'sesli' | 'goruntulu'; sdp: string; foto: string | null; cihaz: string | null; kalanMs: number },
): void {
  s._sifirla();
  s.id = c.id;
  s.karsiId = c.karsiId;
  s.karsiCihazId = c.cihaz;
  s.karsiAd = c.ad;
  s.karsiFoto = c.foto;
  s.tip = c.tip;
  s.gelen = true;
  s.teklifSdp = c.sdp;
  s.durum = 'caliyor';
  s._zilCal();
  s._zamanla(c.kalanMs, () => {
    if (s._hala(c.id, 'caliyor')) void s._bitir(true, { neden: ARAMA_METINLERI.cevapsiz });
  });
  s._bildir();
}

/** The parked call; none when there is no file, `bozuk` when it cannot be read. */
async function bekleyeniOku(s: Pick<AlimHedefi, 'ortam' | '_gunluk'>): Promise<Harita | null | 'bozuk'> {
  let b: Uint8Array | null;
  try {
    b = await s.ortam.dosyalar.oku('destek', BEKLEYEN_ARAMA_DOSYASI);
  } catch (e) {
    // A file that cannot be read is no parked call.
    s._gunluk.uyari('bekleyen-okunamadi', { hata: e });
    return null;
  }
  if (b === null) return null;
  try {
    const j: unknown = JSON.parse(new TextDecoder().decode(b));
    return haritaMi(j) ? j : 'bozuk';
  } catch {
    // Its content is the device's own; a damaged one is counted where it is dropped.
    return 'bozuk';
  }
}

/** In a background run only "kapat" and "cevaplandi" of the parked call count. */
async function arkaPlandaGeldi(s: AlimHedefi, a: Harita, gonderen: string): Promise<void> {
  if (a.eylem !== 'kapat' && a.eylem !== 'cevaplandi') return;
  const b = await bekleyeniOku(s);
  if (b === null || b === 'bozuk' || b.id !== a.id || b.karsiId !== gonderen) return;
  await s.ortam.dosyalar.sil('destek', BEKLEYEN_ARAMA_DOSYASI);
  const ad = typeof b.ad === 'string' && b.ad !== '' ? b.ad : BILINMEYEN;
  const tip = aramaTipi(b.tip);
  if (a.eylem === 'cevaplandi') {
    await s.ortam.bildirim?.aramayiKaldir();
    return;
  }
  // Logged as missed, as its notification says: the app will list it when it opens.
  await kayitEkle(s.depo, {
    id: a.id as string,
    kullaniciId: gonderen,
    ad,
    yon: 'gelen',
    tip,
    zaman: s.ortam.saat.simdi(),
    sure: 0,
    cevapsiz: true,
  });
  await s.ortam.bildirim?.cevapsizArama(ad, tip === 'goruntulu');
}

export async function bekleyenAramayiAl(s: AlimHedefi): Promise<void> {
  const b = await bekleyeniOku(s);
  if (b === null) return;
  await s.ortam.dosyalar.sil('destek', BEKLEYEN_ARAMA_DOSYASI);
  if (b === 'bozuk') {
    s._gunluk.uyari('bekleyen-bozuk');
    return;
  }
  const zaman = typeof b.zaman === 'number' && Number.isFinite(b.zaman) ? b.zaman : 0;
  const yas = s.ortam.saat.simdi() - zaman;
  if (yas < 0 || yas > ARAMA_SURESI_MS || s.mesgul) return;
  if (typeof b.sdp !== 'string' || typeof b.id !== 'string' || typeof b.karsiId !== 'string') return;
  if (b.id === '' || b.id.length > ID_SINIRI) return;
  caldir(s, {
    id: b.id,
    karsiId: b.karsiId,
    ad: typeof b.ad === 'string' && b.ad !== '' ? b.ad : BILINMEYEN,
    tip: aramaTipi(b.tip),
    sdp: b.sdp,
    foto: null,
    cihaz: null,
    kalanMs: ARAMA_SURESI_MS - yas,
  });
}
