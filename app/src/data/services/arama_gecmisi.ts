// The call log of one-to-one calls: the stored list `aramalar`, oldest first, at most 200
// records, written whole. A record is appended when a call ends (or for a silenced unknown
// caller, or a parked call that was missed while no page ran) and never changed afterwards;
// the limit drops the oldest. Reading gives the records newest first. Which call writes
// what belongs to the call service.
//
// Anyone can call, so calls from outside the address book get a share of their own: at
// most 20 of the records, one per caller. A stranger's new call replaces that caller's
// older record and, once 20 are held, the oldest of them; a flood of strangers can thus
// push out at most the 20 oldest records of the log, never the rest. Who counts as a
// stranger is read when a record is written, from the chats the device holds now.
import type { Harita } from '../models/json_alanlari';
import type { StorageService } from './storage_service';

export const GECMIS_SINIRI = 200;

/** The most records of calls from outside the address book. */
export const YABANCI_SINIRI = 20;

export type AramaYonu = 'gelen' | 'giden';
export type AramaTipi = 'sesli' | 'goruntulu';

export interface AramaKaydi {
  readonly id: string;
  readonly kullaniciId: string;
  readonly ad: string;
  readonly yon: AramaYonu;
  readonly tip: AramaTipi;
  /** When the record was written (the call's end), ms since the epoch. */
  readonly zaman: number;
  /** Whole seconds connected; 0 for a call that never connected. */
  readonly sure: number;
  readonly cevapsiz: boolean;
  /** Only in records of silenced unknown callers. */
  readonly sessiz?: true;
}

export type GecmisDeposu = Pick<StorageService, 'aramalarHam' | 'aramalarYaz' | 'getChats'>;

/** Any value other than "goruntulu" is a voice call. */
export function aramaTipi(deger: unknown): AramaTipi {
  return deger === 'goruntulu' ? 'goruntulu' : 'sesli';
}

function kayitJson(k: AramaKaydi): Harita {
  const j: Harita = {
    id: k.id,
    kullaniciId: k.kullaniciId,
    ad: k.ad,
    yon: k.yon,
    tip: k.tip,
    zaman: k.zaman,
    sure: k.sure,
    cevapsiz: k.cevapsiz,
  };
  if (k.sessiz === true) j.sessiz = true;
  return j;
}

/** A stored map as a record; a record without a peer cannot be shown or called back. */
export function kayitOku(h: Readonly<Harita>): AramaKaydi | null {
  if (typeof h.kullaniciId !== 'string' || h.kullaniciId === '') return null;
  const sayi = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return {
    id: typeof h.id === 'string' ? h.id : '',
    kullaniciId: h.kullaniciId,
    ad: typeof h.ad === 'string' ? h.ad : '',
    yon: h.yon === 'gelen' ? 'gelen' : 'giden',
    tip: aramaTipi(h.tip),
    zaman: sayi(h.zaman),
    sure: Math.max(0, sayi(h.sure)),
    cevapsiz: h.cevapsiz === true,
    ...(h.sessiz === true ? { sessiz: true as const } : {}),
  };
}

/**
 * Whether each user is in the address book, as the engine tells an unknown caller: by the
 * first one-to-one chat with that user.
 */
function rehber(depo: GecmisDeposu): (kullaniciId: unknown) => boolean {
  const rehberde = new Map<string, boolean>();
  for (const c of depo.getChats()) {
    if (!c.grupMu && c.kullaniciId !== null && !rehberde.has(c.kullaniciId)) rehberde.set(c.kullaniciId, c.rehberde);
  }
  return (k) => typeof k === 'string' && rehberde.get(k) === true;
}

/**
 * Appends one record and keeps the newest 200, of which at most 20 from strangers;
 * resolves once the list is stored.
 */
export async function kayitEkle(depo: GecmisDeposu, kayit: AramaKaydi): Promise<void> {
  let liste = depo.aramalarHam();
  const rehberde = rehber(depo);
  const yabanciMi = (h: Readonly<Harita>) => h.yon === 'gelen' && !rehberde(h.kullaniciId);
  if (kayit.yon === 'gelen' && !rehberde(kayit.kullaniciId)) {
    liste = liste.filter((h) => !(h.yon === 'gelen' && h.kullaniciId === kayit.kullaniciId));
    let fazla = liste.filter(yabanciMi).length - (YABANCI_SINIRI - 1);
    if (fazla > 0) {
      liste = liste.filter((h) => !(yabanciMi(h) && fazla-- > 0));
    }
  }
  liste.push(kayitJson(kayit));
  await depo.aramalarYaz(liste.length > GECMIS_SINIRI ? liste.slice(liste.length - GECMIS_SINIRI) : liste);
}

/** The log, newest first; records written in the same millisecond keep their stored order reversed. */
export function gecmisOku(depo: GecmisDeposu): AramaKaydi[] {
  const kayitlar = depo
    .aramalarHam()
    .map((h, sira) => ({ k: kayitOku(h), sira }))
    .filter((x): x is { k: AramaKaydi; sira: number } => x.k !== null);
  kayitlar.sort((a, b) => b.k.zaman - a.k.zaman || b.sira - a.sira);
  return kayitlar.map((x) => x.k);
}

/** Whole seconds from the connection to now, truncated; 0 for a call that never connected. */
export function gecenSure(baglanmaZamani: number | null, simdi: number): number {
  return baglanmaZamani === null ? 0 : Math.max(0, Math.trunc((simdi - baglanmaZamani) / 1000));
}
