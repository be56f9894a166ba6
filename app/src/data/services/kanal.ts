// Channel rules, pure: the check every received channel state passes, the reading of user
// id lists, who may post, whether a newer version is taken, and the channel link. A state
// travels whole and only its owner raises its version; receivers decide with these
// functions whether to take it. Storing states and sending them belong to the engine.
import { KIMLIK_KALIBI, kimlikMi as baglantiKimligiMi } from '../../core/kimlik';
import { haritaMi, tamsayiMi, type Harita } from '../models/json_alanlari';

/** Channel ids and the user ids a state or a follower list names. */
export const KANAL_KIMLIK = /^[0-9a-fA-F-]{36}$/;

export const EN_COK_YONETICI = 16;
const EN_UZUN_AD = 64;
const EN_UZUN_ACIKLAMA = 512;
const FOTO_SINIRI = 60_000;
const VARSAYILAN_KIMLIK_SINIRI = 100_000;

/** A clean channel state; keys in this order, `yoneticiler` only when not empty. */
export type KanalDurumu = {
  yoneticiler?: string[];
  id: string;
  ad: string;
  aciklama: string;
  foto?: string;
  sahip: string;
  surum: number;
  olusturma: number;
};

const kimlikMi = (deger: unknown): deger is string => typeof deger === 'string' && KANAL_KIMLIK.test(deger);

/** Valid, distinct user ids in their first order, at most `sinir`; none for a value that is no list. */
export function kimlikListesiOku(deger: unknown, sinir = VARSAYILAN_KIMLIK_SINIRI): string[] {
  if (!Array.isArray(deger)) return [];
  const gorulen = new Set<string>();
  for (const oge of deger) {
    if (gorulen.size >= sinir) break;
    if (kimlikMi(oge)) gorulen.add(oge);
  }
  return [...gorulen];
}

/** The clean state, or none when the value is not a valid channel state. */
export function kanalDurumuOku(deger: unknown): KanalDurumu | undefined {
  if (!haritaMi(deger)) return undefined;
  const { id, sahip, ad, aciklama, surum, olusturma, foto } = deger;
  if (!kimlikMi(id) || !kimlikMi(sahip)) return undefined;
  if (typeof ad !== 'string' || ad.length > EN_UZUN_AD || ad.trim() === '') return undefined;
  if (typeof aciklama !== 'string' || aciklama.length > EN_UZUN_ACIKLAMA) return undefined;
  if (!tamsayiMi(surum) || surum < 1) return undefined;
  if (typeof olusturma !== 'number' || !Number.isFinite(olusturma)) return undefined;
  // An owner among the first 16 leaves at most 15 admins.
  const yoneticiler = kimlikListesiOku(deger.yoneticiler, EN_COK_YONETICI).filter((y) => y !== sahip);
  const sonuc: Partial<KanalDurumu> = {};
  if (yoneticiler.length > 0) sonuc.yoneticiler = yoneticiler;
  sonuc.id = id;
  sonuc.ad = ad.trim();
  sonuc.aciklama = aciklama;
  // Any other photo is left out; the state stays valid.
  if (typeof foto === 'string' && foto.startsWith('data:image/') && foto.length < FOTO_SINIRI) sonuc.foto = foto;
  sonuc.sahip = sahip;
  sonuc.surum = surum;
  sonuc.olusturma = Math.trunc(olusturma);
  // Every key but the optional ones was set above.
  return sonuc as KanalDurumu;
}

/** The state's admins; a missing or broken list counts as none. */
export function kanalYoneticileri(durum: Readonly<Harita>): string[] {
  const y = durum.yoneticiler;
  return Array.isArray(y) ? y.filter((x): x is string => typeof x === 'string') : [];
}

/** True when the user is the owner or one of the admins (may post). */
export function kanalYetkilisi(durum: Readonly<Harita>, kullaniciId: string): boolean {
  if (kullaniciId === '') return false;
  return durum.sahip === kullaniciId || kanalYoneticileri(durum).includes(kullaniciId);
}

/** The version of a stored state; a placeholder or a missing one counts as 0. */
export function kanalSurumu(durum: Readonly<Harita> | null | undefined): number {
  const s = durum?.surum;
  return tamsayiMi(s) ? s : 0;
}

/**
 * True when `alinan` (already cleaned) is a newer version from the local owner; ownership
 * passes only to an existing admin, and only by the current owner.
 */
export function kanalDurumuKabul(yerel: Readonly<Harita>, alinan: KanalDurumu, gonderen: string): boolean {
  if (alinan.id !== yerel.id || gonderen !== yerel.sahip) return false;
  if (alinan.surum <= kanalSurumu(yerel)) return false;
  return alinan.sahip === yerel.sahip || kanalYoneticileri(yerel).includes(alinan.sahip);
}

/** The state of a channel whose real state has not arrived yet. */
export function yerTutucuDurum(id: string, sahip: string, simdi: number): Harita {
  return { id, ad: 'Kanal', aciklama: '', sahip, surum: 0, olusturma: simdi };
}

// ---- which stored chat a channel's payload belongs to
//
// A channel id names a channel only together with its owner: anyone can pair a real
// channel's id with their own id in a link. A stored chat never takes another owner from
// a link or a state (the owner's hand-over to an admin stays the only way); a second owner
// of the same id is followed in a chat of its own.

/** A stored chat as these rules see it. */
export interface KanalSohbetKaydi {
  readonly id: string;
  readonly kanal: Readonly<Harita> | null;
}
export type KanalliSohbet<T extends KanalSohbetKaydi> = T & { readonly kanal: Readonly<Harita> };

/** The id of the first chat of a channel id. */
export const kanalSohbetId = (kanalId: string): string => `k-${kanalId}`;

/** The stored chats of one channel id, the "k-" chat first. */
export function kanalSohbetleri<T extends KanalSohbetKaydi>(sohbetler: readonly T[], kanalId: unknown): KanalliSohbet<T>[] {
  if (typeof kanalId !== 'string') return [];
  const ilk = kanalSohbetId(kanalId);
  const liste = sohbetler.filter((c): c is KanalliSohbet<T> => c.kanal !== null && c.kanal.id === kanalId);
  return liste.sort((a, b) => Number(b.id === ilk) - Number(a.id === ilk));
}

/** Of `adaylar`, the one held under the first of `sahipler` that one of them has; else the first. */
export function kanalSec<T extends KanalSohbetKaydi>(adaylar: readonly KanalliSohbet<T>[], sahipler: readonly unknown[]): KanalliSohbet<T> | undefined {
  for (const s of sahipler) {
    const c = adaylar.find((x) => x.kanal.sahip === s);
    if (c !== undefined) return c;
  }
  return adaylar[0];
}

/** The chat that follows `kanalId` under the owner `sahip`, or none. */
export function sahibinKanali<T extends KanalSohbetKaydi>(sohbetler: readonly T[], kanalId: unknown, sahip: unknown): KanalliSohbet<T> | undefined {
  return kanalSohbetleri(sohbetler, kanalId).find((c) => c.kanal.sahip === sahip);
}

/**
 * The chat a state from the user's own device belongs to: the one held under its owner,
 * else the one whose owner it hands over to an admin of that chat.
 */
export function durumunKanali<T extends KanalSohbetKaydi>(sohbetler: readonly T[], durum: KanalDurumu): KanalliSohbet<T> | undefined {
  return (
    sahibinKanali(sohbetler, durum.id, durum.sahip) ??
    kanalSohbetleri(sohbetler, durum.id).find((c) => kanalDurumuKabul(c.kanal, durum, String(c.kanal.sahip)))
  );
}

/**
 * The chat a post of `gonderen` belongs to: of the chats where the sender may post, the one
 * held under the owner the post names, else the sender's own, else the first; none when
 * the sender may post in none.
 */
export function paylasimKanali<T extends KanalSohbetKaydi>(
  sohbetler: readonly T[],
  kanalId: unknown,
  gonderen: string,
  sahip: unknown,
): KanalliSohbet<T> | undefined {
  const adaylar = kanalSohbetleri(sohbetler, kanalId).filter((c) => kanalYetkilisi(c.kanal, gonderen));
  return kanalSec(adaylar, [sahip, gonderen]);
}

/**
 * The id for a new chat of `kanalId` under `sahipId`: the "k-" id while it is free, else one
 * that names the owner too. No channel id holds a ".", so it is never another channel's id.
 */
export function yeniKanalSohbetId(sohbetler: readonly KanalSohbetKaydi[], kanalId: string, sahipId: string): string {
  const dolu = new Set(sohbetler.map((c) => c.id));
  const ilk = kanalSohbetId(kanalId);
  if (!dolu.has(ilk)) return ilk;
  let aday = `${ilk}.${sahipId}`;
  for (let n = 2; dolu.has(aday); n++) aday = `${ilk}.${sahipId}.${n}`;
  return aday;
}

// ---- the public directory

/** One entry of the service's channel directory. */
export type KanalDizinGirdisi = {
  id: string;
  ad: string;
  aciklama: string;
  foto: string | null;
  dogrulandi: boolean;
  takipci: number;
  sahip: string;
};

/** A directory entry as the service sent it, checked; none when its ids or name do not read. */
export function kanalDizinGirdisiOku(deger: unknown): KanalDizinGirdisi | undefined {
  if (!haritaMi(deger)) return undefined;
  const { id, ad, aciklama, foto, dogrulandi, takipci, sahip } = deger;
  if (!kimlikMi(id) || !kimlikMi(sahip) || typeof ad !== 'string') return undefined;
  return {
    id,
    ad,
    aciklama: typeof aciklama === 'string' ? aciklama : '',
    foto: typeof foto === 'string' ? foto : null,
    dogrulandi: dogrulandi === true,
    takipci: tamsayiMi(takipci) && takipci > 0 ? takipci : 0,
    sahip,
  };
}

// ---- links

const KANAL_BAGLANTISI = new RegExp(`#kanal=(${KIMLIK_KALIBI})\\.(${KIMLIK_KALIBI})`);

/** The web client's address, "/ac/#kanal=", the channel id, "." and the owner id. */
export function kanalBaglantisi(adres: string, kanalId: string, sahipId: string): string {
  return `${adres.replace(/\/+$/, '')}/ac/#kanal=${kanalId}.${sahipId}`;
}

/** The channel and owner ids a link names, both lower-cased; none for any other text. */
export function kanalBaglantisiCoz(metin: string): { kanalId: string; sahipId: string } | undefined {
  const t = metin.trim();
  const e = KANAL_BAGLANTISI.exec(t);
  if (e !== null) return { kanalId: (e[1] as string).toLowerCase(), sahipId: (e[2] as string).toLowerCase() };
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return undefined;
  }
  if (u.protocol !== 'vesk:' || u.host.toLowerCase() !== 'kanal') return undefined;
  const id = u.searchParams.get('id') ?? '';
  const s = u.searchParams.get('s') ?? '';
  if (!baglantiKimligiMi(id) || !baglantiKimligiMi(s)) return undefined;
  return { kanalId: id.toLowerCase(), sahipId: s.toLowerCase() };
}
