// The compute worker: one job, one answer, then it closes. It imports nothing but the job
// and the two libraries that do the work, so the worker script stays small and loads quickly.
import type { HesaplamaIstegi } from '../hesaplama';
import { hesaplamaYaniti } from '../hesaplama_isi.mjs';

self.addEventListener(
  'message',
  (e: MessageEvent<HesaplamaIstegi>) => {
    const { yanit, aktar } = hesaplamaYaniti(e.data);
    self.postMessage(yanit, { transfer: aktar });
    self.close();
  },
  { once: true },
);
