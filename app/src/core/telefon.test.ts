/*
 * Tables of typed numbers and their expected forms, one for normalising and one for display. The
 * refused rows sit at the edges of the accepted lengths: 7 and 16 digits after a "+", and 9 digits
 * without one.
 */
import { describe, expect, it } from 'vitest';
import { telefonGoster, telefonNormalize } from './telefon';

describe('telefonNormalize', () => {
  // A leading 00 is not read as "+", so such numbers match no branch. Non-ASCII digits are
  // stripped like punctuation, which leaves nothing to read.
  it.each<[string, string | undefined]>([
    ['5321234567', '+905321234567'],
    ['532 123 45 67', '+905321234567'],
    ['(532) 123-45-67', '+905321234567'],
    ['0532 123 45 67', '+905321234567'],
    ['0 (532) 123 45 67', '+905321234567'],
    ['+90 532 123 45 67', '+905321234567'],
    ['  +90-532-123-45-67  ', '+905321234567'],
    ['905321234567', '+905321234567'],
    ['+49 30 1234567', '+49301234567'],
    ['+1 (415) 555-2671', '+14155552671'],
    ['0090 532 123 45 67', undefined],
    ['00905321234567', undefined],
    ['532123456', undefined],
    ['4321234567', undefined],
    ['+1234567', undefined],
    ['+12345678', '+12345678'],
    ['+123456789012345', '+123456789012345'],
    ['+1234567890123456', undefined],
    ['', undefined],
    ['+', undefined],
    ['abc', undefined],
    ['٥٣٢١٢٣٤٥٦٧', undefined],
  ])('%j gives %j', (girdi, beklenen) => {
    expect(telefonNormalize(girdi)).toBe(beklenen);
  });
});

describe('telefonGoster', () => {
  // Display does not normalise: without "+90" and exactly ten more digits the text comes back as
  // given.
  it.each<[string, string]>([
    ['+905321234567', '+90 532 123 45 67'],
    ['+90 532 123 45 67', '+90 532 123 45 67'],
    ['+49301234567', '+49301234567'],
    ['+9053212345678', '+9053212345678'],
    ['5321234567', '5321234567'],
    ['', ''],
  ])('%j shows as %j', (girdi, beklenen) => {
    expect(telefonGoster(girdi)).toBe(beklenen);
  });
});
