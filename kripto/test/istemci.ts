// A small test client that drives a core only through the five exported functions and
// its JSON operations, as the app's bridge does, plus helpers to link two cores.

import { vesk_birak, vesk_cagir, vesk_ice_aktar, vesk_tampon_birak, vesk_yeni, type Tutamac } from '../src/index';

const enc = new TextEncoder();
const dec = new TextDecoder('utf-8', { fatal: true });

export type Yanit = Record<string, unknown> & { tamam: boolean; hata?: unknown };

export function b64(b: Uint8Array): string {
  return Buffer.from(b).toString('base64');
}

export function b64Coz(s: string): Uint8Array {
  return new Uint8Array(Buffer.from(s, 'base64'));
}

export class Istemci {
  constructor(public h: Tutamac) {}

  static yeni(kayitNo = 1234): Istemci {
    const h = vesk_yeni(kayitNo);
    if (h === null) throw new Error('vesk_yeni null');
    return new Istemci(h);
  }

  static iceAktar(veri: Uint8Array): Istemci | null {
    const h = vesk_ice_aktar(veri, veri.length);
    return h === null ? null : new Istemci(h);
  }

  ham(istek: Uint8Array): Yanit {
    const yuva = new Int32Array(1);
    const y = vesk_cagir(this.h, istek, istek.length, yuva);
    const metin = dec.decode(y.subarray(0, yuva[0]));
    vesk_tampon_birak(y, yuva[0]!);
    return JSON.parse(metin) as Yanit;
  }

  cagir(islem: string, arg: Record<string, unknown> = {}): Yanit {
    return this.ham(enc.encode(JSON.stringify({ islem, ...arg })));
  }

  /** Like cagir, but a refusal is a test failure. */
  tamam(islem: string, arg: Record<string, unknown> = {}): Yanit {
    const y = this.cagir(islem, arg);
    if (y.tamam !== true) throw new Error(`${islem}: ${String(y.hata)}`);
    return y;
  }

  kimlik(): string {
    return this.tamam('kimlik_acik').acik as string;
  }

  private sabitler: { s: Yanit; k: Yanit } | null = null;

  /**
   * A bundle as the server hands it out: the signed and Kyber prekeys (made once, never
   * rotated, as the app does) and, when a number is given, a new one-time prekey.
   */
  paket(prekeyNo: number | null = 1): Record<string, unknown> {
    this.sabitler ??= {
      s: this.tamam('imzali_prekey_uret', { no: 1, simdi: 0 }),
      k: this.tamam('kyber_prekey_uret', { no: 1, simdi: 0 }),
    };
    const { s, k } = this.sabitler;
    const p: Record<string, unknown> = {
      kayit_no: this.tamam('kayit_no').kayit_no, kimlik: this.kimlik(), imzali_no: 1, imzali_acik: s.acik,
      imzali_imza: s.imza, kyber_no: 1, kyber_acik: k.acik, kyber_imza: k.imza,
    };
    if (prekeyNo !== null) {
      p.prekey_no = prekeyNo;
      p.prekey_acik = this.tamam('prekey_uret', { no: prekeyNo }).acik;
    }
    return p;
  }

  sifrele(ad: string, metin: string): { tip: number; govde: string } {
    const y = this.tamam('sifrele', { ad, duz: b64(enc.encode(metin)), simdi: 0 });
    return { tip: y.tip as number, govde: y.govde as string };
  }

  /** The plaintext, or null when the core refuses. */
  coz(ad: string, m: { tip: number; govde: string }): string | null {
    const y = this.cagir('coz', { ad, tip: m.tip, govde: m.govde });
    return y.tamam === true ? dec.decode(b64Coz(y.duz as string)) : null;
  }

  disaAktar(): Uint8Array {
    return b64Coz(this.tamam('disa_aktar').veri as string);
  }

  birak(): void {
    vesk_birak(this.h);
  }
}

/** Alice sets up a session with Bob's bundle; addresses are "bob:1" and "alice:1". */
export function eslestir(alice: Istemci, bob: Istemci, prekeyNo: number | null = 1): void {
  alice.tamam('oturum_kur', { ad: 'bob:1', ...bob.paket(prekeyNo), simdi: 0 });
}
