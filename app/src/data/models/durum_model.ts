// One status post, own or a contact's, as the status service keeps it, with its
// stored JSON form. Immutable; the status service replaces a post with `kopya`
// when it is seen or viewed.

import {
  boolOku,
  gerekliMetin,
  gerekliTamsayi,
  haritaKopya,
  haritaMi,
  jsonKopya,
  KayitHatasi,
  metinOku,
  tamsayiOku,
  type Harita,
} from './json_alanlari';

export interface DurumModelAlanlari {
  id: string;
  sahipId?: string | null;
  kisiAd?: string;
  avatarResim?: string | null;
  avatarRenk?: number;
  metin?: string;
  gorsel?: string | null;
  ek?: Readonly<Harita> | null;
  arkaPlanRenk?: string | null;
  zaman: number;
  goruldu?: boolean;
  benden?: boolean;
  gorenler?: readonly Readonly<Harita>[];
  bahsedilenler?: readonly string[];
  alicilar?: readonly string[] | null;
}

function listeOku(deger: unknown, anahtar: string): unknown[] {
  if (deger === undefined || deger === null) return [];
  if (!Array.isArray(deger)) throw new KayitHatasi(anahtar, 'liste');
  return deger;
}

export class DurumModel {
  readonly id: string;
  readonly sahipId: string | null;
  readonly kisiAd: string;
  readonly avatarResim: string | null;
  readonly avatarRenk: number;
  readonly metin: string;
  readonly gorsel: string | null;
  readonly ek: Readonly<Harita> | null;
  readonly arkaPlanRenk: string | null;
  readonly zaman: number;
  readonly goruldu: boolean;
  readonly benden: boolean;
  readonly gorenler: readonly Readonly<Harita>[];
  readonly bahsedilenler: readonly string[];
  /**
   * The user ids an own post was sent to, whose seen reports count; none for a contact's
   * post and for an own post stored before recipients were kept.
   */
  readonly alicilar: readonly string[] | null;

  constructor(a: DurumModelAlanlari) {
    this.id = a.id;
    this.sahipId = a.sahipId ?? null;
    this.kisiAd = a.kisiAd ?? '';
    this.avatarResim = a.avatarResim ?? null;
    this.avatarRenk = a.avatarRenk ?? 0;
    this.metin = a.metin ?? '';
    this.gorsel = a.gorsel ?? null;
    this.ek = a.ek ?? null;
    this.arkaPlanRenk = a.arkaPlanRenk ?? null;
    this.zaman = a.zaman;
    this.goruldu = a.goruldu ?? false;
    this.benden = a.benden ?? false;
    this.gorenler = a.gorenler ?? [];
    this.bahsedilenler = a.bahsedilenler ?? [];
    this.alicilar = a.alicilar ?? null;
    Object.freeze(this);
  }

  /** Throws when `id` or `zaman` is missing or mistyped, or a list holds an item of the wrong kind. */
  static fromJson(j: Harita): DurumModel {
    const gorenler = listeOku(j.gorenler, 'gorenler').map((g, i) => {
      if (!haritaMi(g)) throw new KayitHatasi(`gorenler[${i}]`, 'harita');
      return jsonKopya(g);
    });
    const bahsedilenler = listeOku(j.bahsedilenler, 'bahsedilenler').map((b, i) => {
      if (typeof b !== 'string') throw new KayitHatasi(`bahsedilenler[${i}]`, 'metin');
      return b;
    });
    const alicilar =
      j.alicilar === undefined || j.alicilar === null
        ? null
        : listeOku(j.alicilar, 'alicilar').map((a, i) => {
            if (typeof a !== 'string') throw new KayitHatasi(`alicilar[${i}]`, 'metin');
            return a;
          });
    return new DurumModel({
      id: gerekliMetin(j, 'id'),
      sahipId: metinOku(j, 'sahipId') ?? null,
      kisiAd: metinOku(j, 'kisiAd') ?? '',
      avatarResim: metinOku(j, 'avatarResim') ?? null,
      avatarRenk: tamsayiOku(j, 'avatarRenk') ?? 0,
      metin: metinOku(j, 'metin') ?? '',
      gorsel: metinOku(j, 'gorsel') ?? null,
      ek: haritaKopya(j.ek),
      arkaPlanRenk: metinOku(j, 'arkaPlanRenk') ?? null,
      zaman: gerekliTamsayi(j, 'zaman'),
      goruldu: boolOku(j, 'goruldu') ?? false,
      benden: boolOku(j, 'benden') ?? false,
      gorenler,
      bahsedilenler,
      alicilar,
    });
  }

  toJson(): Harita {
    const j: Harita = {
      id: this.id,
      sahipId: this.sahipId,
      kisiAd: this.kisiAd,
      avatarResim: this.avatarResim,
      avatarRenk: this.avatarRenk,
      metin: this.metin,
      gorsel: this.gorsel,
    };
    if (this.ek !== null) j.ek = jsonKopya({ ...this.ek });
    j.arkaPlanRenk = this.arkaPlanRenk;
    j.zaman = this.zaman;
    j.goruldu = this.goruldu;
    j.benden = this.benden;
    j.gorenler = this.gorenler.map((g) => jsonKopya({ ...g }));
    if (this.bahsedilenler.length > 0) j.bahsedilenler = [...this.bahsedilenler];
    if (this.alicilar !== null) j.alicilar = [...this.alicilar];
    return j;
  }

  /** A copy with new viewers and/or seen flag; none keeps the old value. */
  kopya(p: { gorenler?: readonly Readonly<Harita>[] | null; goruldu?: boolean | null } = {}): DurumModel {
    return new DurumModel({ ...this, gorenler: p.gorenler ?? this.gorenler, goruldu: p.goruldu ?? this.goruldu });
  }

  /** A voice clip. */
  get sesMi(): boolean {
    return this.ek?.tur === 'ses';
  }

  get videoMu(): boolean {
    return this.ek?.tur === 'video';
  }

  /** The post's own id, without the poster id and colon of a received post. */
  get hamId(): string {
    return this.sahipId === null ? this.id : this.id.substring(this.sahipId.length + 1);
  }
}
