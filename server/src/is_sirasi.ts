// The order in which requests are worked on: first come, first served, a slice of them per
// turn of the event loop. Node reads every ready socket in one turn but accepts only one new
// connection per turn, so under load the turns must stay short, or new callers (a whole
// reconnect burst after a restart) wait in the kernel's queue behind the work of the others.
// A request becomes eligible one turn after it came in, so a hang-up that arrived right behind
// it has been read by the time it is looked at.
const HEDEF_TUR_MS = 8;
const EN_FAZLA_DILIM = 256;

export class IsSirasi {
  /** Came in during the current turn: eligible from the next one. */
  private yeni: (() => void)[] = [];
  private hazir: (() => void)[] = [];
  private planli = false;
  private dilim = 16;
  private sonTur = 0;

  /** Resolves when it is this request's turn. */
  bekle(): Promise<void> {
    return new Promise((coz) => {
      this.yeni.push(coz);
      this.planla();
    });
  }

  bekleyenSayisi(): number {
    return this.yeni.length + this.hazir.length;
  }

  private planla(): void {
    if (this.planli) return;
    this.planli = true;
    setImmediate(() => this.dagit());
  }

  private dagit(): void {
    this.planli = false;
    const simdi = performance.now();
    // The last slice and the reads since then took this long: size the next slice to fit the
    // target (the handlers run right after this callback, before the loop turns again).
    if (this.sonTur > 0) {
      const gecen = Math.max(0.1, simdi - this.sonTur);
      const oneri = Math.round((this.dilim * HEDEF_TUR_MS) / gecen);
      this.dilim = Math.max(1, Math.min(EN_FAZLA_DILIM, oneri, this.dilim * 2));
    }
    const verilen = this.hazir.splice(0, this.dilim);
    this.hazir.push(...this.yeni);
    this.yeni = [];
    for (const coz of verilen) coz();
    this.sonTur = verilen.length > 0 ? simdi : 0;
    if (this.hazir.length > 0) this.planla();
  }
}
