/*
 * Pins the three-way answer of baglantiTuruWifiMi: Ethernet counts as Wi-Fi, and unrecognised or
 * missing types give null, not false.
 */
import { expect, test } from 'vitest';
import { baglantiTuruWifiMi } from './ag';

test.each([
  ['wifi', true],
  ['ethernet', true],
  ['cellular', false],
  ['bluetooth', null],
  ['unknown', null],
  [undefined, null],
] as const)('a connection of type %j is Wi-Fi: %j', (tur, beklenen) => {
  expect(baglantiTuruWifiMi(tur)).toBe(beklenen);
});
