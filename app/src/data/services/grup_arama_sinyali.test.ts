/*
 * Checks the group-call signal reader from both sides of its bounds, with plain values and no
 * service or connection. One table holds inputs that must be refused whole; the other holds inputs
 * that must be accepted, with the exact fields that survive. Both tables vary one valid base
 * signal, so a row's outcome comes from the field it changes.
 */
import { describe, expect, it } from 'vitest';
import { grupAramaSinyaliOku } from './grup_arama_sinyali';
import { ADAY_SINIRI, SDP_SINIRI } from './arama_sdp';

/**
 * 101 candidates come to 4449 characters (5 + 101 × 44), far below the length bound, so only the
 * candidate count can refuse them.
 */
const adaylar = (n: number) => `v=0\r\n${'a=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\n'.repeat(n)}`;

/**
 * With no `tip`, this reads as "sesli", which is why most accepted rows below expect that value.
 */
const temel = { id: 'arama-1', grup: 'grup-1', eylem: 'teklif' };

describe('grupAramaSinyaliOku', () => {
  it.each<[string, unknown]>([
    ['not a map', 'davet'],
    ['a list', [temel]],
    ['null', null],
    ['an id with a dot', { ...temel, id: 'a.b' }],
    ['an id of 65 characters', { ...temel, id: 'a'.repeat(65) }],
    ['an empty group id', { ...temel, grup: '' }],
    ['a group id that is a number', { ...temel, grup: 7 }],
    ['an unknown action', { ...temel, eylem: 'mesgul' }],
    ['no action', { id: 'a', grup: 'g' }],
    ['an sdp of 20001 characters', { ...temel, sdp: 'x'.repeat(SDP_SINIRI + 1) }],
    ['an sdp of 101 candidates', { ...temel, sdp: adaylar(ADAY_SINIRI + 1) }],
    ['an sdp that is no text', { ...temel, sdp: 5 }],
    ['a null sdp', { ...temel, sdp: null }],
    ['a recipient with a slash', { ...temel, kime: 'u/1' }],
  ])('gives none for %s', (_ad, ham) => {
    expect(grupAramaSinyaliOku(ham)).toBeUndefined();
  });

  // The 64-character id is 21 × 3 + 1, the longest the pattern admits.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an sdp of 20000 characters is kept', { sdp: 'x'.repeat(SDP_SINIRI), kime: 'u-2' }, { tip: 'sesli', sdp: 'x'.repeat(SDP_SINIRI), kime: 'u-2' }],
    ['an sdp of 100 candidates is kept', { sdp: adaylar(ADAY_SINIRI) }, { tip: 'sesli', sdp: adaylar(ADAY_SINIRI) }],
    ['an id of 64 characters is kept', { id: 'A-9'.repeat(21) + 'z' }, { id: 'A-9'.repeat(21) + 'z', tip: 'sesli' }],
    ['video only when exactly "goruntulu"', { tip: 'Goruntulu' }, { tip: 'sesli' }],
    ['video', { tip: 'goruntulu' }, { tip: 'goruntulu' }],
    ['an unknown emoji is dropped, the signal kept', { eylem: 'tepki', emoji: '💩' }, { eylem: 'tepki', tip: 'sesli' }],
    ['a known emoji is kept', { eylem: 'tepki', emoji: '❤️' }, { eylem: 'tepki', tip: 'sesli', emoji: '❤️' }],
    ['a hand that is no truth value is dropped', { eylem: 'el', el: 'true' }, { eylem: 'el', tip: 'sesli' }],
    ['a lowered hand', { eylem: 'el', el: false }, { eylem: 'el', tip: 'sesli', el: false }],
    ['a voice chat only when exactly true', { sohbet: 'true' }, { tip: 'sesli' }],
    ['a voice chat', { sohbet: true }, { tip: 'sesli', sohbet: true }],
    ['unknown keys are left behind', { gizli: 'x', sahte: { a: 1 } }, { tip: 'sesli' }],
  ])('%s', (_ad, ek, beklenen) => {
    const ham = { ...temel, ...ek };
    // `toEqual` treats a key set to undefined like an absent one, but an extra key with a value
    // fails the row.
    expect(grupAramaSinyaliOku(ham)).toEqual({ id: ham.id, grup: ham.grup, eylem: ham.eylem, ...beklenen });
  });
});
