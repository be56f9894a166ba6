/*
 * Checks the two pure rules behind the contact screen: sorting a chat's messages into media and
 * documents, and deciding whether the phone gets its own line. Small hand-made messages are
 * enough, since the rules read only a few fields.
 */
import { expect, test } from 'vitest';
import { ekListeleri, telefonSatiriGosterilir, type EkliMesaj } from './kisi_bilgisi_kurallari';

/**
 * A null `tur` makes a message without an attachment. `o` is spread last, so a test can override
 * any default.
 */
const m = (id: string, tur: string | null, o: Partial<EkliMesaj> = {}) => ({
  id,
  silindiMi: false,
  sistemMi: false,
  tekSeferlik: false,
  ek: tur === null ? null : { id: `e-${id}`, tur },
  ...o,
});

test('media and documents, newest first; deleted, system, one-time and plain messages count nowhere', () => {
  const l = ekListeleri([
    m('1', 'gorsel'),
    m('2', 'dosya'),
    m('3', 'video'),
    m('4', 'ses'),
    m('5', null),
    m('6', 'gorsel', { silindiMi: true }),
    m('7', 'gorsel', { sistemMi: true }),
    m('8', 'video', { tekSeferlik: true }),
    m('9', 'dosya'),
  ]);
  expect(l.medya.map((x) => x.id)).toEqual(['3', '1']);
  expect(l.belgeler.map((x) => x.id)).toEqual(['9', '2']);
});

test('no attachments: both lists empty', () => {
  const l = ekListeleri([m('1', null), m('2', 'gorsel', { silindiMi: true })]);
  expect(l).toEqual({ medya: [], belgeler: [] });
});

test('25 documents are all counted, newest first', () => {
  // The ids run from 0 to 24 in stored order, so 24 must come first. The cap of 20 is the screen's
  // and not ekListeleri's.
  const l = ekListeleri(Array.from({ length: 25 }, (_, i) => m(String(i), 'dosya')));
  expect(l.belgeler).toHaveLength(25);
  expect(l.belgeler[0]?.id).toBe('24');
});

test.each<[string | null, boolean, boolean, boolean]>([
  ['+905551112233', true, false, true],
  ['+905551112233', false, false, false],
  ['+905551112233', false, true, true],
  [null, true, false, false],
  ['', true, false, false],
])('phone %s, contact %s, group %s: own line %s', (telefon, rehberde, grupMu, beklenen) => {
  expect(telefonSatiriGosterilir({ telefon, rehberde, grupMu })).toBe(beklenen);
});
