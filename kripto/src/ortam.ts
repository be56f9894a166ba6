// The few runtime facilities the core needs (secure random bytes, UTF-8), reached through
// globalThis so the core type-checks without the DOM or Node libraries and runs in both.

interface Ortam {
  crypto: { getRandomValues<T extends Uint8Array>(dizi: T): T };
  TextEncoder: new () => { encode(metin: string): Uint8Array };
  TextDecoder: new (etiket: string, secenek: { fatal: boolean }) => { decode(veri: Uint8Array): string };
}

// Both hosts (browsers, Node >= 20) provide these globals; the cast only gives them types.
const g = globalThis as unknown as Ortam;
const kodlayici = new g.TextEncoder();
const cozucu = new g.TextDecoder('utf-8', { fatal: true });

// Each call of getRandomValues costs a few microseconds whatever its size (3.5 µs in Node),
// and a session set-up draws about ten small secrets, so small draws come from a pool filled
// 4 KiB at a time; what a draw takes is wiped from the pool at once.
const HAVUZ = new Uint8Array(4096);
let havuzKalan = 0;

export function rastgele(n: number): Uint8Array {
  const b = new Uint8Array(n);
  if (n <= 256) {
    if (havuzKalan < n) {
      g.crypto.getRandomValues(HAVUZ);
      havuzKalan = HAVUZ.length;
    }
    const bas = HAVUZ.length - havuzKalan;
    b.set(HAVUZ.subarray(bas, bas + n));
    HAVUZ.fill(0, bas, bas + n);
    havuzKalan -= n;
    return b;
  }
  // getRandomValues fills at most 65536 bytes per call.
  for (let i = 0; i < n; i += 65536) g.crypto.getRandomValues(b.subarray(i, Math.min(n, i + 65536)));
  return b;
}

export function utf8(metin: string): Uint8Array {
  return kodlayici.encode(metin);
}

/** Strict decode: malformed UTF-8 throws. */
export function utf8Coz(veri: Uint8Array): string {
  return cozucu.decode(veri);
}
