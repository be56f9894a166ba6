/*
 * Checks the device name each platform reports: the browser's is built from its brand list and
 * platform, Node's from an optional given name. Both fall back to the same phone name.
 */
import { describe, expect, it } from 'vitest';
import { tarayiciCihazAdi, VARSAYILAN_CIHAZ_ADI } from './cihaz_adi';
import { nodeCihazAdi } from './node/cihaz_adi';

describe('tarayiciCihazAdi', () => {
  // The brand picked is the first that is neither a placeholder nor "Chromium": of Chromium,
  // Not(A:Brand and Google Chrome it is the third. Chromium wins only when nothing else is left.
  it.each([
    ['Chromium on Linux', { brands: [{ brand: 'Not_A Brand' }, { brand: 'Chromium' }], platform: 'Linux' }, 'Chromium · Linux'],
    ['a maker brand before the engine', { brands: [{ brand: 'Chromium' }, { brand: 'Not(A:Brand' }, { brand: 'Google Chrome' }], platform: 'Windows' }, 'Google Chrome · Windows'],
    ['no platform', { brands: [{ brand: 'Microsoft Edge' }, { brand: 'Chromium' }], platform: '' }, 'Microsoft Edge'],
    ['only placeholder brands', { brands: [{ brand: 'Not A;Brand' }], platform: 'Linux' }, VARSAYILAN_CIHAZ_ADI],
    ['no brands', { platform: 'macOS' }, VARSAYILAN_CIHAZ_ADI],
    ['no user-agent data at all', undefined, VARSAYILAN_CIHAZ_ADI],
  ])('%s', (_ad, veri, beklenen) => {
    expect(tarayiciCihazAdi(veri)).toBe(beklenen);
  });

  it('a Node device without a name of its own is the phone', () => {
    expect([nodeCihazAdi(), nodeCihazAdi('  '), nodeCihazAdi(' Tablet ')]).toEqual(['Android telefon', 'Android telefon', 'Tablet']);
  });
});
