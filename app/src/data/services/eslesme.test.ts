/*
 * Checks which scanned texts yield a pairing request and how strict the base64 helpers beneath it
 * are. Node's Buffer serves as the independent reference for encoding, so the helpers are not
 * tested only against each other.
 */
import { describe, expect, it } from 'vitest';
import { base64Coz, base64Yaz, Eslesme, urlGuvenli } from './eslesme';

const ID = '0f8e2c1a-4b5d-4e6f-8a9b-0c1d2e3f4a5b';
/**
 * The values run from 250 down to 34, so none wraps around in a byte.
 */
const ANAHTAR = Uint8Array.from({ length: 32 }, (_, i) => 250 - i * 7 + (i % 3));
const A = urlGuvenli(Buffer.from(ANAHTAR).toString('base64'));

describe('Eslesme.karekoddan', () => {
  // Guards the "standard base64 signs" row below: without "+" or "/" in the key, that text would
  // equal the URL-safe form and be accepted.
  it('has a fixture key whose base64 needs the URL-safe signs', () => {
    expect(Buffer.from(ANAHTAR).toString('base64')).toMatch(/[+/]/);
  });

  it('reads the id and the 32 key bytes of a pairing link, blanks around it and padding tolerated', () => {
    for (const metin of [
      `vesk://pair?id=${ID}&k=gizli-metin&a=${A}`,
      `  vesk://pair?a=${A}=&id=${ID}\n`,
      `vesk://pair?id=${ID}&a=${A}`,
      `VESK://PAIR:443/yol?id=${ID}&a=${A}&x=1`,
    ]) {
      const e = Eslesme.karekoddan(metin);
      expect(e?.id).toBe(ID);
      expect(e?.anahtar).toEqual(ANAHTAR);
    }
  });

  // The key rows sit one byte either side of 32. In the row with standard signs, query parsing
  // turns a "+" into a blank before the key is decoded.
  it.each([
    ['another scheme', `https://pair?id=${ID}&a=${A}`],
    ['another host', `vesk://esles?id=${ID}&a=${A}`],
    ['an id with capitals', `vesk://pair?id=${ID.toUpperCase()}&a=${A}`],
    ['a short id', `vesk://pair?id=${ID.slice(1)}&a=${A}`],
    ['no key', `vesk://pair?id=${ID}`],
    ['a 31-byte key', `vesk://pair?id=${ID}&a=${urlGuvenli(Buffer.from(ANAHTAR.slice(1)).toString('base64'))}`],
    ['a 33-byte key', `vesk://pair?id=${ID}&a=${urlGuvenli(Buffer.from([5, ...ANAHTAR]).toString('base64'))}`],
    ['standard base64 signs', `vesk://pair?id=${ID}&a=${Buffer.from(ANAHTAR).toString('base64').replace(/=/g, '')}`],
    ['not a link', 'merhaba'],
  ])('gives none for %s', (_ad, metin) => {
    expect(Eslesme.karekoddan(metin)).toBeNull();
  });
});

describe('base64', () => {
  it('decodes like Node and refuses malformed texts', () => {
    // Lengths 0 to 39 cover the empty array and each padding case: none, one and two "=".
    for (let n = 0; n < 40; n++) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      const t = Buffer.from(b).toString('base64');
      expect(base64Coz(t)).toEqual(b);
      expect(base64Yaz(b)).toBe(t);
      expect(base64Coz(t.replace(/=+$/, ''))).toEqual(b);
    }
    // "AB=" is refused because a text ending in "=" gets no further padding. "AR==" has the right
    // length, but R is 17 (010001) and its last four bits, which belong to no byte, are not zero.
    for (const kotu of ['A', 'A===', 'AB=C', 'AB!C', 'AB=', 'AR==']) expect(base64Coz(kotu)).toBeNull();
  });

  it('makes a key URL-safe without padding', () => {
    expect(urlGuvenli('+/+/ab==')).toBe('-_-_ab');
  });
});
