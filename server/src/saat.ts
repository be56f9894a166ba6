// The server clock: real time plus an offset the developer surface can move, so that tests can
// reach expiries (codes, tokens, retention) without waiting. Every time value goes through it.
export class Saat {
  private kaymaMs = 0;
  constructor(private readonly gercek: () => number = Date.now) {}
  simdiMs(): number {
    return this.gercek() + this.kaymaMs;
  }
  simdiSn(): number {
    return Math.floor(this.simdiMs() / 1000);
  }
  /** Sets (not adds) the offset in seconds. */
  kaymaAyarla(saniye: number): void {
    this.kaymaMs = Math.round(saniye * 1000);
  }
  kaymaSn(): number {
    return this.kaymaMs / 1000;
  }
}
