// Rate limits keyed by phone number or account (the per-address ones before sign-in use
// @fastify/rate-limit, whose counts stay in this process: they guard this process's own door,
// and a deployment of several processes gives the plugin its shared store). The counts live in
// the store (depo/oran.ts); the switch that turns every limit off for tests is this process's.
import type { OranKovalari, Sinir } from './depo/oran';

export type { Sinir };

export class OranSinirlayici {
  acik: boolean;

  constructor(acik: boolean, private readonly simdi: () => number, private readonly kovalar: OranKovalari) {
    this.acik = acik;
  }

  /** Counts `miktar` uses of `anahtar` (one by default); false when any limit is used up (nothing counted then). */
  dene(anahtar: string, sinirlar: readonly Sinir[], miktar = 1): boolean {
    if (!this.acik) return true;
    return this.kovalar.dene(anahtar, sinirlar, miktar, this.simdi());
  }

  /** Drops windows that ended long ago (housekeeping). */
  temizle(enUzunMs: number): void {
    this.kovalar.temizle(this.simdi() - enUzunMs);
  }

  sifirla(): void {
    this.kovalar.sifirla();
  }
}
