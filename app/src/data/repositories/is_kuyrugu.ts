// The pending-job queue the engine and the status service share: jobs started without
// waiting (sends, refreshes), which a background run waits for before it stops. It knows
// nothing of either owner, so both import it and neither imports the other for it.
import type { Saat, Zamanlayici } from '../../platform/saat';

const IS_TUR_SAYISI = 3;
const IS_TUR_SURESI_MS = 120_000;

/** Jobs started without waiting (sends, refreshes); a background run waits for them before it stops. */
export class IsKuyrugu {
  private readonly isler = new Set<Promise<void>>();

  constructor(private readonly saat: Saat) {}

  get sayi(): number {
    return this.isler.size;
  }

  /** Registers a job started without waiting; it must already turn its errors into a value. */
  ekle(is: Promise<unknown>): void {
    const kayit: Promise<void> = is.then(
      () => undefined,
      () => undefined,
    );
    this.isler.add(kayit);
    void kayit.then(() => this.isler.delete(kayit));
  }

  /** Waits for the pending jobs: at most 3 passes of at most 120 seconds each. */
  async bekle(): Promise<void> {
    for (let tur = 0; tur < IS_TUR_SAYISI && this.isler.size > 0; tur++) {
      const anlik = [...this.isler];
      let zamanlayici: Zamanlayici | undefined;
      const sure = new Promise<void>((coz) => {
        zamanlayici = this.saat.sonra(IS_TUR_SURESI_MS, coz);
      });
      await Promise.race([Promise.all(anlik), sure]);
      zamanlayici?.iptal();
    }
  }
}
