// The browser's compute facility: each job gets a module Web Worker of its own
// (hesaplama_isci.ts), which answers once and closes. A worker that fails to load,
// throws at the top, dies or sends an unreadable answer fails its call; the page
// then ends it, so nothing waits for ever and no worker outlives its job.
import { HesaplamaHatasi, tekSonuc, TekIsHesaplama, type HesaplamaIstegi, type HesaplamaYaniti } from '../hesaplama';

/** Builds the worker; a test may give its own. */
export type HesaplamaIsciYapici = () => Worker;

const varsayilanIsci: HesaplamaIsciYapici = () => new Worker(new URL('./hesaplama_isci.ts', import.meta.url), { type: 'module' });

/** Runs one job in a fresh worker. */
export function webdeHesapla(istek: HesaplamaIstegi, yapici: HesaplamaIsciYapici = varsayilanIsci): Promise<Uint8Array> {
  return new Promise((coz, reddet) => {
    let isci: Worker;
    try {
      isci = yapici();
    } catch (e) {
      reddet(new HesaplamaHatasi(`hesaplama işçisi başlatılamadı: ${e instanceof Error ? e.message : String(e)}`));
      return;
    }
    const son = tekSonuc(() => isci.terminate(), coz, reddet);
    isci.addEventListener('message', (e: MessageEvent<HesaplamaYaniti>) => son.yanit(e.data));
    // A script that fails to load or throws at the top reaches here, as does a crash.
    isci.addEventListener('error', (e: ErrorEvent) => {
      e.preventDefault();
      son.ariza(`hata verdi: ${e.message || 'bilinmiyor'}`);
    });
    isci.addEventListener('messageerror', () => son.ariza('yanıtı okunamadı'));
    isci.postMessage(istek);
  });
}

export class WebHesaplama extends TekIsHesaplama {
  constructor(private readonly yapici: HesaplamaIsciYapici = varsayilanIsci) {
    super();
  }

  protected calistir(istek: HesaplamaIstegi): Promise<Uint8Array> {
    return webdeHesapla(istek, this.yapici);
  }
}
