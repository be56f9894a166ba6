// The bridge to the crypto core: one `Cekirdek` wraps one core handle and offers a typed
// method per JSON operation. It keeps the core's C-style contract step by step (exact
// request bytes with `islem` first, a zero-filled length slot, strict UTF-8 replies, each
// reply buffer handed back once, only a boolean `tamam` true counts as success), so the
// core behind it can be swapped without the callers noticing. Saving state and ordering
// multi-step work belong to the key service, not here. The core is its own chunk, so a page
// draws its first screen without it: `cekirdekYukle()` brings its code (pure JS answers from
// then on) and `cekirdekHazirla()` also settles WebAssembly. A core made before the code is
// here fails with a `KriptoHatasi`.

// The codec is a small module of its own: bringing it here brings no more of the core.
import { b64, b64Coz } from '../../../../kripto/src/b64';

type KriptoModulu = typeof import('../../../../kripto/src/index');

/** The crypto layer's error; callers tell it apart from every other error. */
export class KriptoHatasi extends Error {
  constructor(readonly mesaj: string) {
    super(mesaj);
    this.name = 'KriptoHatasi';
  }

  override toString(): string {
    return `KriptoHatasi: ${this.mesaj}`;
  }
}

/** A public key with its signature, as the two prekey generators give them. */
export class AcikImza {
  constructor(
    readonly acik: string,
    readonly imza: string,
  ) {}
}

/** The five functions of the core, in their C shape. */
export interface KriptoKutuphanesi {
  vesk_yeni(kayitNo: number): number | null;
  vesk_ice_aktar(veri: Uint8Array, uzunluk: number): number | null;
  vesk_cagir(h: number, istek: Uint8Array, uzunluk: number, yanitUzunlugu: Int32Array): Uint8Array;
  vesk_birak(h: number): void;
  vesk_tampon_birak(yanit: Uint8Array, uzunluk: number): void;
}

/** The records of the core's state that changed (all of them after `degisenleriAktar(true)`). */
export interface DurumKayitlari {
  /** Identity and prekeys; present when they or the set of addresses changed. */
  genel: Uint8Array | null;
  /** One record per address that changed; null for an address that went. */
  oturumlar: { ad: string; veri: Uint8Array | null }[];
}

let _modul: KriptoModulu | null = null;
let _yukleniyor: Promise<KriptoModulu> | null = null;

/** Brings the core's code once; a failed load (offline before it was cached) is tried again next time. */
export function cekirdekYukle(): Promise<void> {
  if (_modul !== null) return Promise.resolve();
  _yukleniyor ??= import('../../../../kripto/src/index').then(
    (m) => (_modul = m),
    (e: unknown) => {
      _yukleniyor = null;
      throw e;
    },
  );
  return _yukleniyor.then(() => undefined);
}

/** Brings the core and settles its back end; rejects only when its code cannot be loaded. */
export async function cekirdekHazirla(): Promise<void> {
  await cekirdekYukle();
  await _modul!.vesk_hazirla();
}

/** Which primitives answer the curve operations now ("wasm" or "js"). */
export function cekirdekArkaUcu(): 'wasm' | 'js' {
  return _modul?.vesk_arka_uc() ?? 'js';
}

export type JsonDeger = null | boolean | number | string | JsonDeger[] | { [k: string]: JsonDeger };

export interface CekirdekSecenekleri {
  /** Another implementation of the five functions (tests); the built-in core otherwise. */
  kutuphane?: KriptoKutuphanesi;
  /** Milliseconds since the epoch for `simdi`; the system clock otherwise. */
  saat?: () => number;
}

/** Binds the five functions once, on first use, and keeps them for the life of the worker. */
const _Kutuphane = {
  _bagli: null as KriptoKutuphanesi | null,
  al(): KriptoKutuphanesi {
    const kripto = _modul;
    if (kripto === null) throw new KriptoHatasi('çekirdek yüklenmedi');
    this._bagli ??= {
      vesk_yeni: kripto.vesk_yeni,
      vesk_ice_aktar: kripto.vesk_ice_aktar,
      vesk_cagir: kripto.vesk_cagir,
      vesk_birak: kripto.vesk_birak,
      vesk_tampon_birak: kripto.vesk_tampon_birak,
    };
    return this._bagli;
  },
};

const kodlayici = new TextEncoder();
const cozucu = new TextDecoder('utf-8', { fatal: true });

// Base64 as the core speaks it: standard, padded, and only the canonical text of some bytes
// is accepted. The core's own codec does it, so the two sides never differ on a text.
export const base64: (b: Uint8Array) => string = b64;

/** Strict: only the canonical padded text of some bytes is accepted. */
export function base64Coz(metin: string, ad: string): Uint8Array {
  try {
    return b64Coz(metin);
  } catch {
    throw new TypeError(`${ad}: base64 değil`);
  }
}

function metinAl(y: Record<string, unknown>, k: string): string {
  const v = y[k];
  if (typeof v !== 'string') throw new TypeError(`yanıttaki ${k} metin değil`);
  return v;
}

function tamsayiAl(y: Record<string, unknown>, k: string): number {
  const v = y[k];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`yanıttaki ${k} tamsayı değil`);
  return v;
}

function haritaMi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class Cekirdek {
  private constructor(
    private _tutamac: number | null,
    private readonly _kutuphane: KriptoKutuphanesi,
    private readonly _saat: () => number,
  ) {}

  static yeni(kayitNo: number, secenek: CekirdekSecenekleri = {}): Cekirdek {
    const kutuphane = secenek.kutuphane ?? _Kutuphane.al();
    const h = kutuphane.vesk_yeni(kayitNo);
    // 0 stands for the null pointer as well.
    if (h === null || h === 0) throw new KriptoHatasi('çekirdek oluşturulamadı');
    return new Cekirdek(h, kutuphane, secenek.saat ?? Date.now);
  }

  static iceAktar(veri: Uint8Array, secenek: CekirdekSecenekleri = {}): Cekirdek {
    const kutuphane = secenek.kutuphane ?? _Kutuphane.al();
    const kopya = new Uint8Array(veri.length);
    let h: number | null;
    try {
      kopya.set(veri);
      h = kutuphane.vesk_ice_aktar(kopya, kopya.length);
    } finally {
      // The core copies what it keeps; our copy of the state is wiped on every path.
      kopya.fill(0);
    }
    if (h === null || h === 0) throw new KriptoHatasi('çekirdek verisi okunamadı');
    return new Cekirdek(h, kutuphane, secenek.saat ?? Date.now);
  }

  birak(): void {
    if (this._tutamac === null) return;
    const h = this._tutamac;
    this._tutamac = null;
    this._kutuphane.vesk_birak(h);
  }

  /** Runs one operation and gives the whole reply map. */
  cagir(islem: string, argumanlar: Record<string, JsonDeger> = {}): Record<string, unknown> {
    if (this._tutamac === null) throw new KriptoHatasi('çekirdek bırakılmış');
    // Written by hand so `islem` is the first key whatever the other keys look like; an
    // entry named `islem` replaces the value in that first place.
    let ilk: JsonDeger = islem;
    const parcalar: string[] = [];
    for (const [k, v] of Object.entries(argumanlar)) {
      if (v === undefined) continue;
      if (k === 'islem') ilk = v;
      else parcalar.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
    }
    const json = `{"islem":${JSON.stringify(ilk)}${parcalar.map((p) => ',' + p).join('')}}`;
    const baytlar = kodlayici.encode(json);
    const istek = new Uint8Array(baytlar.length);
    const yuva = new Int32Array(1);
    try {
      istek.set(baytlar);
      baytlar.fill(0);
      const yanit = this._kutuphane.vesk_cagir(this._tutamac, istek, istek.length, yuva);
      const uzunluk = yuva[0]!;
      let metin: string;
      try {
        if (uzunluk < 0 || uzunluk > yanit.length) throw new RangeError('yanıt uzunluğu geçersiz');
        metin = cozucu.decode(yanit.subarray(0, uzunluk));
      } finally {
        this._kutuphane.vesk_tampon_birak(yanit, uzunluk);
      }
      const nesne: unknown = JSON.parse(metin);
      if (!haritaMi(nesne)) throw new TypeError('çekirdek yanıtı nesne değil');
      if (nesne['tamam'] === true) return nesne;
      const hata = nesne['hata'];
      throw new KriptoHatasi(
        hata === undefined || hata === null ? 'bilinmeyen hata' : typeof hata === 'string' ? hata : JSON.stringify(hata),
      );
    } finally {
      // The request may hold plaintext; "freeing" it here means wiping it.
      istek.fill(0);
      yuva.fill(0);
    }
  }

  disaAktar(): Uint8Array {
    return base64Coz(metinAl(this.cagir('disa_aktar'), 'veri'), 'veri');
  }

  /** The records changed since the last call, or every record with `hepsi`; marks them taken. */
  degisenleriAktar(hepsi = false): DurumKayitlari {
    const y = this.cagir('degisenleri_aktar', hepsi ? { hepsi: true } : {});
    const genel = y['genel'];
    if (genel !== null && typeof genel !== 'string') throw new TypeError('yanıttaki genel metin değil');
    const liste = y['oturumlar'];
    if (!Array.isArray(liste)) throw new TypeError('yanıttaki oturumlar liste değil');
    const oturumlar = liste.map((o: unknown) => {
      if (!haritaMi(o) || typeof o['ad'] !== 'string' || (o['veri'] !== null && typeof o['veri'] !== 'string')) {
        throw new TypeError('yanıttaki oturum kaydı geçersiz');
      }
      return { ad: o['ad'], veri: o['veri'] === null ? null : base64Coz(o['veri'], 'veri') };
    });
    return { genel: genel === null ? null : base64Coz(genel, 'genel'), oturumlar };
  }

  sifrele(ad: string, duz: Uint8Array): { tip: number; govde: string } {
    const y = this.cagir('sifrele', { ad, duz: base64(duz), simdi: this._saat() });
    return { tip: tamsayiAl(y, 'tip'), govde: metinAl(y, 'govde') };
  }

  /** Starts a session with one device from one entry of the server's bundle list. */
  oturumKur(ad: string, paket: Record<string, unknown>): void {
    const a: Record<string, JsonDeger> = {
      ad,
      kayit_no: paket['kayit_no'] as JsonDeger,
      kimlik: paket['kimlik_anahtari'] as JsonDeger,
      imzali_no: paket['imzali_no'] as JsonDeger,
      imzali_acik: paket['imzali_prekey'] as JsonDeger,
      imzali_imza: paket['prekey_imzasi'] as JsonDeger,
      kyber_no: paket['kyber_no'] as JsonDeger,
      kyber_acik: paket['kyber_prekey'] as JsonDeger,
      kyber_imza: paket['kyber_imzasi'] as JsonDeger,
    };
    if (Object.prototype.hasOwnProperty.call(paket, 'tek_kullanimlik')) {
      const tek = paket['tek_kullanimlik'];
      if (!haritaMi(tek)) throw new TypeError('tek_kullanimlik harita değil');
      a['prekey_no'] = tek['no'] as JsonDeger;
      a['prekey_acik'] = tek['anahtar'] as JsonDeger;
    }
    a['simdi'] = this._saat();
    this.cagir('oturum_kur', a);
  }

  coz(ad: string, tip: number, govde: string): Uint8Array {
    return base64Coz(metinAl(this.cagir('coz', { ad, tip, govde }), 'duz'), 'duz');
  }

  gonderenKimligi(govde: string): string {
    return metinAl(this.cagir('gonderen_kimligi', { govde }), 'kimlik');
  }

  kimlikGetir(ad: string): string | null {
    const y = this.cagir('kimlik_getir', { ad });
    const k = y['kimlik'];
    if (k === null) return null;
    if (typeof k !== 'string') throw new TypeError('yanıttaki kimlik metin değil');
    return k;
  }

  /**
   * Every session address in the core's order; with a tip 2 body, only those whose sessions
   * may open it (the others would refuse it), in the same order.
   */
  oturumAdresleri(govde?: string): string[] {
    const a = this.cagir('oturum_adresleri', govde === undefined ? {} : { govde })['adresler'];
    if (!Array.isArray(a) || !a.every((x) => typeof x === 'string')) throw new TypeError('yanıttaki adresler liste değil');
    return a as string[];
  }

  oturumuSil(ad: string): void {
    this.cagir('oturumu_sil', { ad });
  }

  oturumuTasi(eski: string, yeni: string): void {
    this.cagir('oturumu_tasi', { eski, yeni });
  }

  imzala(veri: Uint8Array): string {
    return metinAl(this.cagir('imzala', { veri: base64(veri) }), 'imza');
  }

  kimlikAcik(): string {
    return metinAl(this.cagir('kimlik_acik'), 'acik');
  }

  kayitNo(): number {
    return tamsayiAl(this.cagir('kayit_no'), 'kayit_no');
  }

  imzaliPrekeyUret(): AcikImza {
    const y = this.cagir('imzali_prekey_uret', { no: 1, simdi: this._saat() });
    return new AcikImza(metinAl(y, 'acik'), metinAl(y, 'imza'));
  }

  kyberPrekeyUret(): AcikImza {
    const y = this.cagir('kyber_prekey_uret', { no: 1, simdi: this._saat() });
    return new AcikImza(metinAl(y, 'acik'), metinAl(y, 'imza'));
  }
}
