// What the core's own WebAssembly module is written with: LEB128 numbers, sections and the
// opcodes it uses. The module is one function that works on the start of its own memory.

export function uleb(n: number): number[] {
  const o: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    o.push(b);
  } while (n !== 0);
  return o;
}

export function sleb(n: number): number[] {
  const o: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      o.push(b);
      return o;
    }
    o.push(b | 0x80);
  }
}

export const OP = {
  LOOP: 0x03,
  BOS_BLOK: 0x40,
  BR_IF: 0x0d,
  END: 0x0b,
  GET: 0x20,
  SET: 0x21,
  TEE: 0x22,
  I64_LOAD: 0x29,
  I64_STORE: 0x37,
  I32_CONST: 0x41,
  I64_CONST: 0x42,
  I32_LT_U: 0x49,
  I32_ADD: 0x6a,
  I64_AND: 0x83,
  I64_XOR: 0x85,
  I64_ROTL: 0x89,
} as const;

export const I32 = 0x7f;
export const I64 = 0x7e;

function bolum(kimlik: number, icerik: number[]): number[] {
  return [kimlik, ...uleb(icerik.length), ...icerik];
}

const ad = (s: string): number[] => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];

/**
 * A module with one page of memory exported as `m` and one function `p` of no parameters and
 * no result, with the locals `yereller` (groups of a count and a type, in index order) and the
 * body `kod` (its closing end included); optionally bytes placed at `veri.adres`.
 */
export function modul(
  yereller: [number, typeof I32 | typeof I64][],
  kod: number[],
  veri?: { adres: number; baytlar: Uint8Array },
): Uint8Array<ArrayBuffer> {
  const govde = [...uleb(yereller.length), ...yereller.flatMap(([n, t]) => [...uleb(n), t]), ...kod];
  const bolumler = [
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...bolum(1, [1, 0x60, 0, 0]),
    ...bolum(3, [1, 0]),
    ...bolum(5, [1, 0, 1]),
    ...bolum(7, [2, ...ad('m'), 2, 0, ...ad('p'), 0, 0]),
    ...bolum(10, [1, ...uleb(govde.length), ...govde]),
  ];
  if (veri !== undefined) {
    bolumler.push(...bolum(11, [1, 0, OP.I32_CONST, ...sleb(veri.adres), OP.END, ...uleb(veri.baytlar.length), ...veri.baytlar]));
  }
  return Uint8Array.from(bolumler);
}
