// One message of one chat as the device keeps it, with its stored JSON form. The
// record is immutable: the engine makes a changed copy with `copyWith`, or, to clear
// a field, writes the record to JSON, edits the map and reads it back. Which
// messages exist and how they change belongs to the conversation engine; storing
// the lists belongs to the storage service.

import {
  boolOku,
  haritaKopya,
  haritaMi,
  jsonKopya,
  KayitHatasi,
  metinOku,
  metneCevir,
  tamsayiMi,
  tamsayiOku,
  yalnizMetinler,
  type Harita,
} from './json_alanlari';

/**
 * The record's `durum` is a plain string, so the compiler does not hold it to these five values;
 * code that branches on it needs a path for other texts.
 */
export type MesajDurumu = 'bekliyor' | 'gonderildi' | 'hata' | 'iletildi' | 'okundu';

/** The fields a new message is built from; everything but the ids and the time has a default. */
export interface MessageModelAlanlari {
  id: string;
  sohbetId: string;
  /**
   * Besides marking the user's own messages, this selects the source of the reaction counts in
   * `tepkiSayilari`.
   */
  benden?: boolean;
  metin?: string;
  zaman: number;
  /** One of `MesajDurumu`; other texts from older data are kept as they are. */
  durum?: string;
  sesUrl?: string | null;
  sesSure?: number | null;
  gorselUrl?: string | null;
  yanitId?: string | null;
  yanitMetin?: string | null;
  yanitYazan?: string | null;
  duzenlendiMi?: boolean;
  silindiMi?: boolean;
  /**
   * Emoji to the ids of the users who reacted with it. An emoji with an empty list may be stored;
   * `tepkiSayilari` leaves it out.
   */
  tepkiler?: Readonly<Record<string, readonly string[]>>;
  sonKullanmaZamani?: number | null;
  sistemMi?: boolean;
  gonderenId?: string | null;
  gonderenAd?: string | null;
  katilIstegi?: Readonly<Harita> | null;
  ek?: Readonly<Harita> | null;
  uzakId?: string | null;
  kisi?: Readonly<Harita> | null;
  anket?: Readonly<Harita> | null;
  /**
   * Voter id to the indexes of the chosen options; [0, 1] means that the first and second options
   * were both picked.
   */
  oylar?: Readonly<Record<string, readonly number[]>>;
  yildizli?: boolean;
  yazi?: string | null;
  /**
   * Emoji to a published total, used only for a channel post of another user; there, who reacted
   * is not consulted.
   */
  kanalSayilari?: Readonly<Record<string, number>>;
  benimTepkim?: string | null;
  /**
   * An open map for extra content. Its entries are not checked on reading; the getters at the end
   * of the class test the type of the entry they need.
   */
  zengin?: Readonly<Harita>;
  acildi?: boolean;
  aliciSayisi?: number | null;
  iletenler?: readonly string[];
  okuyanlar?: readonly string[];
}

/** What `copyWith` may change; a parameter that is absent or null keeps the old value. */
export interface MessageModelKopya {
  /**
   * Fields missing from this list, such as `silindiMi` and `uzakId`, are carried over unchanged by
   * `copyWith`; changing them takes the JSON cycle.
   */
  acildi?: boolean | null;
  aliciSayisi?: number | null;
  benden?: boolean | null;
  benimTepkim?: string | null;
  durum?: string | null;
  duzenlendiMi?: boolean | null;
  /**
   * Null already means "keep", so clearing the attachment needs a flag of its own. Only an exact
   * true clears it.
   */
  ekSil?: boolean | null;
  iletenler?: readonly string[] | null;
  kanalSayilari?: Readonly<Record<string, number>> | null;
  metin?: string | null;
  okuyanlar?: readonly string[] | null;
  oylar?: Readonly<Record<string, readonly number[]>> | null;
  sonKullanmaZamani?: number | null;
  tepkiler?: Readonly<Record<string, readonly string[]>> | null;
  yazi?: string | null;
  yildizli?: boolean | null;
  zengin?: Readonly<Harita> | null;
}

/**
 * Only null and undefined fall back to the old value. False, 0, an empty text and an empty list
 * count as given, so `dolu(false, true)` is false; a test for truthiness would make it impossible
 * to unstar a message.
 */
const dolu = <T>(yeni: T | null | undefined, eski: T): T => (yeni === undefined || yeni === null ? eski : yeni);

/**
 * Never rejects the record for its shape: a value that is not a map gives no reactions, and an
 * emoji without a list is dropped. For example { '👍': 'u1', '❤️': ['u2', 7] } becomes { '❤️':
 * ['u2', '7'] }. The mapping also creates new lists, which detaches them from the input.
 */
function tepkilerOku(deger: unknown): Record<string, string[]> {
  const sonuc: Record<string, string[]> = {};
  if (!haritaMi(deger)) return sonuc;
  for (const [emoji, liste] of Object.entries(deger)) {
    if (Array.isArray(liste)) sonuc[emoji] = liste.map(metneCevir);
  }
  return sonuc;
}

/**
 * Strictness changes with depth: a value that is not a map means no votes, a voter whose entry is
 * not a list throws, and options that are not integers are filtered out. So [0, 'x', 2, 1.5] reads
 * as [0, 2], while a bare 0 is refused.
 */
function oylarOku(deger: unknown): Record<string, number[]> {
  const sonuc: Record<string, number[]> = {};
  if (!haritaMi(deger)) return sonuc;
  for (const [kim, liste] of Object.entries(deger)) {
    // The voter's key goes into the error's path, so a failed read can be traced to one entry.
    if (!Array.isArray(liste)) throw new KayitHatasi(`oylar.${kim}`, 'liste');
    sonuc[kim] = liste.filter(tamsayiMi);
  }
  return sonuc;
}

/**
 * A count that is not an integer becomes 0 instead of losing its emoji, so '3' as text reads as 0.
 * `tepkiSayilari` can still raise that 0 to 1 for the user's own reaction.
 */
function kanalSayilariOku(deger: unknown): Record<string, number> {
  const sonuc: Record<string, number> = {};
  if (!haritaMi(deger)) return sonuc;
  for (const [emoji, sayi] of Object.entries(deger)) sonuc[emoji] = tamsayiMi(sayi) ? sayi : 0;
  return sonuc;
}

/**
 * Stricter than `ek`, `kisi` and `anket`, where a value that is not a map reads as null: here only
 * an absent or null value does, and anything else that is not a map throws.
 */
function katilIstegiOku(deger: unknown): Harita | null {
  if (deger === undefined || deger === null) return null;
  if (!haritaMi(deger)) throw new KayitHatasi('katil_istegi', 'harita');
  return jsonKopya(deger);
}

/**
 * The spread alone detaches just the top level and would leave nested lists, such as the ids under
 * an emoji, shared with the record. `jsonKopya` is needed for the levels below.
 */
const kopyaHarita = <T>(h: Readonly<Record<string, T>>): Record<string, T> => jsonKopya({ ...h });

/**
 * Holds plain stored fields plus getters that compute from them on each access, so nothing derived
 * can go stale in a copy. A new stored field needs an entry in the constructor, `fromJson` and
 * `toJson`; missing from either of the last two, it is lost at the next save and load.
 */
export class MessageModel {
  readonly id: string;
  readonly sohbetId: string;
  readonly benden: boolean;
  readonly metin: string;
  readonly zaman: number;
  readonly durum: string;
  readonly sesUrl: string | null;
  readonly sesSure: number | null;
  readonly gorselUrl: string | null;
  readonly yanitId: string | null;
  readonly yanitMetin: string | null;
  readonly yanitYazan: string | null;
  readonly duzenlendiMi: boolean;
  readonly silindiMi: boolean;
  readonly tepkiler: Readonly<Record<string, readonly string[]>>;
  readonly sonKullanmaZamani: number | null;
  readonly sistemMi: boolean;
  readonly gonderenId: string | null;
  readonly gonderenAd: string | null;
  readonly katilIstegi: Readonly<Harita> | null;
  readonly ek: Readonly<Harita> | null;
  readonly uzakId: string | null;
  readonly kisi: Readonly<Harita> | null;
  readonly anket: Readonly<Harita> | null;
  readonly oylar: Readonly<Record<string, readonly number[]>>;
  readonly yildizli: boolean;
  readonly yazi: string | null;
  readonly kanalSayilari: Readonly<Record<string, number>>;
  readonly benimTepkim: string | null;
  readonly zengin: Readonly<Harita>;
  readonly acildi: boolean;
  readonly aliciSayisi: number | null;
  readonly iletenler: readonly string[];
  readonly okuyanlar: readonly string[];

  /**
   * Containers are taken by reference, not copied, so the caller must not change a list or map
   * after passing it in. `fromJson` meets this by building new ones first. The defaults apply to
   * null as well as undefined.
   */
  constructor(a: MessageModelAlanlari) {
    this.id = a.id;
    this.sohbetId = a.sohbetId;
    this.benden = a.benden ?? false;
    this.metin = a.metin ?? '';
    this.zaman = a.zaman;
    this.durum = a.durum ?? 'gonderildi';
    this.sesUrl = a.sesUrl ?? null;
    this.sesSure = a.sesSure ?? null;
    this.gorselUrl = a.gorselUrl ?? null;
    this.yanitId = a.yanitId ?? null;
    this.yanitMetin = a.yanitMetin ?? null;
    this.yanitYazan = a.yanitYazan ?? null;
    this.duzenlendiMi = a.duzenlendiMi ?? false;
    this.silindiMi = a.silindiMi ?? false;
    this.tepkiler = a.tepkiler ?? {};
    this.sonKullanmaZamani = a.sonKullanmaZamani ?? null;
    this.sistemMi = a.sistemMi ?? false;
    this.gonderenId = a.gonderenId ?? null;
    this.gonderenAd = a.gonderenAd ?? null;
    this.katilIstegi = a.katilIstegi ?? null;
    this.ek = a.ek ?? null;
    this.uzakId = a.uzakId ?? null;
    this.kisi = a.kisi ?? null;
    this.anket = a.anket ?? null;
    this.oylar = a.oylar ?? {};
    this.yildizli = a.yildizli ?? false;
    this.yazi = a.yazi ?? null;
    this.kanalSayilari = a.kanalSayilari ?? {};
    this.benimTepkim = a.benimTepkim ?? null;
    this.zengin = a.zengin ?? {};
    this.acildi = a.acildi ?? false;
    this.aliciSayisi = a.aliciSayisi ?? null;
    this.iletenler = a.iletenler ?? [];
    this.okuyanlar = a.okuyanlar ?? [];
    // The freeze is shallow: fields cannot be reassigned, but the maps and lists in them are
    // guarded only by their readonly types.
    Object.freeze(this);
  }

  /**
   * Reads a stored or edited map. Throws when a field that is taken without
   * conversion has the wrong type. `simdi` gives the time for a map without `zaman`.
   */
  static fromJson(j: Harita, simdi: () => number = Date.now): MessageModel {
    // All readers run before the constructor, so a throw leaves no record behind. The chat id is
    // looked up under `sohbet_id` first, then under the older `sohbetId`. `yildizli` and `acildi`
    // bypass the strict readers: anything but true, even 'true' or 1, reads as false. The clock is
    // asked only when `zaman` gives no value.
    return new MessageModel({
      id: metinOku(j, 'id') ?? '',
      sohbetId: metinOku(j, 'sohbet_id', 'sohbetId') ?? '',
      benden: boolOku(j, 'benden') ?? false,
      metin: metinOku(j, 'metin') ?? '',
      zaman: tamsayiOku(j, 'zaman') ?? simdi(),
      durum: metinOku(j, 'durum') ?? 'gonderildi',
      sesUrl: metinOku(j, 'ses_url') ?? null,
      sesSure: tamsayiOku(j, 'ses_sure') ?? null,
      gorselUrl: metinOku(j, 'gorsel_url') ?? null,
      yanitId: metinOku(j, 'yanit_id') ?? null,
      yanitMetin: metinOku(j, 'yanit_metin') ?? null,
      yanitYazan: metinOku(j, 'yanit_yazan') ?? null,
      duzenlendiMi: boolOku(j, 'duzenlendi_mi') ?? false,
      silindiMi: boolOku(j, 'silindi_mi') ?? false,
      tepkiler: tepkilerOku(j.tepkiler),
      sonKullanmaZamani: tamsayiOku(j, 'son_kullanma_zamani') ?? null,
      sistemMi: boolOku(j, 'sistem_mi') ?? false,
      gonderenId: metinOku(j, 'gonderen_id') ?? null,
      gonderenAd: metinOku(j, 'gonderen_ad') ?? null,
      katilIstegi: katilIstegiOku(j.katil_istegi),
      ek: haritaKopya(j.ek),
      uzakId: metinOku(j, 'uzak_id') ?? null,
      kisi: haritaKopya(j.kisi),
      anket: haritaKopya(j.anket),
      oylar: oylarOku(j.oylar),
      yildizli: j.yildizli === true,
      yazi: metinOku(j, 'yazi') ?? null,
      kanalSayilari: kanalSayilariOku(j.kanal_sayilari),
      benimTepkim: metinOku(j, 'benim_tepkim') ?? null,
      zengin: haritaKopya(j.zengin) ?? {},
      acildi: j.acildi === true,
      aliciSayisi: tamsayiOku(j, 'alici_sayisi') ?? null,
      iletenler: yalnizMetinler(j.iletenler),
      okuyanlar: yalnizMetinler(j.okuyanlar),
    });
  }

  /** The stored form; every container in it is a fresh copy the caller may edit. */
  toJson(): Harita {
    // These sixteen keys are written whatever their value, null included, and their order is part
    // of the form that the tests compare.
    const j: Harita = {
      id: this.id,
      sohbet_id: this.sohbetId,
      benden: this.benden,
      metin: this.metin,
      zaman: this.zaman,
      durum: this.durum,
      ses_url: this.sesUrl,
      ses_sure: this.sesSure,
      gorsel_url: this.gorselUrl,
      yanit_id: this.yanitId,
      yanit_metin: this.yanitMetin,
      yanit_yazan: this.yanitYazan,
      duzenlendi_mi: this.duzenlendiMi,
      silindi_mi: this.silindiMi,
      tepkiler: kopyaHarita(this.tepkiler),
      son_kullanma_zamani: this.sonKullanmaZamani,
    };
    // From here on a key is written only when its value differs from the default. `fromJson`
    // restores that same default for a missing key, so leaving it out loses nothing and keeps
    // ordinary messages small.
    if (this.sistemMi) j.sistem_mi = true;
    if (this.gonderenId !== null) j.gonderen_id = this.gonderenId;
    if (this.gonderenAd !== null) j.gonderen_ad = this.gonderenAd;
    if (this.katilIstegi !== null) j.katil_istegi = kopyaHarita(this.katilIstegi);
    if (this.ek !== null) j.ek = kopyaHarita(this.ek);
    if (this.uzakId !== null) j.uzak_id = this.uzakId;
    if (this.kisi !== null) j.kisi = kopyaHarita(this.kisi);
    if (this.anket !== null) j.anket = kopyaHarita(this.anket);
    if (Object.keys(this.oylar).length > 0) j.oylar = kopyaHarita(this.oylar);
    if (this.yildizli) j.yildizli = true;
    if (this.yazi !== null) j.yazi = this.yazi;
    // The values are plain numbers, so a one-level copy is enough here, unlike `oylar` with its
    // nested lists.
    if (Object.keys(this.kanalSayilari).length > 0) j.kanal_sayilari = { ...this.kanalSayilari };
    // An empty text counts as no reaction and is not stored; after a save and load the field is
    // null.
    if (this.benimTepkim !== null && this.benimTepkim !== '') j.benim_tepkim = this.benimTepkim;
    if (Object.keys(this.zengin).length > 0) j.zengin = kopyaHarita(this.zengin);
    if (this.acildi) j.acildi = true;
    if (this.aliciSayisi !== null) j.alici_sayisi = this.aliciSayisi;
    if (this.iletenler.length > 0) j.iletenler = [...this.iletenler];
    if (this.okuyanlar.length > 0) j.okuyanlar = [...this.okuyanlar];
    return j;
  }

  /** A copy with the given fields replaced; none keeps a value, `ekSil` drops the attachment. */
  copyWith(p: MessageModelKopya = {}): MessageModel {
    // The spread comes first so that the entries after it win; put last, it would undo each
    // change. Containers are replaced whole, not merged: passing `zengin` as { saklandi: true }
    // drops a stored `konum`, so the caller has to spread the old map in. Unchanged containers are
    // shared between the old record and the copy, which holds only while nobody edits them in
    // place. `aliciSayisi: null` keeps the old number and cannot clear it.
    return new MessageModel({
      ...this.alanlar(),
      acildi: dolu(p.acildi, this.acildi),
      aliciSayisi: dolu(p.aliciSayisi, this.aliciSayisi),
      benden: dolu(p.benden, this.benden),
      benimTepkim: dolu(p.benimTepkim, this.benimTepkim),
      durum: dolu(p.durum, this.durum),
      duzenlendiMi: dolu(p.duzenlendiMi, this.duzenlendiMi),
      ek: p.ekSil === true ? null : this.ek,
      iletenler: dolu(p.iletenler, this.iletenler),
      kanalSayilari: dolu(p.kanalSayilari, this.kanalSayilari),
      metin: dolu(p.metin, this.metin),
      okuyanlar: dolu(p.okuyanlar, this.okuyanlar),
      oylar: dolu(p.oylar, this.oylar),
      sonKullanmaZamani: dolu(p.sonKullanmaZamani, this.sonKullanmaZamani),
      tepkiler: dolu(p.tepkiler, this.tepkiler),
      yazi: dolu(p.yazi, this.yazi),
      yildizli: dolu(p.yildizli, this.yildizli),
      zengin: dolu(p.zengin, this.zengin),
    });
  }

  private alanlar(): MessageModelAlanlari {
    // Spreading an instance copies its own fields but not the getters, which live on the
    // prototype. A field added to the constructor is therefore carried by `copyWith` without
    // further work.
    return { ...this };
  }

  /** The user kept the message in the chat ("Sohbette sakla"); it never disappears. */
  get saklandi(): boolean {
    // Only the boolean true counts, here and in the three marks that follow; the text 'true' reads
    // as false, since `zengin` may hold values of any type.
    return this.zengin.saklandi === true;
  }

  get tekSeferlik(): boolean {
    return this.zengin.tekSeferlik === true;
  }

  get videoNot(): boolean {
    return this.zengin.videoNot === true;
  }

  get iletilen(): boolean {
    return this.zengin.iletilen === true;
  }

  /**
   * A stored integer wins, even 0 or one without the forwarded mark. The mark alone counts as one
   * forward: { iletilen: true } gives 1, { iletilen: true, iletimSayisi: 2 } gives 2, and an empty
   * map gives 0.
   */
  get iletimSayisi(): number {
    const n = this.zengin.iletimSayisi;
    if (tamsayiMi(n)) return n;
    return this.iletilen ? 1 : 0;
  }

  /**
   * Returns the map inside the record, not a copy, so callers must only read it; `onizleme` and
   * `etkinlik` do the same. Only its being a map is checked, so a caller has to test the keys it
   * needs.
   */
  get konum(): Readonly<Harita> | undefined {
    const k = this.zengin.konum;
    return haritaMi(k) ? k : undefined;
  }

  get onizleme(): Readonly<Harita> | undefined {
    const o = this.zengin.onizleme;
    return haritaMi(o) ? o : undefined;
  }

  get etkinlik(): Readonly<Harita> | undefined {
    const e = this.zengin.etkinlik;
    return haritaMi(e) ? e : undefined;
  }

  /** End of a live location share in ms, or none without a `canli` map. */
  get canliBitis(): number | undefined {
    // Both conditions must hold: { bitis: 99 } gives 99, while a missing map or a `bitis` that is
    // not an integer gives undefined.
    const c = this.zengin.canli;
    return haritaMi(c) && tamsayiMi(c.bitis) ? c.bitis : undefined;
  }

  get bahsedilenler(): string[] {
    // A missing value gives an empty list, so callers can loop without a check.
    return yalnizMetinler(this.zengin.bahsedilenler);
  }

  /** Reaction counts per emoji; a channel post of another user counts the owner's published numbers. */
  get tepkiSayilari(): Record<string, number> {
    // The "k-" prefix of the chat id marks a channel. The user's own channel post falls through to
    // the reaction lists below, and its `kanalSayilari` is ignored.
    if (this.sohbetId.startsWith('k-') && !this.benden) {
      // Copied because the user's own reaction may be added next, which must not alter the stored
      // counts.
      const sayilar = { ...this.kanalSayilari };
      const benim = this.benimTepkim;
      // The test catches both a missing emoji and a count of 0, so a reaction the user has just
      // made is visible before the published total includes it. A count of 5 stays 5: adding one
      // could count the user twice.
      if (benim !== null && benim !== '' && !sayilar[benim]) sayilar[benim] = 1;
      return sayilar;
    }
    const sayilar: Record<string, number> = {};
    for (const [emoji, kimler] of Object.entries(this.tepkiler)) {
      // An emoji whose last reaction was withdrawn can leave an empty list; skipping it keeps
      // zeros out of this branch's result.
      if (kimler.length > 0) sayilar[emoji] = kimler.length;
    }
    return sayilar;
  }
}
