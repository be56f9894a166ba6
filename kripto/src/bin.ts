// A length-prefixed binary writer and a bounds-checked reader, shared by the wire formats
// and the exported state. Every read past the end throws, which callers turn into a refusal.

export class Yazici {
  private tampon = new Uint8Array(256);
  private konum = 0;

  private yer(n: number): void {
    if (this.konum + n <= this.tampon.length) return;
    let boy = this.tampon.length * 2;
    while (boy < this.konum + n) boy *= 2;
    const yeni = new Uint8Array(boy);
    yeni.set(this.tampon.subarray(0, this.konum));
    this.tampon.fill(0);
    this.tampon = yeni;
  }

  u8(v: number): this {
    this.yer(1);
    this.tampon[this.konum++] = v & 255;
    return this;
  }

  u32(v: number): this {
    if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) throw new Error('sayı aralık dışında');
    this.yer(4);
    this.tampon[this.konum++] = v >>> 24;
    this.tampon[this.konum++] = (v >>> 16) & 255;
    this.tampon[this.konum++] = (v >>> 8) & 255;
    this.tampon[this.konum++] = v & 255;
    return this;
  }

  /** A whole number up to 2^53 (times in ms). */
  u64(v: number): this {
    if (!Number.isSafeInteger(v) || v < 0) throw new Error('sayı aralık dışında');
    this.u32(Math.floor(v / 0x100000000));
    return this.u32(v % 0x100000000);
  }

  /** Bytes written as they are; the reader must know the length. */
  sabit(b: Uint8Array): this {
    this.yer(b.length);
    this.tampon.set(b, this.konum);
    this.konum += b.length;
    return this;
  }

  bayt(b: Uint8Array): this {
    return this.u32(b.length).sabit(b);
  }

  /** Optional bytes: a presence flag first. */
  secimli(b: Uint8Array | null): this {
    if (b === null) return this.u8(0);
    return this.u8(1).bayt(b);
  }

  /** Optional fixed-size bytes: a presence flag, then the bytes without a length. */
  secimliSabit(b: Uint8Array | null): this {
    if (b === null) return this.u8(0);
    return this.u8(1).sabit(b);
  }

  metin(s: string, kodla: (s: string) => Uint8Array): this {
    return this.bayt(kodla(s));
  }

  bitir(): Uint8Array {
    const sonuc = this.tampon.slice(0, this.konum);
    this.tampon.fill(0);
    return sonuc;
  }
}

export class Okuyucu {
  private konum = 0;
  constructor(private readonly veri: Uint8Array) {}

  private al(n: number): number {
    if (n < 0 || this.konum + n > this.veri.length) throw new Error('veri kısa');
    const k = this.konum;
    this.konum += n;
    return k;
  }

  u8(): number {
    return this.veri[this.al(1)]!;
  }

  u32(): number {
    const k = this.al(4);
    const v = this.veri;
    return ((v[k]! << 24) >>> 0) + (v[k + 1]! << 16) + (v[k + 2]! << 8) + v[k + 3]!;
  }

  u64(): number {
    const yuksek = this.u32();
    const dusuk = this.u32();
    const v = yuksek * 0x100000000 + dusuk;
    if (!Number.isSafeInteger(v)) throw new Error('sayı aralık dışında');
    return v;
  }

  /** A copy, so later wiping of the source does not touch it. */
  sabit(n: number): Uint8Array {
    const k = this.al(n);
    return this.veri.slice(k, k + n);
  }

  bayt(enFazla = 1 << 24): Uint8Array {
    const n = this.u32();
    if (n > enFazla) throw new Error('veri çok uzun');
    return this.sabit(n);
  }

  secimli(enFazla?: number): Uint8Array | null {
    const bayrak = this.u8();
    if (bayrak === 0) return null;
    if (bayrak !== 1) throw new Error('bozuk bayrak');
    return this.bayt(enFazla);
  }

  /** Optional fixed-size bytes (flag, then exactly n bytes). */
  secimliSabit(n: number): Uint8Array | null {
    const bayrak = this.u8();
    if (bayrak === 0) return null;
    if (bayrak !== 1) throw new Error('bozuk bayrak');
    return this.sabit(n);
  }

  kalan(): number {
    return this.veri.length - this.konum;
  }

  kalanHepsi(): Uint8Array {
    return this.sabit(this.kalan());
  }

  bitti(): void {
    if (this.konum !== this.veri.length) throw new Error('fazla veri');
  }
}
