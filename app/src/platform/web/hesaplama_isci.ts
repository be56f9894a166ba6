// The compute worker: one job, one answer, then it closes. It imports nothing but the
// two libraries that do the work, so the worker script stays small and loads quickly.
import { argon2id } from '@noble/hashes/argon2.js';
import { Gunzip, gunzipSync, gzipSync } from 'fflate';
import type { HesaplamaIstegi, HesaplamaYaniti } from '../hesaplama';
import { birlestir } from '../../../../kripto/src/baytlar';

type Seviye = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

class SinirAsildi extends Error {}

/** Input goes in 4 KiB at a time, so the bound stops the output within a few MiB of it. */
const GIRDI_PARCASI = 4096;

/** gunzip that stops once the output passes `enFazla` bytes (the Node worker does the same). */
function sinirliGunzip(veri: Uint8Array, enFazla: number): Uint8Array {
  const parcalar: Uint8Array[] = [];
  let toplam = 0;
  const g = new Gunzip((p) => {
    toplam += p.length;
    if (toplam > enFazla) throw new SinirAsildi();
    parcalar.push(p);
  });
  let i = 0;
  do {
    g.push(veri.subarray(i, i + GIRDI_PARCASI), i + GIRDI_PARCASI >= veri.length);
    i += GIRDI_PARCASI;
  } while (i < veri.length);
  // The stream decoder takes a cut-off stream as ended: the trailer's length must match.
  const n = veri.length;
  const uzunluk = n < 18 ? -1 : (veri[n - 4]! | (veri[n - 3]! << 8) | (veri[n - 2]! << 16) | (veri[n - 1]! << 24)) >>> 0;
  if (uzunluk !== toplam % 0x1_0000_0000) throw new Error('gzip verisi eksik');
  return birlestir(parcalar);
}

function isle(i: HesaplamaIstegi): Uint8Array {
  switch (i.is) {
    case 'argon2id':
      // Every parameter is passed: the library's own default memory is 1 GiB.
      return argon2id(i.parola, i.tuz, {
        t: i.t,
        m: i.m,
        p: i.p,
        dkLen: i.uzunluk,
        version: 0x13,
        ...(i.gizli === undefined ? {} : { key: i.gizli }),
        ...(i.ekVeri === undefined ? {} : { personalization: i.ekVeri }),
      });
    case 'gzip':
      return gzipSync(typeof i.veri === 'string' ? new TextEncoder().encode(i.veri) : i.veri, { level: i.seviye as Seviye });
    case 'gunzip':
      return i.enFazla === undefined ? gunzipSync(i.veri) : sinirliGunzip(i.veri, i.enFazla);
    default: {
      const yok: never = i;
      throw new Error(`bilinmeyen iş: ${String((yok as { is?: unknown }).is)}`);
    }
  }
}

self.addEventListener(
  'message',
  (e: MessageEvent<HesaplamaIstegi>) => {
    let y: HesaplamaYaniti;
    let aktar: Transferable[] = [];
    try {
      const sonuc = isle(e.data);
      y = { tamam: true, sonuc };
      aktar = [sonuc.buffer];
    } catch (h) {
      y = h instanceof SinirAsildi ? { tamam: false, hata: 'sınır', sinir: true } : { tamam: false, hata: h instanceof Error ? h.message : String(h) };
    }
    self.postMessage(y, { transfer: aktar });
    self.close();
  },
  { once: true },
);
