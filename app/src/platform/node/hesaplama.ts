// The Node compute facility: each job runs in a worker_threads thread of its own
// (hesaplama_isci.mjs), so one simulated device stretching a key does not stall the
// others on the test's event loop. A thread that fails to start, throws outside its
// job or exits without answering fails its call.
import { Worker } from 'node:worker_threads';
import { HesaplamaHatasi, tekSonuc, TekIsHesaplama, type HesaplamaIstegi, type HesaplamaYaniti } from '../hesaplama';

const ISCI = new URL('./hesaplama_isci.mjs', import.meta.url);

export class NodeHesaplama extends TekIsHesaplama {
  /** `betik`: the worker module (a test points it at one that fails). */
  constructor(private readonly betik: URL = ISCI) {
    super();
  }

  protected calistir(istek: HesaplamaIstegi): Promise<Uint8Array> {
    return new Promise((coz, reddet) => {
      let isci: Worker;
      try {
        isci = new Worker(this.betik, { workerData: istek });
      } catch (e) {
        reddet(new HesaplamaHatasi(`hesaplama işçisi başlatılamadı: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
      // terminate() only resolves (with the exit code); there is nothing to wait for.
      const son = tekSonuc(() => void isci.terminate(), coz, reddet);
      isci.once('message', (y: HesaplamaYaniti) => son.yanit(y));
      isci.once('error', (e: Error) => son.ariza(`hata verdi: ${e.message}`));
      isci.once('exit', (kod: number) => son.ariza(`yanıtsız kapandı (${kod})`));
    });
  }
}
