// The compute worker: one job, one answer, then it closes. It imports nothing but the
// two libraries that do the work, so the worker script stays small and loads quickly.
import { argon2id } from '@noble/hashes/argon2.js';
import { gunzipSync, gzipSync } from 'fflate';
import type { HesaplamaIstegi, HesaplamaYaniti } from '../hesaplama';

type Seviye = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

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
      return gunzipSync(i.veri);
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
      y = { tamam: false, hata: h instanceof Error ? h.message : String(h) };
    }
    self.postMessage(y, { transfer: aktar });
    self.close();
  },
  { once: true },
);
