// The Node compute worker (worker_threads): one job from `workerData`, one answer,
// then the thread ends. Plain JavaScript, so a thread starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import { argon2id } from '@noble/hashes/argon2.js';
import { gunzipSync, gzipSync } from 'fflate';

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
      return gunzipSync(i.veri);
    default:
      throw new Error(`bilinmeyen iş: ${String(i.is)}`);
  }
}

let yanit;
let aktar = [];
try {
  const sonuc = isle(workerData);
  yanit = { tamam: true, sonuc };
  aktar = [sonuc.buffer];
} catch (h) {
  yanit = { tamam: false, hata: h instanceof Error ? h.message : String(h) };
}
parentPort.postMessage(yanit, aktar);
