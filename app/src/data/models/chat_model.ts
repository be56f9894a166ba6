// One entry of the chat list (one-to-one, self chat, group or community, channel,
// broadcast list) with its stored JSON form, older camelCase keys included. The
// record is immutable; clearing a field, or changing one that `copyWith` does not
// take, goes through the JSON map. Only the conversation engine writes chats.

import { GrupDurumu } from './grup_durumu';
import {
  boolOku,
  haritaKopya,
  haritaMi,
  jsonKopya,
  KayitHatasi,
  metinListesi,
  metinOku,
  tamsayiOku,
  type Harita,
} from './json_alanlari';

/**
 * Input of the constructor. Only `id` and `sonZaman` are required; for the others, absent and null
 * both lead to the default set there.
 */
export interface ChatModelAlanlari {
  id: string;
  ad?: string;
  telefon?: string | null;
  kullaniciId?: string | null;
  sonMesaj?: string;
  /**
   * Milliseconds since the epoch, as `Date.now` gives them. There is no default here: `fromJson`
   * falls back to its clock, a direct caller has to supply the time.
   */
  sonZaman: number;
  okunmamis?: number;
  avatarRenk?: number;
  avatarResmi?: string | null;
  grupMu?: boolean;
  uyeler?: readonly string[];
  sureliMesajSaniye?: number | null;
  engelliMi?: boolean;
  rehberde?: boolean;
  adElle?: boolean;
  grup?: GrupDurumu | null;
  sureBaslangic?: number;
  sabit?: number;
  arsivde?: boolean;
  sessiz?: boolean;
  favori?: boolean;
  sabitMesaj?: string;
  yayinUyeleri?: readonly string[];
  kilitli?: boolean;
  eskiUyeler?: readonly Readonly<Harita>[];
  kimlikIzi?: string | null;
  uyeEtiketleri?: Readonly<Record<string, string>>;
  gelismisGizlilik?: boolean;
  kanalDizinde?: boolean;
  hakkinda?: string | null;
  kullaniciAdi?: string | null;
  kanal?: Readonly<Harita> | null;
  kanalTakipciler?: readonly string[];
  bildirimSesi?: string;
  bildirimSesiAd?: string;
  ayrilmaSurumu?: number | null;
}

/** What `copyWith` may change; absent or null keeps the old value. */
export interface ChatModelKopya {
  ad?: string | null;
  adElle?: boolean | null;
  arsivde?: boolean | null;
  avatarResmi?: string | null;
  bildirimSesi?: string | null;
  bildirimSesiAd?: string | null;
  engelliMi?: boolean | null;
  favori?: boolean | null;
  gelismisGizlilik?: boolean | null;
  grup?: GrupDurumu | null;
  grupMu?: boolean | null;
  kanal?: Readonly<Harita> | null;
  kanalDizinde?: boolean | null;
  kanalTakipciler?: readonly string[] | null;
  kilitli?: boolean | null;
  kimlikIzi?: string | null;
  okunmamis?: number | null;
  rehberde?: boolean | null;
  sabit?: number | null;
  /**
   * Fills the model's `sabitMesaj`. Pass "" to unpin, since null keeps the old pin.
   */
  sabitMesajId?: string | null;
  sessiz?: boolean | null;
  sonMesaj?: string | null;
  sonZaman?: number | null;
  sureBaslangic?: number | null;
  sureliMesajSaniye?: number | null;
  telefon?: string | null;
  uyeEtiketleri?: Readonly<Record<string, string>> | null;
  yayinUyeleri?: readonly string[] | null;
}

/**
 * Picks the new value unless it is null or undefined. A plain `||` would be wrong here: 0, false
 * and "" have to replace the old value, as when `okunmamis` goes from 3 to 0.
 */
const dolu = <T>(yeni: T | null | undefined, eski: T): T => (yeni === undefined || yeni === null ? eski : yeni);

/**
 * Reads member labels leniently: anything but a map gives no labels, and an entry whose label is
 * not text is skipped. So { u1: 'Yönetici', u2: 5 } gives { u1: 'Yönetici' }.
 */
function uyeEtiketleriOku(deger: unknown): Record<string, string> {
  const sonuc: Record<string, string> = {};
  if (!haritaMi(deger)) return sonuc;
  for (const [kim, etiket] of Object.entries(deger)) {
    if (typeof etiket === 'string') sonuc[kim] = etiket;
  }
  return sonuc;
}

/**
 * Keeps the entries that are maps with a text `kullaniciId` and copies them; other entries are
 * dropped without an error. The key inside an entry is camelCase, unlike the chat's own stored
 * keys.
 */
function eskiUyelerOku(deger: unknown): Harita[] {
  if (!Array.isArray(deger)) return [];
  return deger.filter((u): u is Harita => haritaMi(u) && typeof u.kullaniciId === 'string').map((u) => jsonKopya(u));
}

/**
 * An absent or null group state is normal and gives null. Any other value must be a valid state: a
 * non-map throws here, and an invalid map makes `GrupDurumu.fromJson` throw, which ends the
 * reading of the whole chat.
 */
function grupOku(deger: unknown): GrupDurumu | null {
  if (deger === undefined || deger === null) return null;
  if (!haritaMi(deger)) throw new KayitHatasi('grup', 'harita');
  return GrupDurumu.fromJson(jsonKopya(deger));
}

/**
 * Instances are frozen, so a change means a new object, from `copyWith` or from an edited `toJson`
 * map read by `fromJson`. A new field has to be added in the input type, the constructor,
 * `fromJson` and `toJson`, and in `copyWith` if it may change there; left out of `toJson`, it is
 * lost at the next save.
 */
export class ChatModel {
  readonly id: string;
  readonly ad: string;
  /**
   * Null means no known number. For a stranger this decides between showing the number and showing
   * "~" with the name.
   */
  readonly telefon: string | null;
  readonly kullaniciId: string | null;
  readonly sonMesaj: string;
  readonly sonZaman: number;
  readonly okunmamis: number;
  readonly avatarRenk: number;
  readonly avatarResmi: string | null;
  readonly grupMu: boolean;
  readonly uyeler: readonly string[];
  readonly sureliMesajSaniye: number | null;
  readonly engelliMi: boolean;
  /**
   * False marks a stranger, whose given name and picture are held back by `gorunenAd` and
   * `gorunenFoto` unless the chat is a group. The default is true, so this key is written even
   * when false.
   */
  readonly rehberde: boolean;
  readonly adElle: boolean;
  readonly grup: GrupDurumu | null;
  /**
   * 0 stands for "not set"; the same holds for `sabit`. Neither is written unless above 0.
   */
  readonly sureBaslangic: number;
  readonly sabit: number;
  readonly arsivde: boolean;
  readonly sessiz: boolean;
  readonly favori: boolean;
  /** Id of the pinned message; "" when none. */
  readonly sabitMesaj: string;
  /**
   * Having at least one entry is what makes the chat a broadcast list; there is no separate flag.
   */
  readonly yayinUyeleri: readonly string[];
  readonly kilitli: boolean;
  readonly eskiUyeler: readonly Readonly<Harita>[];
  readonly kimlikIzi: string | null;
  readonly uyeEtiketleri: Readonly<Record<string, string>>;
  readonly gelismisGizlilik: boolean;
  readonly kanalDizinde: boolean;
  readonly hakkinda: string | null;
  readonly kullaniciAdi: string | null;
  /**
   * Kept as a plain map and not checked field by field; a stored value that is not a map reads as
   * null.
   */
  readonly kanal: Readonly<Harita> | null;
  readonly kanalTakipciler: readonly string[];
  readonly bildirimSesi: string;
  readonly bildirimSesiAd: string;
  /**
   * A group chat whose state this device stepped on by applying another member's leave:
   * that version, while the state is still at it (the admin may not have heard of the leave).
   */
  readonly ayrilmaSurumu: number | null;

  /**
   * Fills in the defaults in one place. Lists and maps are kept by reference, not copied, so the
   * caller must not alter them afterwards.
   */
  constructor(a: ChatModelAlanlari) {
    this.id = a.id;
    this.ad = a.ad ?? '';
    this.telefon = a.telefon ?? null;
    this.kullaniciId = a.kullaniciId ?? null;
    this.sonMesaj = a.sonMesaj ?? '';
    this.sonZaman = a.sonZaman;
    this.okunmamis = a.okunmamis ?? 0;
    this.avatarRenk = a.avatarRenk ?? 0;
    this.avatarResmi = a.avatarResmi ?? null;
    this.grupMu = a.grupMu ?? false;
    this.uyeler = a.uyeler ?? [];
    this.sureliMesajSaniye = a.sureliMesajSaniye ?? null;
    this.engelliMi = a.engelliMi ?? false;
    // The one flag that defaults to true; `fromJson` has to use the same default.
    this.rehberde = a.rehberde ?? true;
    this.adElle = a.adElle ?? false;
    this.grup = a.grup ?? null;
    this.sureBaslangic = a.sureBaslangic ?? 0;
    this.sabit = a.sabit ?? 0;
    this.arsivde = a.arsivde ?? false;
    this.sessiz = a.sessiz ?? false;
    this.favori = a.favori ?? false;
    this.sabitMesaj = a.sabitMesaj ?? '';
    this.yayinUyeleri = a.yayinUyeleri ?? [];
    this.kilitli = a.kilitli ?? false;
    this.eskiUyeler = a.eskiUyeler ?? [];
    this.kimlikIzi = a.kimlikIzi ?? null;
    this.uyeEtiketleri = a.uyeEtiketleri ?? {};
    this.gelismisGizlilik = a.gelismisGizlilik ?? false;
    this.kanalDizinde = a.kanalDizinde ?? false;
    this.hakkinda = a.hakkinda ?? null;
    this.kullaniciAdi = a.kullaniciAdi ?? null;
    this.kanal = a.kanal ?? null;
    this.kanalTakipciler = a.kanalTakipciler ?? [];
    this.bildirimSesi = a.bildirimSesi ?? '';
    this.bildirimSesiAd = a.bildirimSesiAd ?? '';
    this.ayrilmaSurumu = a.ayrilmaSurumu ?? null;
    // The freeze is shallow: it stops assignment to the fields, while the lists and maps inside
    // are guarded by their readonly types alone.
    Object.freeze(this);
  }

  /**
   * Reads a stored or edited map; older camelCase keys are read when the new key
   * is absent or null. Throws when a plain field has the wrong type or `grup` is
   * not a valid group state. `simdi` gives the time for a map without `son_zaman`.
   */
  static fromJson(j: Harita, simdi: () => number = Date.now): ChatModel {
    // Two reading styles meet here. Most fields go through typed readers that throw on a wrong
    // type, whereas `kilitli`, `gelismisGizlilik` and `kanalDizinde` compare with true, so 'true'
    // or 1 reads as false. Where a reader gets two keys, the second is the older name: {
    // son_zaman: null, sonZaman: 9 } gives 9. `simdi` is called only when neither key holds a
    // time.
    return new ChatModel({
      id: metinOku(j, 'id') ?? '',
      ad: metinOku(j, 'ad') ?? '',
      telefon: metinOku(j, 'telefon') ?? null,
      kullaniciId: metinOku(j, 'kullanici_id', 'kullaniciId') ?? null,
      sonMesaj: metinOku(j, 'son_mesaj', 'sonMesaj') ?? '',
      sonZaman: tamsayiOku(j, 'son_zaman', 'sonZaman') ?? simdi(),
      okunmamis: tamsayiOku(j, 'okunmamis') ?? 0,
      avatarRenk: tamsayiOku(j, 'avatar_renk', 'avatarRenk') ?? 0,
      avatarResmi: metinOku(j, 'avatar_resmi', 'avatarResmi') ?? null,
      grupMu: boolOku(j, 'grup_mu', 'grupMu') ?? false,
      uyeler: metinListesi(j.uyeler),
      sureliMesajSaniye: tamsayiOku(j, 'sureli_mesaj_saniye', 'sureliMesajSaniye') ?? null,
      engelliMi: boolOku(j, 'engelli_mi', 'engelliMi') ?? false,
      rehberde: boolOku(j, 'rehberde') ?? true,
      adElle: boolOku(j, 'ad_elle') ?? false,
      grup: grupOku(j.grup),
      sureBaslangic: tamsayiOku(j, 'sure_baslangic') ?? 0,
      sabit: tamsayiOku(j, 'sabit') ?? 0,
      arsivde: boolOku(j, 'arsivde') ?? false,
      sessiz: boolOku(j, 'sessiz') ?? false,
      favori: boolOku(j, 'favori') ?? false,
      sabitMesaj: metinOku(j, 'sabit_mesaj') ?? '',
      yayinUyeleri: metinListesi(j.yayin_uyeleri),
      kilitli: j.kilitli === true,
      eskiUyeler: eskiUyelerOku(j.eski_uyeler),
      kimlikIzi: metinOku(j, 'kimlik_izi') ?? null,
      uyeEtiketleri: uyeEtiketleriOku(j.uye_etiketleri),
      gelismisGizlilik: j.gelismis_gizlilik === true,
      kanalDizinde: j.kanal_dizinde === true,
      hakkinda: metinOku(j, 'hakkinda') ?? null,
      kullaniciAdi: metinOku(j, 'kullanici_adi') ?? null,
      kanal: haritaKopya(j.kanal),
      kanalTakipciler: metinListesi(j.kanal_takipciler),
      bildirimSesi: metinOku(j, 'bildirim_sesi') ?? '',
      bildirimSesiAd: metinOku(j, 'bildirim_sesi_ad') ?? '',
      ayrilmaSurumu: tamsayiOku(j, 'ayrilma_surumu') ?? null,
    });
  }

  /** The stored form under the snake_case keys only; containers are fresh copies. */
  toJson(): Harita {
    // These fifteen keys are written for any chat, null and empty values included. Insertion order
    // is the stored key order, which the tests compare, so a new optional key belongs below at its
    // place in that order.
    const j: Harita = {
      id: this.id,
      ad: this.ad,
      telefon: this.telefon,
      kullanici_id: this.kullaniciId,
      son_mesaj: this.sonMesaj,
      son_zaman: this.sonZaman,
      okunmamis: this.okunmamis,
      avatar_renk: this.avatarRenk,
      avatar_resmi: this.avatarResmi,
      grup_mu: this.grupMu,
      uyeler: [...this.uyeler],
      sureli_mesaj_saniye: this.sureliMesajSaniye,
      engelli_mi: this.engelliMi,
      rehberde: this.rehberde,
      ad_elle: this.adElle,
    };
    // From here on a key is written only when its value differs from "none". Leaving it out loses
    // nothing, because `fromJson` gives the same default for a missing key.
    if (this.grup !== null) j.grup = this.grup.toJson();
    if (this.sureBaslangic > 0) j.sure_baslangic = this.sureBaslangic;
    if (this.sabit > 0) j.sabit = this.sabit;
    if (this.arsivde) j.arsivde = true;
    if (this.sessiz) j.sessiz = true;
    if (this.favori) j.favori = true;
    if (this.sabitMesaj !== '') j.sabit_mesaj = this.sabitMesaj;
    if (this.yayinUyeleri.length > 0) j.yayin_uyeleri = [...this.yayinUyeleri];
    if (this.kilitli) j.kilitli = true;
    // The entries are copied too, not just the list, so editing the map cannot reach into this
    // frozen record.
    if (this.eskiUyeler.length > 0) j.eski_uyeler = this.eskiUyeler.map((u) => jsonKopya({ ...u }));
    if (this.kimlikIzi !== null) j.kimlik_izi = this.kimlikIzi;
    if (Object.keys(this.uyeEtiketleri).length > 0) j.uye_etiketleri = { ...this.uyeEtiketleri };
    if (this.gelismisGizlilik) j.gelismis_gizlilik = true;
    if (this.kanalDizinde) j.kanal_dizinde = true;
    // Compared with null, not with "": an empty text is a value here and is written, unlike for
    // `sabitMesaj` or `bildirimSesi`.
    if (this.hakkinda !== null) j.hakkinda = this.hakkinda;
    if (this.kullaniciAdi !== null) j.kullanici_adi = this.kullaniciAdi;
    if (this.kanal !== null) j.kanal = jsonKopya({ ...this.kanal });
    if (this.kanalTakipciler.length > 0) j.kanal_takipciler = [...this.kanalTakipciler];
    if (this.bildirimSesi !== '') j.bildirim_sesi = this.bildirimSesi;
    if (this.bildirimSesiAd !== '') j.bildirim_sesi_ad = this.bildirimSesiAd;
    // A version of 0 would be written too, as null is the only "none" for this field.
    if (this.ayrilmaSurumu !== null) j.ayrilma_surumu = this.ayrilmaSurumu;
    return j;
  }

  /** A copy with the given fields replaced; none keeps a value. */
  copyWith(p: ChatModelKopya = {}): ChatModel {
    // The spread carries the fields that have no parameter: `id`, `kullaniciId`, `avatarRenk`,
    // `uyeler`, `eskiUyeler`, `hakkinda`, `kullaniciAdi` and `ayrilmaSurumu`, the last one even
    // when `grup` is replaced. Getters live on the prototype and are not spread. Unchanged lists
    // and maps are shared between the old and the new object.
    return new ChatModel({
      ...this,
      ad: dolu(p.ad, this.ad),
      adElle: dolu(p.adElle, this.adElle),
      arsivde: dolu(p.arsivde, this.arsivde),
      avatarResmi: dolu(p.avatarResmi, this.avatarResmi),
      bildirimSesi: dolu(p.bildirimSesi, this.bildirimSesi),
      bildirimSesiAd: dolu(p.bildirimSesiAd, this.bildirimSesiAd),
      engelliMi: dolu(p.engelliMi, this.engelliMi),
      favori: dolu(p.favori, this.favori),
      gelismisGizlilik: dolu(p.gelismisGizlilik, this.gelismisGizlilik),
      grup: dolu(p.grup, this.grup),
      grupMu: dolu(p.grupMu, this.grupMu),
      kanal: dolu(p.kanal, this.kanal),
      kanalDizinde: dolu(p.kanalDizinde, this.kanalDizinde),
      kanalTakipciler: dolu(p.kanalTakipciler, this.kanalTakipciler),
      kilitli: dolu(p.kilitli, this.kilitli),
      kimlikIzi: dolu(p.kimlikIzi, this.kimlikIzi),
      okunmamis: dolu(p.okunmamis, this.okunmamis),
      rehberde: dolu(p.rehberde, this.rehberde),
      sabit: dolu(p.sabit, this.sabit),
      sabitMesaj: dolu(p.sabitMesajId, this.sabitMesaj),
      sessiz: dolu(p.sessiz, this.sessiz),
      sonMesaj: dolu(p.sonMesaj, this.sonMesaj),
      sonZaman: dolu(p.sonZaman, this.sonZaman),
      sureBaslangic: dolu(p.sureBaslangic, this.sureBaslangic),
      sureliMesajSaniye: dolu(p.sureliMesajSaniye, this.sureliMesajSaniye),
      telefon: dolu(p.telefon, this.telefon),
      uyeEtiketleri: dolu(p.uyeEtiketleri, this.uyeEtiketleri),
      yayinUyeleri: dolu(p.yayinUyeleri, this.yayinUyeleri),
    });
  }

  /** The copy parameter's name for `sabitMesaj`. */
  get sabitMesajId(): string {
    return this.sabitMesaj;
  }

  /** A contact's or group's own name; a stranger's number, else "~" and the name they gave. */
  get gorunenAd(): string {
    // Groups are let through first: a group with `rehberde` false and a number still shows its
    // name.
    if (this.rehberde || this.grupMu) return this.ad;
    if (this.telefon !== null) return this.telefon;
    // The tilde marks a name the other person chose: 'Ayşe' shows as '~Ayşe'.
    return `~${this.ad}`;
  }

  /** A stranger's own picture is not shown. */
  get gorunenFoto(): string | undefined {
    // Uses the same test as `gorunenAd`, so name and picture are shown or held back by one rule. A
    // missing picture becomes undefined, so callers have a single "none" to handle.
    return this.rehberde || this.grupMu ? (this.avatarResmi ?? undefined) : undefined;
  }

  get yayinListesiMi(): boolean {
    return this.yayinUyeleri.length > 0;
  }
}
