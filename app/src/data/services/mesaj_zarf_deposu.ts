// The envelope store: one record per send that has to outlive the worker (a reload, a
// killed tab), from the moment its message is stored until the send is finished. Once the
// envelopes are made, and after the crypto state that made them is saved, they are kept
// here with the send id of each batch before anything is posted; a later start posts those
// very bytes under those ids, and the service answers a repeat with its first reply. A
// record without envelopes was never posted. Each record has a device-bound key of its own
// (a send rewrites only its own record); none is ever in a backup, and signing out clears
// them with the rest of the device's session.
import { haritaMi, type Harita } from '../models/json_alanlari';
import type { TercihDeposu } from '../../platform/tercih_deposu';

export const GONDERIM_ONEKI = 'vesk_gonderim_';
export const gonderimAnahtari = (id: string): string => `${GONDERIM_ONEKI}${id}`;

/** One envelope as it is posted. */
export type GidenZarf = {
  readonly hedef_cihaz: string;
  readonly tip: number;
  readonly govde: string;
};

/** One POST of a send: the id the service knows it by, and its envelopes. */
export interface ZarfPartisi {
  readonly anahtar: string;
  readonly zarflar: readonly GidenZarf[];
}

/** A payload's envelopes, made once. */
export interface ZarfPaketi {
  /** When they were made (ms): the service keeps a send id for a day from its first post. */
  readonly zaman: number;
  readonly partiler: readonly ZarfPartisi[];
  /** The user of each envelope, in the order of the batches. */
  readonly kullanicilar: readonly string[];
}

/** The message's payload, or the copy of it for the user's own other devices. */
export type GonderimParcasi = 'ana' | 'kopya';

/** Which sender the send belongs to: a message, a channel post, or a broadcast list's own copy. */
export type GonderimTuru = 'mesaj' | 'kanal' | 'yayin';

export interface GonderimKaydi {
  /** The message's id. */
  readonly id: string;
  readonly sohbet: string;
  readonly tur: GonderimTuru;
  /** When the send began (ms); earlier sends are finished first. */
  readonly zaman: number;
  readonly ana?: ZarfPaketi;
  readonly kopya?: ZarfPaketi;
  /** A broadcast list's copy: the one-to-one message of each recipient (chat id, message id). */
  readonly uyeler?: readonly (readonly [string, string])[];
  /** The stored envelopes did not read: they may have gone out, so they are never made again. */
  readonly bozuk?: true;
}

export type YeniGonderim = Pick<GonderimKaydi, 'id' | 'sohbet' | 'tur' | 'zaman' | 'uyeler'>;

const metinMi = (v: unknown): v is string => typeof v === 'string';

function zarfOku(v: unknown): GidenZarf | undefined {
  if (!haritaMi(v) || !metinMi(v.hedef_cihaz) || !Number.isInteger(v.tip) || !metinMi(v.govde)) return undefined;
  return { hedef_cihaz: v.hedef_cihaz, tip: v.tip as number, govde: v.govde };
}

function paketOku(v: unknown): ZarfPaketi | undefined {
  if (!haritaMi(v) || !Number.isSafeInteger(v.zaman) || !Array.isArray(v.partiler) || !Array.isArray(v.kullanicilar)) return undefined;
  const partiler: ZarfPartisi[] = [];
  for (const p of v.partiler as unknown[]) {
    if (!haritaMi(p) || !metinMi(p.anahtar) || !Array.isArray(p.zarflar)) return undefined;
    const zarflar: GidenZarf[] = [];
    for (const z of p.zarflar as unknown[]) {
      const okunan = zarfOku(z);
      if (okunan === undefined) return undefined;
      zarflar.push(okunan);
    }
    partiler.push({ anahtar: p.anahtar, zarflar });
  }
  const kullanicilar = v.kullanicilar as unknown[];
  if (!kullanicilar.every(metinMi) || kullanicilar.length !== partiler.reduce((n, p) => n + p.zarflar.length, 0)) return undefined;
  return { zaman: v.zaman as number, partiler, kullanicilar };
}

/** A stored record; one whose envelopes do not read is marked so, and one naming no message is none. */
export function gonderimOku(h: Harita): GonderimKaydi | undefined {
  const { id, sohbet, tur, zaman } = h;
  if (!metinMi(id) || !metinMi(sohbet) || (tur !== 'mesaj' && tur !== 'kanal' && tur !== 'yayin') || !Number.isSafeInteger(zaman)) return undefined;
  let bozuk = false;
  const parca = (k: GonderimParcasi): ZarfPaketi | undefined => {
    if (h[k] === undefined) return undefined;
    const p = paketOku(h[k]);
    if (p === undefined) bozuk = true;
    return p;
  };
  const ana = parca('ana');
  const kopya = parca('kopya');
  let uyeler: (readonly [string, string])[] | undefined;
  if (h.uyeler !== undefined) {
    const u = h.uyeler;
    if (!Array.isArray(u) || !u.every((x) => Array.isArray(x) && x.length === 2 && metinMi(x[0]) && metinMi(x[1]))) bozuk = true;
    else uyeler = u.map((x: [string, string]) => [x[0], x[1]] as const);
  }
  return {
    id,
    sohbet,
    tur,
    zaman: zaman as number,
    ...(ana ? { ana } : {}),
    ...(kopya ? { kopya } : {}),
    ...(uyeler ? { uyeler } : {}),
    ...(bozuk ? { bozuk: true as const } : {}),
  };
}

type Depo = Pick<TercihDeposu, 'getString' | 'setString' | 'remove' | 'getKeys'>;

export class ZarfDeposu {
  // Records read or written, by message id; none read until first asked.
  private kayitlar: Map<string, GonderimKaydi> | null = null;
  /** Sends begun by this worker: a start finishes only what an earlier run left. */
  private readonly buCalisma = new Set<string>();

  constructor(
    private readonly tercih: Depo,
    /** Told how many stored records did not read (they are removed). */
    private readonly okunamadi: (sayi: number) => void = () => {},
  ) {}

  private hepsi(): Map<string, GonderimKaydi> {
    if (this.kayitlar !== null) return this.kayitlar;
    const m = new Map<string, GonderimKaydi>();
    let bozuk = 0;
    for (const k of this.tercih.getKeys()) {
      if (!k.startsWith(GONDERIM_ONEKI)) continue;
      let kayit: GonderimKaydi | undefined;
      try {
        const h: unknown = JSON.parse(this.tercih.getString(k) ?? '');
        kayit = haritaMi(h) ? gonderimOku(h) : undefined;
      } catch {
        kayit = undefined;
      }
      // A record that names no message cannot be finished by anyone.
      if (kayit === undefined || gonderimAnahtari(kayit.id) !== k) {
        bozuk++;
        this.tercih.remove(k);
        continue;
      }
      m.set(kayit.id, kayit);
    }
    if (bozuk > 0) this.okunamadi(bozuk);
    this.kayitlar = m;
    return m;
  }

  private yaz(k: GonderimKaydi): void {
    this.hepsi().set(k.id, k);
    this.tercih.setString(gonderimAnahtari(k.id), JSON.stringify(k));
  }

  /** Begins a send: from now until `bitir` a later start finishes it. */
  ac(k: YeniGonderim): void {
    this.buCalisma.add(k.id);
    this.yaz({ id: k.id, sohbet: k.sohbet, tur: k.tur, zaman: k.zaman, ...(k.uyeler ? { uyeler: k.uyeler } : {}) });
  }

  al(id: string): GonderimKaydi | undefined {
    return this.hepsi().get(id);
  }

  /** Keeps a part's envelopes; false when the send has no record (it is not kept). */
  zarflariYaz(id: string, parca: GonderimParcasi, paket: ZarfPaketi): boolean {
    const k = this.al(id);
    if (k === undefined) return false;
    this.yaz({ ...k, [parca]: paket });
    return true;
  }

  /** Replaces a broadcast copy's list of recipient messages. */
  uyeleriYaz(id: string, uyeler: readonly (readonly [string, string])[]): void {
    const k = this.al(id);
    if (k !== undefined) this.yaz({ ...k, uyeler });
  }

  bitir(id: string): void {
    this.buCalisma.delete(id);
    if (this.hepsi().delete(id)) this.tercih.remove(gonderimAnahtari(id));
  }

  /** The sends an earlier run left unfinished, oldest first. */
  oncekiler(): GonderimKaydi[] {
    return [...this.hepsi().values()].filter((k) => !this.buCalisma.has(k.id)).sort((a, b) => a.zaman - b.zaman);
  }

  /** Signing out: every record goes. */
  hepsiniSil(): void {
    for (const k of this.tercih.getKeys()) if (k.startsWith(GONDERIM_ONEKI)) this.tercih.remove(k);
    this.kayitlar = new Map();
    this.buCalisma.clear();
  }

  /** The store was read afresh or cleared behind this one's back. */
  birak(): void {
    this.kayitlar = null;
  }
}
