// The Node compute facility: each job runs in a worker_threads thread of its own
// (hesaplama_isci.mjs), so one simulated device stretching a key does not stall the
// others on the test's event loop. A thread that fails to start, throws outside its
// job or exits without answering fails its call.
import { Worker } from 'node:worker_threads';
import { HesaplamaHatasi, TekIsHesaplama, type HesaplamaIstegi, type HesaplamaYaniti } from '../hesaplama';

const ISCI = new URL('./hesaplama_isci.mjs', import.meta.url);

export class NodeHesaplama extends TekIsHesaplama {
  /** Jobs started so far. */
  baslatilanIsler = 0;

  /** `betik`: the worker module (a test points it at one that fails). */
  constructor(private readonly betik: URL = ISCI) {
    super();
  }

  protected calistir(istek: HesaplamaIstegi): Promise<Uint8Array> {
    this.baslatilanIsler++;
    return new Promise((coz, reddet) => {
      let isci: Worker;
      try {
        isci = new Worker(this.betik, { workerData: istek });
      } catch (e) {
        reddet(new HesaplamaHatasi(`hesaplama işçisi başlatılamadı: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
      let bitti = false;
      const bitir = (sonuc: () => void): void => {
        if (bitti) return;
        bitti = true;
        void isci.terminate();
        sonuc();
      };
      isci.once('message', (y: HesaplamaYaniti) => bitir(() => (y.tamam ? coz(y.sonuc) : reddet(new Error(y.hata)))));
      isci.once('error', (e: Error) => bitir(() => reddet(new HesaplamaHatasi(`hesaplama işçisi hata verdi: ${e.message}`))));
      isci.once('exit', (kod: number) => bitir(() => reddet(new HesaplamaHatasi(`hesaplama işçisi yanıtsız kapandı (${kod})`))));
    });
  }
}
