// One compute job as both workers run it (the browser's and Node's): Argon2id, gzip and
// gunzip, the last optionally bounded. Plain JavaScript, so Node's worker thread starts
// without a TypeScript loader; its types are in hesaplama_isi.d.mts.
import { argon2id } from '@noble/hashes/argon2.js';
import { Gunzip, gunzipSync, gzipSync } from 'fflate';

class SinirAsildi extends Error {}

/** Input goes in 4 KiB at a time, so the bound stops the output within a few MiB of it. */
const GIRDI_PARCASI = 4096;

/** gunzip that stops once the output passes `enFazla` bytes. */
function sinirliGunzip(veri, enFazla) {
  const parcalar = [];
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
  const uzunluk = n < 18 ? -1 : (veri[n - 4] | (veri[n - 3] << 8) | (veri[n - 2] << 16) | (veri[n - 1] << 24)) >>> 0;
  if (uzunluk !== toplam % 0x1_0000_0000) throw new Error('gzip verisi eksik');
  const sonuc = new Uint8Array(toplam);
  let k = 0;
  for (const p of parcalar) {
    sonuc.set(p, k);
    k += p.length;
  }
  return sonuc;
}

function isle(i) {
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
      return gzipSync(typeof i.veri === 'string' ? new TextEncoder().encode(i.veri) : i.veri, { level: i.seviye });
    case 'gunzip':
      return i.enFazla === undefined ? gunzipSync(i.veri) : sinirliGunzip(i.veri, i.enFazla);
    default:
      throw new Error(`bilinmeyen iş: ${String(i.is)}`);
  }
}

/** Runs the job; the answer, and the buffer to hand over with it. */
export function hesaplamaYaniti(istek) {
  try {
    const sonuc = isle(istek);
    return { yanit: { tamam: true, sonuc }, aktar: [sonuc.buffer] };
  } catch (h) {
    const yanit = h instanceof SinirAsildi ? { tamam: false, hata: 'sınır', sinir: true } : { tamam: false, hata: h instanceof Error ? h.message : String(h) };
    return { yanit, aktar: [] };
  }
}
