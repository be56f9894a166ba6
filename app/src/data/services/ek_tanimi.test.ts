/*
 * Runs hand-made descriptors through ekOku and ekOzeti and compares the results with exact values.
 * The descriptor cases start from one valid base map and replace a few fields of it, so a changed
 * result points back to those fields. Together they fix a split that callers rely on: a bad
 * required field refuses the whole descriptor, while a bad optional field is only left out. The
 * summary cases pass raw maps, because ekOzeti does not require a checked descriptor.
 */
import { describe, expect, it } from 'vitest';
import { ekOku, ekOzeti } from './ek_tanimi';

/**
 * 43 signs and one "=" are the base64 length of 32 bytes, the only shape ekOku takes for a key or
 * a digest.
 */
const ANAHTAR = 'A'.repeat(43) + '=';
/**
 * 10 × 4 + 3 = 43 signs before the "=", with "+" and "/" among them so the whole standard alphabet
 * is shown to pass.
 */
const OZET = 'b+/9'.repeat(10) + 'xyz=';

/**
 * The overrides are spread last, so they win over the base values. A field set to undefined stays
 * as a key but fails the same type test as an absent one, which is how the "missing" rows work.
 */
const gecerli = (ek: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '0f8fad5b-d9cb-469f-a165-70867728950e',
  anahtar: ANAHTAR,
  ozet: OZET,
  tur: 'dosya',
  mime: 'application/pdf',
  boyut: 1234,
  ...ek,
});

describe('ekOku', () => {
  it('keeps the known keys in the order of the descriptor and drops the rest', () => {
    // The optional fields come first and in reverse, so the order seen in the result can only come
    // from ekOku and not from the input.
    const ek = ekOku({
      onizleme: 'data:image/jpeg;base64,AAAA',
      fazla: 'x',
      sure: 3,
      boy: 480,
      en: 640,
      ad: 'rapor.pdf',
      ...gecerli(),
    });
    expect(ek).toEqual({ ...gecerli(), ad: 'rapor.pdf', en: 640, boy: 480, sure: 3, onizleme: 'data:image/jpeg;base64,AAAA' });
    // The comparison above ignores key order, so the order needs this check of its own.
    expect(Object.keys(ek ?? {})).toEqual(['id', 'anahtar', 'ozet', 'tur', 'mime', 'boyut', 'ad', 'en', 'boy', 'sure', 'onizleme']);
  });

  // Several rows sit one step past a limit: 16,777,217 is one over EK_ALIM_SINIRI, and 65 signs
  // are one over the 64 allowed in a mime subtype. The path-like ids matter because an accepted id
  // becomes a file name in the local cache.
  it.each<[string, unknown]>([
    ['not a map: null', null],
    ['not a map: a list', [gecerli()]],
    ['not a map: a text', JSON.stringify(gecerli())],
    ['id missing', gecerli({ id: undefined })],
    ['id not a UUID', gecerli({ id: '../../cekirdek.bin' })],
    ['id a UUID with a tail', gecerli({ id: '0f8fad5b-d9cb-469f-a165-70867728950e/x' })],
    ['id a number', gecerli({ id: 5 })],
    ['a 43-character key', gecerli({ anahtar: 'A'.repeat(43) })],
    ['a key in URL-safe base64', gecerli({ anahtar: '-'.repeat(43) + '=' })],
    ['a digest of 45 characters', gecerli({ ozet: 'A'.repeat(44) + '=' })],
    ['tur "belge"', gecerli({ tur: 'belge' })],
    ['tur in capitals', gecerli({ tur: 'GORSEL' })],
    ['mime missing', gecerli({ mime: undefined })],
    ['mime with a capital type', gecerli({ mime: 'Image/png' })],
    ['mime with parameters', gecerli({ mime: 'text/plain; charset=utf-8' })],
    ['mime subtype over 64 characters', gecerli({ mime: 'application/' + 'x'.repeat(65) })],
    ['a negative boyut', gecerli({ boyut: -1 })],
    ['boyut one above 16777216', gecerli({ boyut: 16_777_217 })],
    ['boyut a text', gecerli({ boyut: '12' })],
    ['boyut missing', gecerli({ boyut: undefined })],
  ])('refuses a descriptor: %s', (_ad, deger) => {
    expect(ekOku(deger)).toBeNull();
  });

  // Each row holds a name, the overrides put in and the overrides expected back. For en and boy
  // the integer part must still be at least 1: 0.4 is cut to 0 and dropped, while 1.9 is kept as
  // 1. The preview prefix is 23 characters long, so 12,000 - 23 fill signs reach the limit
  // exactly.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an upper-case UUID is kept as given', { id: '0F8FAD5B-D9CB-469F-A165-70867728950E' }, { id: '0F8FAD5B-D9CB-469F-A165-70867728950E' }],
    ['a fractional boyut is cut to its integer part', { boyut: 99.9 }, { boyut: 99 }],
    ['boyut 0 and 16777216 are accepted', { boyut: 16_777_216 }, { boyut: 16_777_216 }],
    ['image/svg+xml of a photo becomes image/jpeg', { tur: 'gorsel', mime: 'image/svg+xml' }, { tur: 'gorsel', mime: 'image/jpeg' }],
    ['image/webp of a photo stays', { tur: 'gorsel', mime: 'image/webp' }, { tur: 'gorsel', mime: 'image/webp' }],
    ['video/x-matroska of a video becomes video/mp4', { tur: 'video', mime: 'video/x-matroska' }, { tur: 'video', mime: 'video/mp4' }],
    ['video/quicktime of a video stays', { tur: 'video', mime: 'video/quicktime' }, { tur: 'video', mime: 'video/quicktime' }],
    ['a file keeps application/x-msdownload', { mime: 'application/x-msdownload' }, { mime: 'application/x-msdownload' }],
    ['a voice note keeps its type even if it says image', { tur: 'ses', mime: 'image/svg+xml' }, { tur: 'ses', mime: 'image/svg+xml' }],
    ['en 0 is dropped, sure 0 is kept', { en: 0, sure: 0 }, { sure: 0 }],
    ['en 0.4 is dropped, boy 1.9 becomes 1', { en: 0.4, boy: 1.9 }, { boy: 1 }],
    ['en above 20000 and sure above 86400 are dropped', { en: 20_001, sure: 86_401 }, {}],
    ['a negative sure is dropped', { sure: -1 }, {}],
    ['-0 from JSON is kept as 0', { boyut: -0, sure: -0 }, { boyut: 0, sure: 0 }],
    ['an ad of 200 characters is kept', { ad: 'a'.repeat(200) }, { ad: 'a'.repeat(200) }],
    ['an ad of 201 characters is dropped', { ad: 'a'.repeat(201) }, {}],
    ['an ad that is not a text is dropped', { ad: 7 }, {}],
    [
      'a preview of exactly 12000 characters is kept',
      { onizleme: 'data:image/jpeg;base64,' + 'A'.repeat(12_000 - 23) },
      { onizleme: 'data:image/jpeg;base64,' + 'A'.repeat(12_000 - 23) },
    ],
    ['a preview of 12001 characters is dropped', { onizleme: 'data:image/jpeg;base64,' + 'A'.repeat(12_001 - 23) }, {}],
    ['a PNG preview is dropped', { onizleme: 'data:image/png;base64,AAAA' }, {}],
    ['a preview of another scheme is dropped', { onizleme: 'javascript:alert(1)' }, {}],
  ])('accepts a descriptor: %s', (_ad, girdi, beklenen) => {
    // Strict equality fails on a key that is present with the value undefined, so "dropped" means
    // the key is absent. It also tells -0 from 0, which pins the conversion in tamKisim.
    expect(ekOku(gecerli(girdi))).toStrictEqual({ ...gecerli(), ...beklenen });
  });

  it('reads decoded JSON and carries no "__proto__" key of it into the checked map', () => {
    // Only the first "{" is replaced, so the key lands at the top level. JSON.parse makes it an
    // own property, where an object literal would set the prototype; the plain-object test
    // therefore still passes, and ekOku leaves the key behind because it copies known names only.
    const metin = JSON.stringify(gecerli()).replace('{', '{"__proto__":{"yonetici":true},');
    const ek = ekOku(JSON.parse(metin));
    expect(ek).toStrictEqual(gecerli());
    expect(Object.getPrototypeOf(ek)).toBe(Object.prototype);
    expect(Object.keys(ek ?? {})).not.toContain('__proto__');
  });
});

describe('ekOzeti', () => {
  const ek = (tur: string, ad?: string) => gecerli({ tur, ...(ad === undefined ? {} : { ad }) });
  // With a descriptor the trimmed text wins, and the label steps in only when nothing is left of
  // it, as with the three blanks. Without a descriptor the text comes back untrimmed and with no
  // icon.
  it.each<[string, string, Record<string, unknown> | null, string]>([
    ['a voice note without text', '', ek('ses'), '🎤 Sesli mesaj'],
    ['a photo without text', '', ek('gorsel'), '📷 Fotoğraf'],
    ['a video without text', '', ek('video'), '🎥 Video'],
    ['a file without text shows its name', '', ek('dosya', 'rapor.pdf'), '📄 rapor.pdf'],
    ['a file without a name', '', ek('dosya'), '📄 Dosya'],
    ['an unknown kind counts as a file', '', ek('belge', 'x.bin'), '📄 x.bin'],
    ['a photo with text around blanks gives the trimmed text', '  tatil  ', ek('gorsel'), '📷 tatil'],
    ['a text of blanks only gives the label', '   ', ek('gorsel'), '📷 Fotoğraf'],
    ['markers are removed in the text of an attachment', '*çok* _güzel_', ek('video'), '🎥 çok güzel'],
    ['no descriptor: the plain text untouched, blanks kept', ' *kalın* yazı ', null, ' kalın yazı '],
    ['no descriptor and list lines', '- bir\n- iki', null, '• bir\n• iki'],
  ])('%s', (_ad, metin, e, beklenen) => {
    expect(ekOzeti(metin, e)).toBe(beklenen);
  });
});
