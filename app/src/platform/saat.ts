// Clock and timers. Services take a Saat so that tests can drive time; the system
// clock reads the global timers at call time, so Vitest's fake timers apply to it too.

export interface Zamanlayici {
  iptal(): void;
}

export interface Saat {
  /** Milliseconds since the epoch. */
  simdi(): number;
  /** Runs fn once after ms. */
  sonra(ms: number, fn: () => void): Zamanlayici;
  /** Runs fn every ms until cancelled. */
  her(ms: number, fn: () => void): Zamanlayici;
  /** A promise that resolves after ms. */
  bekle(ms: number): Promise<void>;
}

export const sistemSaati: Saat = {
  simdi: () => Date.now(),
  sonra(ms, fn) {
    const t = setTimeout(fn, ms);
    return { iptal: () => clearTimeout(t) };
  },
  her(ms, fn) {
    const t = setInterval(fn, ms);
    return { iptal: () => clearInterval(t) };
  },
  bekle: (ms) => new Promise((coz) => setTimeout(coz, ms)),
};
