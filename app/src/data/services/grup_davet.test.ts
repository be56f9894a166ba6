/*
 * Checks the invite-code form, the code generator and the link writer and reader with tables of
 * inputs and expected results. The links all use the shared ids `G` and `U` and the code `KOD`, so
 * writer and reader are held to the same fragment layout.
 */
import { describe, expect, it } from 'vitest';
import { davetBaglantisi, davetBaglantisiCoz, davetKoduGecerliMi, yeniDavetKodu } from './grup_davet';

describe('davetKoduGecerliMi', () => {
  // Both length limits are inclusive: 12 × 5 + 4 = 64 characters pass and 65 fail. The number has
  // 16 digits and would match the pattern as text, so only the type check refuses it.
  it.each<[unknown, boolean]>([
    ['a'.repeat(15), false],
    ['a'.repeat(16), true],
    ['Ab9_-'.repeat(12) + 'Ab9_', true],
    ['a'.repeat(65), false],
    ['abcdefghijklmno+', false],
    ['abcdefghijklmno/', false],
    ['abcdefghijklmno=', false],
    ['abcdefghijklmnop\n', false],
    [' abcdefghijklmnop', false],
    [1234567890123456, false],
    [null, false],
  ])('%j -> %s', (girdi, beklenen) => {
    expect(davetKoduGecerliMi(girdi)).toBe(beklenen);
  });
});

describe('yeniDavetKodu', () => {
  it('gives 22 URL-safe characters, never "=", "+" or "/", and a different code each time', () => {
    // 16 bytes are 128 bits: 21 characters of 6 bits and a last one holding 2. The 4,200 full
    // characters make a missing letter of the alphabet practically impossible.
    const kodlar = Array.from({ length: 200 }, () => yeniDavetKodu());
    for (const k of kodlar) expect(k).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(new Set(kodlar).size).toBe(200);
    // Every character of the alphabet turns up: the 16 bytes are read whole.
    expect(new Set(kodlar.join('')).size).toBe(64);
  });
});

const G = '0a1b2c3d-0000-4000-8000-00000000000a';
const U = '0f0e0d0c-1111-4111-8111-11111111111b';
const KOD = 'abcdefghijklmnopqrstuv';

describe('invite links', () => {
  it('are written from the client address, one trailing slash or none', () => {
    expect(davetBaglantisi('https://vesk.example/', G, U, KOD)).toBe(`https://vesk.example/ac/#grup=${G}.${U}.${KOD}`);
    expect(davetBaglantisi('http://127.0.0.1:8787', G, U, KOD)).toBe(`http://127.0.0.1:8787/ac/#grup=${G}.${U}.${KOD}`);
  });

  // The pattern is not anchored and its code part stops at 64 characters, so text around the link
  // and the 6 surplus characters of the 70 are ignored.
  it.each<[string, string, ReturnType<typeof davetBaglantisiCoz>]>([
    ['the web link', `https://vesk.example/ac/#grup=${G}.${U}.${KOD}`, { grupId: G, davetEden: U, kod: KOD }],
    ['a pasted message around it', `  katıl: x/ac/#grup=${G}.${U}.${KOD} bekliyorum `, { grupId: G, davetEden: U, kod: KOD }],
    ['ids in capitals, lower-cased', `#grup=${G.toUpperCase()}.${U.toUpperCase()}.${KOD}`, { grupId: G, davetEden: U, kod: KOD }],
    ['a code of 70 gives its first 64', `#grup=${G}.${U}.${'k'.repeat(70)}`, { grupId: G, davetEden: U, kod: 'k'.repeat(64) }],
    ['a code of 15 is no invite', `#grup=${G}.${U}.${'k'.repeat(15)}`, null],
    ['a short id is no invite', `#grup=${G.slice(1)}.${U}.${KOD}`, null],
    ['another link is no invite', `https://vesk.example/ac/#kisi=${U}`, null],
  ])('%s', (_ad, metin, beklenen) => {
    expect(davetBaglantisiCoz(metin)).toEqual(beklenen);
  });
});
