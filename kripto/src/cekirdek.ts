// The handle table and the byte-level entry points behind the five exported functions.
// Nothing here throws to the caller: a malformed request, a refused operation or an
// internal fault all become {"tamam":false,"hata":...}, and a bad state import gives null.

import { iceAktar as durumuIceAktar } from './aktarim';
import type { Depo } from './depo';
import { Red, calistir, yeniDepo, type Istek } from './islemler';
import { utf8, utf8Coz } from './ortam';

export type Tutamac = number;

const cekirdekler = new Map<Tutamac, Depo>();
let sonrakiTutamac = 1;
/** Reply buffers handed out and not yet given back; they may hold plaintext or state. */
const verilenler = new WeakSet<Uint8Array>();

function kaydet(d: Depo): Tutamac {
  const h = sonrakiTutamac++;
  cekirdekler.set(h, d);
  return h;
}

export function yeni(kayitNo: number): Tutamac | null {
  try {
    if (!Number.isInteger(kayitNo) || kayitNo < 0 || kayitNo > 0xffffffff) return null;
    return kaydet(yeniDepo(kayitNo));
  } catch {
    // No randomness or no memory: the caller reports the failure.
    return null;
  }
}

export function iceAktar(veri: Uint8Array, uzunluk: number): Tutamac | null {
  try {
    if (!(veri instanceof Uint8Array) || !Number.isInteger(uzunluk) || uzunluk < 0 || uzunluk > veri.length) return null;
    return kaydet(durumuIceAktar(veri.subarray(0, uzunluk)));
  } catch {
    // Every parse, version and integrity fault means the same thing: no core.
    return null;
  }
}

function yanit(nesne: Record<string, unknown>): Uint8Array {
  const b = utf8(JSON.stringify(nesne));
  verilenler.add(b);
  return b;
}

function red(hata: string): Uint8Array {
  return yanit({ tamam: false, hata });
}

export function cagir(h: Tutamac, istek: Uint8Array, uzunluk: number): Uint8Array {
  try {
    const d = cekirdekler.get(h);
    if (!d) return red('çekirdek yok');
    if (!(istek instanceof Uint8Array) || !Number.isInteger(uzunluk) || uzunluk < 0 || uzunluk > istek.length) {
      return red('geçersiz istek');
    }
    let nesne: unknown;
    try {
      nesne = JSON.parse(utf8Coz(istek.subarray(0, uzunluk)));
    } catch {
      return red('geçersiz istek');
    }
    if (typeof nesne !== 'object' || nesne === null || Array.isArray(nesne)) return red('geçersiz istek');
    const i = nesne as Istek;
    if (typeof i['islem'] !== 'string') return red('geçersiz istek');
    return yanit({ tamam: true, ...calistir(d, i['islem'], i) });
  } catch (e) {
    // Only our own refusals carry a text; any other fault gets a fixed one, so no library
    // message (which may quote input bytes) reaches the caller.
    return red(e instanceof Red ? e.message : 'iç hata');
  }
}

export function birak(h: Tutamac): void {
  const d = cekirdekler.get(h);
  if (!d) return;
  cekirdekler.delete(h);
  d.temizle();
}

export function tamponBirak(tampon: Uint8Array, uzunluk: number): void {
  if (!(tampon instanceof Uint8Array) || !verilenler.has(tampon)) return;
  verilenler.delete(tampon);
  // The whole buffer is ours whatever length the caller passes back.
  void uzunluk;
  tampon.fill(0);
}
