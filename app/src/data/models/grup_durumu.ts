// The replicated state of a group or community (`GrupDurumu`), its members
// (`GrupUyesi`) and references between communities and groups (`GrupRef`), with
// their JSON form; plus `GrupKatilimci`, one remote participant of a group call,
// the only record here that changes in place. Which received states are taken is
// decided by the group rules, which check a map before it is read here.

import type { GoruntuYuzeyi } from '../../platform/rtc';
import {
  boolOku,
  gerekliMetin,
  gerekliTamsayi,
  haritaMi,
  KayitHatasi,
  metinOku,
  type Harita,
} from './json_alanlari';

export class GrupUyesi {
  constructor(
    readonly kullaniciId: string,
    readonly ad: string,
    readonly yonetici: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: Harita): GrupUyesi {
    const yonetici = boolOku(j, 'yonetici');
    if (yonetici === undefined) throw new KayitHatasi('yonetici', 'doğru/yanlış');
    return new GrupUyesi(gerekliMetin(j, 'kullaniciId'), gerekliMetin(j, 'ad'), yonetici);
  }

  toJson(): Harita {
    return { kullaniciId: this.kullaniciId, ad: this.ad, yonetici: this.yonetici };
  }

  /** The same member with a new admin flag. */
  kopya(yonetici: boolean): GrupUyesi {
    return new GrupUyesi(this.kullaniciId, this.ad, yonetici);
  }
}

export class GrupRef {
  constructor(
    readonly id: string,
    readonly ad: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: Harita): GrupRef {
    return new GrupRef(gerekliMetin(j, 'id'), gerekliMetin(j, 'ad'));
  }

  toJson(): Harita {
    return { id: this.id, ad: this.ad };
  }
}

export interface GrupDurumuAlanlari {
  id: string;
  ad: string;
  aciklama?: string;
  foto?: string | null;
  uyeler: readonly GrupUyesi[];
  surum: number;
  olusturan: string;
  olusturma: number;
  bitti?: boolean;
  tur?: string | null;
  yalnizYonetici?: boolean;
  gruplar?: readonly GrupRef[] | null;
  topluluk?: GrupRef | null;
  davet?: string | null;
  onayli?: boolean;
}

/**
 * What `kopya` may change. For `davet`, `foto` and `topluluk` a key that is present
 * replaces the value, none included (so they can be cleared); for the rest, absent
 * or null keeps the old value.
 */
export interface GrupDurumuKopya {
  aciklama?: string | null;
  ad?: string | null;
  bitti?: boolean | null;
  davet?: string | null;
  foto?: string | null;
  gruplar?: readonly GrupRef[] | null;
  onayli?: boolean | null;
  surum?: number | null;
  topluluk?: GrupRef | null;
  uyeler?: readonly GrupUyesi[] | null;
  yalnizYonetici?: boolean | null;
}

function haritaListesi(deger: unknown, anahtar: string): Harita[] {
  if (!Array.isArray(deger)) throw new KayitHatasi(anahtar, 'liste');
  return deger.map((x, i) => {
    if (!haritaMi(x)) throw new KayitHatasi(`${anahtar}[${i}]`, 'harita');
    return x;
  });
}

const yok = (d: unknown): boolean => d === undefined || d === null;

export class GrupDurumu {
  readonly id: string;
  readonly ad: string;
  readonly aciklama: string;
  readonly foto: string | undefined;
  readonly uyeler: readonly GrupUyesi[];
  readonly surum: number;
  readonly olusturan: string;
  readonly olusturma: number;
  readonly bitti: boolean;
  readonly tur: string | undefined;
  readonly yalnizYonetici: boolean;
  readonly gruplar: readonly GrupRef[] | undefined;
  readonly topluluk: GrupRef | undefined;
  readonly davet: string | undefined;
  readonly onayli: boolean;

  constructor(a: GrupDurumuAlanlari) {
    this.id = a.id;
    this.ad = a.ad;
    this.aciklama = a.aciklama ?? '';
    this.foto = a.foto ?? undefined;
    this.uyeler = Object.freeze([...a.uyeler]);
    this.surum = a.surum;
    this.olusturan = a.olusturan;
    this.olusturma = a.olusturma;
    this.bitti = a.bitti ?? false;
    this.tur = a.tur ?? undefined;
    this.yalnizYonetici = a.yalnizYonetici ?? false;
    this.gruplar = a.gruplar === undefined || a.gruplar === null ? undefined : Object.freeze([...a.gruplar]);
    this.topluluk = a.topluluk ?? undefined;
    this.davet = a.davet ?? undefined;
    this.onayli = a.onayli ?? false;
    Object.freeze(this);
  }

  /** Throws when a required key is missing or any value has the wrong type. */
  static fromJson(j: Harita): GrupDurumu {
    if (typeof j.olusturma !== 'number' || !Number.isFinite(j.olusturma)) throw new KayitHatasi('olusturma', 'sayı');
    const topluluk = j.topluluk;
    if (!yok(topluluk) && !haritaMi(topluluk)) throw new KayitHatasi('topluluk', 'harita');
    return new GrupDurumu({
      id: gerekliMetin(j, 'id'),
      ad: gerekliMetin(j, 'ad'),
      aciklama: metinOku(j, 'aciklama') ?? '',
      foto: metinOku(j, 'foto'),
      uyeler: haritaListesi(j.uyeler, 'uyeler').map((u) => GrupUyesi.fromJson(u)),
      surum: gerekliTamsayi(j, 'surum'),
      olusturan: gerekliMetin(j, 'olusturan'),
      olusturma: Math.trunc(j.olusturma),
      bitti: j.bitti === true,
      tur: metinOku(j, 'tur'),
      yalnizYonetici: j.yalnizYonetici === true,
      gruplar: yok(j.gruplar) ? undefined : haritaListesi(j.gruplar, 'gruplar').map((r) => GrupRef.fromJson(r)),
      topluluk: haritaMi(topluluk) ? GrupRef.fromJson(topluluk) : undefined,
      davet: metinOku(j, 'davet'),
      onayli: j.onayli === true,
    });
  }

  toJson(): Harita {
    const j: Harita = { id: this.id, ad: this.ad, aciklama: this.aciklama };
    if (this.foto !== undefined) j.foto = this.foto;
    j.uyeler = this.uyeler.map((u) => u.toJson());
    j.surum = this.surum;
    j.olusturan = this.olusturan;
    j.olusturma = this.olusturma;
    if (this.bitti) j.bitti = true;
    if (this.tur !== undefined) j.tur = this.tur;
    if (this.yalnizYonetici) j.yalnizYonetici = true;
    if (this.gruplar !== undefined) j.gruplar = this.gruplar.map((r) => r.toJson());
    if (this.topluluk !== undefined) j.topluluk = this.topluluk.toJson();
    if (this.davet !== undefined) j.davet = this.davet;
    if (this.onayli) j.onayli = true;
    return j;
  }

  kopya(p: GrupDurumuKopya = {}): GrupDurumu {
    const tut = <T>(yeni: T | null | undefined, eski: T): T => (yeni === undefined || yeni === null ? eski : yeni);
    return new GrupDurumu({
      id: this.id,
      ad: tut(p.ad, this.ad),
      aciklama: tut(p.aciklama, this.aciklama),
      foto: 'foto' in p ? p.foto : this.foto,
      uyeler: tut(p.uyeler, this.uyeler),
      surum: tut(p.surum, this.surum),
      olusturan: this.olusturan,
      olusturma: this.olusturma,
      bitti: tut(p.bitti, this.bitti),
      tur: this.tur,
      yalnizYonetici: tut(p.yalnizYonetici, this.yalnizYonetici),
      gruplar: tut(p.gruplar, this.gruplar),
      topluluk: 'topluluk' in p ? p.topluluk : this.topluluk,
      davet: 'davet' in p ? p.davet : this.davet,
      onayli: tut(p.onayli, this.onayli),
    });
  }

  get toplulukMu(): boolean {
    return this.tur === 'topluluk';
  }
}

export type KatilimciDurumu = 'baglaniyor' | 'bagli' | 'koptu';

/**
 * One remote participant of a group call; the group-call service changes it in place:
 * it initialises the renderer before the participant is shown and attaches the remote
 * stream to it when the first track arrives.
 */
export class GrupKatilimci {
  durum: KatilimciDurumu = 'baglaniyor';
  akisGeldi = false;

  constructor(
    readonly kullaniciId: string,
    /** The participant's video renderer, not yet initialised. */
    readonly goruntu: GoruntuYuzeyi,
  ) {}
}
