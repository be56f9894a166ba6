// The sending side of the status service: the device-local privacy record and the recipient
// rule it drives, publishing a post, telling an author a post was seen, deleting a post, and
// the copy of each payload to the user's own other devices. Every payload leaves through the
// message service, which adds the schema mark and the sender block. The functions take the
// inner interface `DurumIc` that DurumRepository builds; the stored lists are written only
// through what it hands them.
import type { ChatModel } from '../models/chat_model';
import { DurumModel } from '../models/durum_model';
import type { Harita } from '../models/json_alanlari';
import type { Gunluk } from '../../platform/gunluk';
import type { Saat } from '../../platform/saat';
import { ApiHatasi } from '../services/api_hatasi';
import type { MesajServisi } from '../services/mesaj_servisi';
import type { StorageService } from '../services/storage_service';
import type { IsKuyrugu } from './is_kuyrugu';

export type DurumGizlilikTuru = 'kisilerim' | 'haric' | 'yalnizca';

/** The privacy record read back: the listed user ids and the mode. */
export type DurumGizliligi = readonly [kisiler: readonly string[], tur: DurumGizlilikTuru];

export interface PaylasSecenekleri {
  /** Mentioned user ids; only those among the recipients are kept, at most 20. */
  bahsedilenler?: readonly string[];
  /** An inline picture ("data:image/" URL). */
  gorsel?: string | null;
}

/** The colour of a text or voice post that was given none. */
export const VARSAYILAN_DURUM_RENGI = '#9e1239';
const BAHSETME_SINIRI = 20;

/** The post was stored here, but no recipient's device could be reached. */
export class DurumUlasmadiHatasi extends Error {
  constructor() {
    super('durum hiçbir alıcıya ulaşmadı');
    this.name = 'DurumUlasmadiHatasi';
  }
}

/** What the service reads and writes of the store. */
export type DurumDeposu = Pick<
  StorageService,
  | 'durumlarHam'
  | 'durumlarYaz'
  | 'durumArsiviHam'
  | 'durumArsiviYaz'
  | 'durumGizliligiHam'
  | 'durumGizliligiYaz'
  | 'getKullaniciId'
  | 'getProfilAd'
  | 'getProfilFoto'
  | 'getChats'
>;

/** What the sending side uses of the repository. */
export interface DurumIc {
  readonly depo: DurumDeposu;
  readonly mesaj: Pick<MesajServisi, 'yukGonder'>;
  readonly saat: Saat;
  readonly uuid: () => string;
  /** Sends started without waiting; their failures are already values. */
  readonly isler: IsKuyrugu;
  readonly gunluk: Gunluk;
  rehber(): ChatModel[];
  durumlar(): DurumModel[];
  /** Store-or-replace by id, one change event. */
  kaydet(d: DurumModel): Promise<void>;
  /** Removes the stored live posts whose map satisfies `kosul`, one change event. */
  canliSil(kosul: (h: Harita) => boolean): Promise<void>;
  gecerliMi(govde: unknown, simdi: number): boolean;
  kendiProfilim(): { kisiAd: string; avatarResim: string | null; avatarRenk: number };
  degisti(): void;
}

export function gizlilik(r: DurumIc): DurumGizliligi {
  const h = r.depo.durumGizliligiHam();
  const tur = h?.tur;
  if (h === null || (tur !== 'haric' && tur !== 'yalnizca')) return [[], 'kisilerim'];
  const kisiler = Array.isArray(h.kisiler) ? h.kisiler.filter((k): k is string => typeof k === 'string') : [];
  return [kisiler, tur];
}

export async function gizlilikYaz(r: DurumIc, tur: DurumGizlilikTuru, kisiler: readonly string[]): Promise<void> {
  await r.depo.durumGizliligiYaz({ tur, kisiler: [...kisiler] });
  r.degisti();
}

/** The user ids the next post goes to: the status contacts as the privacy mode filters them. */
export function alicilar(r: DurumIc): string[] {
  const [kisiler, tur] = gizlilik(r);
  const liste = new Set(kisiler);
  const sonuc: string[] = [];
  for (const c of r.rehber()) {
    const id = c.kullaniciId;
    if (id === null || sonuc.includes(id)) continue;
    if (tur === 'haric' && liste.has(id)) continue;
    if (tur === 'yalnizca' && !liste.has(id)) continue;
    sonuc.push(id);
  }
  return sonuc;
}

/** Mentions kept for a post: no repeats (first kept), only recipients, at most the first 20. */
export function bahsedilenleriSec(bahsedilenler: readonly string[], alicilar: readonly string[]): string[] {
  const alici = new Set(alicilar);
  const sonuc: string[] = [];
  for (const b of bahsedilenler) {
    if (sonuc.length >= BAHSETME_SINIRI) break;
    if (alici.has(b) && !sonuc.includes(b)) sonuc.push(b);
  }
  return sonuc;
}

/**
 * Stores a new own post, copies it to the user's other devices and sends it to the
 * recipients. Gives how many recipients the transport reached, 0 when nobody may see it;
 * fails with `DurumUlasmadiHatasi` when there were recipients and none was reached (the
 * post stays stored either way).
 */
export async function paylas(
  r: DurumIc,
  ek: Readonly<Harita> | null,
  metin: string,
  arkaPlanRenk: string | null,
  secenek: PaylasSecenekleri = {},
): Promise<number> {
  const id = r.uuid();
  const simdi = r.saat.simdi();
  const gorsel = secenek.gorsel ?? null;
  const renksiz = gorsel !== null || (ek !== null && ek.tur !== 'ses');
  const hedefler = alicilar(r);
  const bahsedilenler = bahsedilenleriSec(secenek.bahsedilenler ?? [], hedefler);
  const kirpik = metin.trim();
  const renk = renksiz ? null : (arkaPlanRenk ?? VARSAYILAN_DURUM_RENGI);

  const govde: Harita = { id, metin: kirpik, zaman: simdi };
  if (ek !== null) govde.ek = { ...ek };
  else if (gorsel !== null) govde.gorsel = gorsel;
  if (renk !== null) govde.arkaPlanRenk = renk;
  if (bahsedilenler.length > 0) govde.bahsedilenler = bahsedilenler;
  // A post every receiver would drop is refused before anything is stored or sent.
  if (!r.gecerliMi(govde, simdi)) throw new ApiHatasi('GECERSIZ_ISTEK', 'Bu durum paylaşılamaz: metin boş ya da 300 karakterden uzun.');

  await r.kaydet(
    new DurumModel({
      id,
      sahipId: null,
      ...r.kendiProfilim(),
      metin: kirpik,
      gorsel,
      ek,
      arkaPlanRenk: renk,
      zaman: simdi,
      goruldu: true,
      benden: true,
      bahsedilenler,
      alicilar: hedefler,
    }),
  );
  const yuk: Harita = { tur: 'durum', durum: govde, metin: '', zaman: simdi };
  // The user's other devices count seen reports only from these recipients too.
  kendime(r, { ...yuk, alicilar: hedefler });
  if (hedefler.length === 0) return 0;
  const ulasilan = await r.mesaj.yukGonder(hedefler, yuk);
  if (ulasilan === 0) throw new DurumUlasmadiHatasi();
  return ulasilan;
}

/** Marks a contact's unseen post seen and tells its author and the user's other devices. */
export async function gor(r: DurumIc, durum: DurumModel): Promise<void> {
  if (durum.benden || durum.goruldu) return;
  await r.kaydet(durum.kopya({ goruldu: true }));
  const sahip = durum.sahipId;
  if (sahip === null) return;
  const zaman = r.saat.simdi();
  const durumId = durum.hamId;
  gonderBekleme(r, 'goruldu-gonderilemedi', [sahip], { tur: 'durum-goruldu', durumId, metin: '', zaman });
  kendime(r, { tur: 'durum-goruldu', durumId, sahip, metin: '', zaman });
}

/** Removes the post here; an own post also from the status contacts' and own devices. */
export async function sil(r: DurumIc, durum: DurumModel): Promise<void> {
  const id = durum.id;
  await r.canliSil((h) => h.id === id);
  if (!durum.benden) return;
  const yuk: Harita = { tur: 'durum-sil', durumId: id, metin: '', zaman: r.saat.simdi() };
  kendime(r, yuk);
  // Every status contact, whatever the privacy mode: a post sent under an earlier mode
  // may be on any of them.
  const kisiler = r.rehber().flatMap((c) => (c.kullaniciId === null ? [] : [c.kullaniciId]));
  if (kisiler.length > 0) gonderBekleme(r, 'silme-gonderilemedi', kisiler, yuk);
}

/** Copies a payload to the user's other devices without waiting; failures are ignored. */
export function kendime(r: DurumIc, yuk: Readonly<Harita>): void {
  const ben = r.depo.getKullaniciId();
  if (ben === null || ben === '') return;
  const is = r.mesaj.yukGonder([ben], yuk, { kendiCihazlarim: true });
  r.isler.ekle(is.catch((e: unknown) => r.gunluk.uyari('kopya-gonderilemedi', { hata: e })));
}

/** A send whose failure changes nothing here: a pending job, not waited for; a failure is logged. */
function gonderBekleme(r: DurumIc, olay: string, kime: readonly string[], yuk: Readonly<Harita>): void {
  r.isler.ekle(r.mesaj.yukGonder(kime, yuk).catch((e: unknown) => r.gunluk.uyari(olay, { hata: e })));
}

