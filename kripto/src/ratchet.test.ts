import { afterEach, describe, expect, it, vi } from 'vitest';
import { Istemci, eslestir } from '../test/istemci';
import { etkinEgri } from './egri';

// Counts every X25519 operation the core makes on the back end of this run, to show which
// refusals cost none.
const dhCasusu = vi.spyOn(etkinEgri(), 'dh');
const dhSayisi = () => dhCasusu.mock.calls.length;

const acik: Istemci[] = [];
afterEach(() => {
  for (const c of acik.splice(0)) c.birak();
});

function cift(): { a: Istemci; b: Istemci } {
  const a = Istemci.yeni(1);
  const b = Istemci.yeni(2);
  acik.push(a, b);
  eslestir(a, b);
  expect(b.coz('alice:1', a.sifrele('bob:1', 'ilk'))).toBe('ilk');
  expect(a.coz('bob:1', b.sifrele('alice:1', 'cevap'))).toBe('cevap');
  return { a, b };
}

describe('trying a body against the wrong session', () => {
  it('is refused by the chain tag without any Diffie-Hellman work', () => {
    const { a, b } = cift();
    const diger = cift();
    // A message that starts a new chain: the costly case if tags were not compared first.
    expect(diger.b.coz('alice:1', diger.a.sifrele('bob:1', 'sıra'))).toBe('sıra');
    const yeniZincir = diger.b.sifrele('alice:1', 'başka');
    const ayniZincir = diger.a.sifrele('bob:1', 'başka');
    const once = dhSayisi();
    expect(a.coz('bob:1', yeniZincir)).toBeNull();
    expect(b.coz('alice:1', ayniZincir)).toBeNull();
    expect(dhSayisi()).toBe(once);
    // The right session does the receiving half of the DH step: one X25519 operation.
    expect(diger.a.coz('bob:1', yeniZincir)).toBe('başka');
    expect(dhSayisi()).toBe(once + 1);
    // The sending half follows at the next send, once per chain.
    diger.a.sifrele('bob:1', 'x');
    diger.a.sifrele('bob:1', 'y');
    expect(dhSayisi()).toBe(once + 2);
  });

  it('tags change with every DH step, so chains of one session do not share one', () => {
    const { a, b } = cift();
    const etiket = (m: { govde: string }) => Buffer.from(m.govde, 'base64').subarray(1, 9).toString('hex');
    const m1 = a.sifrele('bob:1', '1');
    const m2 = a.sifrele('bob:1', '2');
    expect(etiket(m1)).toBe(etiket(m2));
    expect(b.coz('alice:1', m2)).toBe('2');
    expect(a.coz('bob:1', b.sifrele('alice:1', 'r'))).toBe('r');
    const m3 = a.sifrele('bob:1', '3');
    expect(etiket(m3)).not.toBe(etiket(m1));
    // The older chain's skipped message still opens under its own tag.
    expect(b.coz('alice:1', m3)).toBe('3');
    expect(b.coz('alice:1', m1)).toBe('1');
  });
});
