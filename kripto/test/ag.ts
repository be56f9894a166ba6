// A deterministic lossy network for the two-core tests: a seeded random source and one
// queue per direction that reorders, drops and duplicates what passes through it.

export function tohumluRastgele(tohum: number): () => number {
  let s = tohum >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Paket<T> {
  sira: number;
  veri: T;
}

export class KayipliKanal<T> {
  private bekleyen: Paket<T>[] = [];
  kaybolan = 0;
  yinelenen = 0;

  constructor(
    private readonly r: () => number,
    private readonly kayip: number,
    private readonly yineleme: number,
  ) {}

  gonder(p: Paket<T>): void {
    if (this.r() < this.kayip) {
      this.kaybolan++;
      return;
    }
    this.bekleyen.push(p);
    if (this.r() < this.yineleme) {
      this.yinelenen++;
      this.bekleyen.push(p);
    }
  }

  /** Delivers one waiting packet, picked at random among the oldest few (so order shuffles). */
  al(pencere = 8): Paket<T> | undefined {
    if (this.bekleyen.length === 0) return undefined;
    const i = Math.floor(this.r() * Math.min(pencere, this.bekleyen.length));
    return this.bekleyen.splice(i, 1)[0];
  }

  get bos(): boolean {
    return this.bekleyen.length === 0;
  }
}
