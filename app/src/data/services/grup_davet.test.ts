import { describe, expect, it } from 'vitest';
import { davetKoduGecerliMi } from './grup_davet';

describe('davetKoduGecerliMi', () => {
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
