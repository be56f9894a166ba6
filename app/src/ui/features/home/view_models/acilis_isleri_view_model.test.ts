/*
 * Pins the version comparison by sign against the app's own version, and by exact value for a few
 * pairs.
 */
import { expect, test } from 'vitest';
import { UYGULAMA_SURUM_NO, _surumKarsilastir } from './acilis_isleri_view_model';

// The table below is written against this version, so a version bump fails here first.
test('the app compares itself as 0.5.5', () => {
  expect(UYGULAMA_SURUM_NO).toBe('0.5.5');
});

test.each<[string, 'yeni' | 'ayni' | 'eski']>([
  ['0.5.5', 'ayni'],
  ['0.5.5.1', 'ayni'],
  ['0.5.6', 'yeni'],
  ['0.5.10', 'yeni'],
  ['0.6', 'yeni'],
  ['0.6.0', 'yeni'],
  ['1.0.0-beta', 'yeni'],
  ['0.5', 'eski'],
  ['0.5.4', 'eski'],
  ['0.4.99', 'eski'],
  ['sürüm', 'eski'],
  ['', 'eski'],
  ['0.5.x', 'eski'],
  ['00.05.05', 'ayni'],
])('server version %s against the app: %s', (surum, beklenen) => {
  const r = _surumKarsilastir(surum);
  expect(r > 0 ? 'yeni' : r === 0 ? 'ayni' : 'eski').toBe(beklenen);
});

test('the result is the first differing part of the server minus the app', () => {
  // Parts compare as numbers: 0 and 5 tie, then 10 - 5 gives 5.
  expect(_surumKarsilastir('0.5.10')).toBe(5);
  expect(_surumKarsilastir('2.0.0', '1.9.9')).toBe(1);
  expect(_surumKarsilastir('1.2', '1.2.3')).toBe(-3);
});
