// Rate limits keyed by phone number or account (the per-address ones use @fastify/rate-limit).
// In memory, fixed windows; one switch turns every limit of the service off for tests.
export interface Sinir {
  adet: number;
  pencereMs: number;
}

export class OranSinirlayici {
  acik: boolean;
  private readonly kovalar = new Map<string, { baslangic: number; sayi: number }>();

  constructor(acik: boolean, private readonly simdi: () => number) {
    this.acik = acik;
  }

  /** Counts one use of `anahtar`; false when any of the limits is already used up (nothing counted then). */
  dene(anahtar: string, sinirlar: readonly Sinir[]): boolean {
    if (!this.acik) return true;
    const t = this.simdi();
    const kovalar = sinirlar.map((s) => {
      const k = `${anahtar}|${s.pencereMs}`;
      let kova = this.kovalar.get(k);
      if (!kova || t - kova.baslangic >= s.pencereMs) {
        kova = { baslangic: t, sayi: 0 };
        this.kovalar.set(k, kova);
      }
      return { kova, s };
    });
    if (kovalar.some(({ kova, s }) => kova.sayi >= s.adet)) return false;
    for (const { kova } of kovalar) kova.sayi++;
    return true;
  }

  /** Drops windows that ended long ago (housekeeping). */
  temizle(enUzunMs: number): void {
    const t = this.simdi();
    for (const [k, v] of this.kovalar) if (t - v.baslangic > enUzunMs) this.kovalar.delete(k);
  }

  sifirla(): void {
    this.kovalar.clear();
  }
}
