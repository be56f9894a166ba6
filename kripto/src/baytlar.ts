// Byte strings joined end to end, and written as and read from hex for the known-answer checks. A module of
// its own with no imports, so the app's code that needs only this brings none of the core with it.

/** The parts one after another in a new array; the parts are left as they are. */
export function birlestir(parcalar: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parcalar) n += p.length;
  const out = new Uint8Array(n);
  let k = 0;
  for (const p of parcalar) {
    out.set(p, k);
    k += p.length;
  }
  return out;
}

/** Lower-case hex, two digits a byte. */
export function hex(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** The bytes of a lower-case hex text (a constant of the code, never outside input). */
export function hextenBaytlar(h: string): Uint8Array {
  return Uint8Array.from({ length: h.length / 2 }, (_, i) => parseInt(h.slice(2 * i, 2 * i + 2), 16));
}
