// The receiving side of one-to-one calls: the received "arama" payloads, the background
// mode of a background run (an offer is parked in `bekleyen-arama.json` and announced by a
// notification; the caller's "kapat" or "cevaplandi" settles it) and the pick-up of a parked
// call when the app opens. Payloads arrive inside the crypto queue, so nothing here waits
// for a send, and nothing here throws: a failing handler must not hold the page of
// envelopes it came in.
//
// A page that rings parks its call too, so a reload of the page rings again for the rest
// of the time; the park goes once the ringing ends. One parked call at a time: while a
// fresh one waits, another caller's offer is answered busy and the parked one stays. A
// park made from an offer names the caller's device, and only that device's signals
// settle it. Every read and write of the file runs in one chain of the service, so a
// delete never overtakes the write it follows.
import type { Harita } from '../models/json_alanlari';
import { haritaMi } from '../models/json_alanlari';
import type { CozulenYuk } from './kripto_servisi';
import type { AramaIcKatmani } from './arama_ic';
import { ARAMA_METINLERI, ARAMA_SURESI_MS } from './arama_metinleri';
import { aramaTipi, kayitEkle } from './arama_gecmisi';
import { sdpSinirda } from './arama_sdp';
import { cagriTepkisiMi } from './tepki_listesi';

export const BEKLEYEN_ARAMA_DOSYASI = 'bekleyen-arama.json';
const ID_SINIRI = 64;
const BILINMEYEN = 'Bilinmeyen';
/** A caller gets at most one busy reply in this time. */
export const MESGUL_ARALIGI_MS = 60_000;

/** What receiving reads and writes of the call. */
export type AlimHedefi = Pick<
  AramaIcKatmani,
  'hal' | 'ortam' | 'depo' | 'mesajServisi' | 'mesgul' | 'tepkiler' | 'hala' | 'bildir' | 'bitir' | 'gonder' | 'sifirla' | 'zamanla' | 'zamanlayiciIptal' | 'zilCal' | 'gunluk'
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
  /** The caller's device; only its signals settle the call. Absent in older files. */
  readonly karsiCihazId?: string;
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
    s.gunluk.uyari('sinyal-islenemedi', { hata: e });
  }
}

async function isle(s: AlimHedefi, yuk: CozulenYuk, g: GelenBilgisi): Promise<void> {
  const a = yuk.yuk.arama;
  if (!haritaMi(a) || typeof a.id !== 'string' || typeof a.eylem !== 'string' || a.id.length > ID_SINIRI || a.id === '') return;
  // A description over the bounds is as malformed as one that is no text.
  if ((a.eylem === 'teklif' || a.eylem === 'yanit') && typeof a.sdp === 'string' && !sdpSinirda(a.sdp)) return;
  const gonderen = yuk.gonderenId;
  const cihaz = typeof yuk.gonderen.cihazId === 'string' ? yuk.gonderen.cihazId : null;
  if (a.eylem === 'teklif') return teklifGeldi(s, yuk, a, g, cihaz);
  if (s.hal.arkaPlan || a.id !== s.hal.id || gonderen !== s.hal.karsiId) {
    // Not the call held here: it may be the parked one (a background run's, or a page's
    // that was reloaded while it rang).
    if (a.eylem === 'kapat' || a.eylem === 'cevaplandi') await parkIsi(s, () => parkliSinyal(s, a, gonderen, cihaz));
    return;
  }
  // Once the call is held with one device of the peer, the others' signals are not its.
  if (s.hal.karsiCihazId !== null && cihaz !== s.hal.karsiCihazId) return;
  const id = s.hal.id;
  switch (a.eylem) {
    case 'yanit': {
      const pc = s.hal.pc;
      if (s.hal.durum !== 'araniyor' || typeof a.sdp !== 'string' || pc === null || !s.hala(id)) return;
      s.zamanlayiciIptal();
      s.hal.karsiCihazId = cihaz;
      s.hal.durum = 'baglaniyor';
      s.bildir();
      try {
        await pc.uzakTanimAyarla({ type: 'answer', sdp: a.sdp });
      } catch (e) {
        s.gunluk.uyari('yanit-uygulanamadi', { hata: e });
        if (s.hala(id)) await s.bitir(false, { neden: ARAMA_METINLERI.baglantiKurulamadi, karsiyaBildir: true });
        return;
      }
      if (s.hala(id)) s.gonder('cevaplandi').catch((e: unknown) => s.gunluk.bilgi('cevaplandi-gonderilemedi', { hata: e }));
      return;
    }
    case 'vesk':
      if (s.hal.durum === 'araniyor') await s.bitir(true, { neden: ARAMA_METINLERI.reddedildi, karsiyaBildir: true });
      return;
    case 'mesgul':
      if (s.hal.durum === 'araniyor') await s.bitir(true, { neden: ARAMA_METINLERI.mesgul });
      return;
    case 'kapat':
      if (s.hal.durum === 'bos') return;
      await s.bitir(s.hal.durum !== 'baglandi', { neden: s.hal.durum === 'caliyor' ? ARAMA_METINLERI.cevapsiz : null });
      return;
    case 'cevaplandi':
      if (s.hal.durum === 'caliyor') await s.bitir(false, { neden: ARAMA_METINLERI.baskaCihaz, kayitYok: true });
      return;
    case 'tepki':
      if (s.hal.durum === 'baglandi' && cagriTepkisiMi(a.emoji)) s.tepkiler.goster(a.emoji, false);
      return;
    case 'el':
      s.hal.karsiElKalkik = a.el === true;
      s.bildir();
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
  if (!s.hal.arkaPlan && s.mesgul) {
    if (id !== s.hal.id) mesgulYanitla(s, gonderen, id, tip);
    return;
  }
  const simdi = s.ortam.saat.simdi();
  if (!s.hal.arkaPlan && g.bilinmeyen && s.hal.tercihler !== null && s.hal.tercihler.bilinmeyenSessiz) {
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
    s.bildir();
    return;
  }
  const ad = arayanAdi(g.ad, yuk.gonderen.ad);
  const bekleyen: BekleyenArama = { id, karsiId: gonderen, ad, tip, sdp: a.sdp, zaman: simdi, ...(cihaz !== null ? { karsiCihazId: cihaz } : {}) };
  if (s.hal.arkaPlan) {
    const duyur = await parkIsi(s, async () => {
      const eski = await bekleyeniOku(s);
      // The line is taken while another caller's parked call can still be picked up.
      if (haritaMi(eski) && eski.karsiId !== gonderen && tazeMi(s, eski)) {
        mesgulYanitla(s, gonderen, id, tip);
        return false;
      }
      await parkYaz(s, bekleyen);
      return true;
    });
    if (duyur) await s.ortam.bildirim?.arama(ad, tip === 'goruntulu');
    return;
  }
  caldir(s, bekleyen, g.foto ?? null);
}

/** "mesgul" for the offer `id`, at most once a minute per caller; not waited for. */
function mesgulYanitla(s: AlimHedefi, gonderen: string, id: string, tip: 'sesli' | 'goruntulu'): void {
  const simdi = s.ortam.saat.simdi();
  const son = s.hal.mesgulYanitlari.get(gonderen);
  if (son !== undefined && simdi >= son && simdi - son < MESGUL_ARALIGI_MS) return;
  for (const [k, t] of s.hal.mesgulYanitlari) if (simdi - t >= MESGUL_ARALIGI_MS || simdi < t) s.hal.mesgulYanitlari.delete(k);
  s.hal.mesgulYanitlari.set(gonderen, simdi);
  // Not waited for: the answer to a busy line is worth no wait in the crypto queue.
  s.mesajServisi
    .yukGonder([gonderen], { tur: 'arama', arama: { id, eylem: 'mesgul', tip }, metin: '', zaman: simdi })
    .catch((e: unknown) => s.gunluk.bilgi('mesgul-gonderilemedi', { hata: e }));
}

/** When a parked call's offer came in; a missing time counts as 0. */
function parkZamani(b: Harita): number {
  return typeof b.zaman === 'number' && Number.isFinite(b.zaman) ? b.zaman : 0;
}

/** A parked call that can still be picked up: received at most 45 s ago. */
function tazeMi(s: Pick<AlimHedefi, 'ortam'>, b: Harita): boolean {
  const yas = s.ortam.saat.simdi() - parkZamani(b);
  return yas >= 0 && yas <= ARAMA_SURESI_MS;
}

/** Runs one step on the parked-call file after the steps before it. */
export function parkIsi<T>(s: Pick<AlimHedefi, 'hal'>, is: () => Promise<T>): Promise<T> {
  const p = s.hal.parkIsi.then(is);
  s.hal.parkIsi = p.then(
    () => undefined,
    () => undefined,
  );
  return p;
}

async function parkYaz(s: AlimHedefi, b: BekleyenArama): Promise<void> {
  await s.ortam.dosyalar.atomikYaz('destek', BEKLEYEN_ARAMA_DOSYASI, new TextEncoder().encode(JSON.stringify(b)));
}

/** The ringing page's park goes with its ringing: answered, rejected, missed or ended. */
export function parkiKaldir(s: AlimHedefi, id: string | null): void {
  if (id === null || s.hal.parkli !== id) return;
  s.hal.parkli = null;
  parkIsi(s, async () => {
    const b = await bekleyeniOku(s);
    if (haritaMi(b) && b.id === id) await s.ortam.dosyalar.sil('destek', BEKLEYEN_ARAMA_DOSYASI);
  }).catch((e: unknown) => s.gunluk.uyari('park-silinemedi', { hata: e }));
}

/** Rings for what is left of 45 s from `zaman`; the end of the ringing time is a missed call that sends nothing. */
function caldir(s: AlimHedefi, c: BekleyenArama, foto: string | null): void {
  s.sifirla();
  s.hal.id = c.id;
  s.hal.karsiId = c.karsiId;
  s.hal.karsiCihazId = c.karsiCihazId ?? null;
  s.hal.karsiAd = c.ad;
  s.hal.karsiFoto = foto;
  s.hal.tip = c.tip;
  s.hal.gelen = true;
  s.hal.teklifSdp = c.sdp;
  s.hal.durum = 'caliyor';
  s.zilCal();
  const kalan = Math.max(0, Math.min(ARAMA_SURESI_MS, c.zaman + ARAMA_SURESI_MS - s.ortam.saat.simdi()));
  s.zamanla(kalan, () => {
    if (s.hala(c.id, 'caliyor')) void s.bitir(true, { neden: ARAMA_METINLERI.cevapsiz });
  });
  // Parked while it rings: a reload of the page finds it and rings on.
  s.hal.parkli = c.id;
  parkIsi(s, () => parkYaz(s, c)).catch((e: unknown) => s.gunluk.uyari('park-yazilamadi', { hata: e }));
  s.bildir();
}

/** The parked call; none when there is no file, `bozuk` when it cannot be read. */
async function bekleyeniOku(s: Pick<AlimHedefi, 'ortam' | 'gunluk'>): Promise<Harita | null | 'bozuk'> {
  let b: Uint8Array | null;
  try {
    b = await s.ortam.dosyalar.oku('destek', BEKLEYEN_ARAMA_DOSYASI);
  } catch (e) {
    // A file that cannot be read is no parked call.
    s.gunluk.uyari('bekleyen-okunamadi', { hata: e });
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

/**
 * A "kapat" or "cevaplandi" for a call this device does not hold: when it is the parked
 * call's, from its caller (and that caller's device, when the park names one), the park
 * goes; a hang-up is logged as missed, and announced as such where the notifications are
 * this service's (a background run).
 */
async function parkliSinyal(s: AlimHedefi, a: Harita, gonderen: string, cihaz: string | null): Promise<void> {
  const b = await bekleyeniOku(s);
  if (b === null || b === 'bozuk' || b.id !== a.id || b.karsiId !== gonderen) return;
  if (typeof b.karsiCihazId === 'string' && b.karsiCihazId !== cihaz) return;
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
  s.bildir();
}

export function bekleyenAramayiAl(s: AlimHedefi): Promise<void> {
  return parkIsi(s, async () => {
    const b = await bekleyeniOku(s);
    if (b === null) return;
    await s.ortam.dosyalar.sil('destek', BEKLEYEN_ARAMA_DOSYASI);
    if (b === 'bozuk') {
      s.gunluk.uyari('bekleyen-bozuk');
      return;
    }
    if (!tazeMi(s, b) || s.mesgul) return;
    if (typeof b.sdp !== 'string' || typeof b.id !== 'string' || typeof b.karsiId !== 'string') return;
    if (b.id === '' || b.id.length > ID_SINIRI || !sdpSinirda(b.sdp)) return;
    caldir(
      s,
      {
        id: b.id,
        karsiId: b.karsiId,
        ad: typeof b.ad === 'string' && b.ad !== '' ? b.ad : BILINMEYEN,
        tip: aramaTipi(b.tip),
        sdp: b.sdp,
        zaman: parkZamani(b),
        ...(typeof b.karsiCihazId === 'string' && b.karsiCihazId !== '' ? { karsiCihazId: b.karsiCihazId } : {}),
      },
      null,
    );
  });
}
