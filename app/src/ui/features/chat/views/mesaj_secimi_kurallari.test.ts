/*
 * Checks the rules behind message selection and in-chat search as plain function calls, with
 * nothing rendered. Each group builds one small message list that its tests share, so a rule that
 * changed its input could upset the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../../data/models/message_model';
import { aramaEslesen, aramaSayaci, aramaSirasi, vurgulananId } from './mesaj_arama_kurallari';
import { hepsiYildizli, kopyaMetni, seciliMesajlar } from './mesaj_secimi_kurallari';

/**
 * The time comes from the id's digits, so 'm3' gets 3; overrides are spread last and can replace
 * it.
 */
const m = (id: string, metin: string, a: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
  new MessageModel({ id, sohbetId: 's-1', benden: false, metin, zaman: Number(id.slice(1)), ...a });

describe('selection', () => {
  // m4 stands last but has time 0, which makes list order and time order differ.
  const liste = [m('m1', 'bir', { yildizli: true }), m('m2', ''), m('m3', 'üç', { yildizli: true }), m('m4', 'dört', { zaman: 0 })];

  it('counts only the selected messages still in the list, in list order', () => {
    expect(seciliMesajlar(liste, new Set(['m3', 'yok', 'm1'])).map((x) => x.id)).toEqual(['m1', 'm3']);
    expect(seciliMesajlar(liste, new Set(['yok']))).toEqual([]);
  });

  it('unstars only when every selected message is starred', () => {
    expect(hepsiYildizli([liste[0]!, liste[2]!])).toBe(true);
    expect(hepsiYildizli([liste[0]!, liste[1]!, liste[2]!])).toBe(false);
    // `every` is true for an empty array, so this case needs the rule's length check.
    expect(hepsiYildizli([])).toBe(false);
  });

  it('copies the texts oldest first, leaving out deleted messages and attachments without a caption', () => {
    const foto = m('m5', '', { ek: { id: 'e', tur: 'gorsel' }, zaman: 2 });
    const silinen = m('m6', 'silindi', { silindiMi: true, zaman: 3 });
    // Times 0, 1 and 3 give the order; foto drops out for its empty text, silinen for its deleted
    // flag despite having text.
    expect(kopyaMetni([liste[0]!, liste[2]!, liste[3]!, foto, silinen])).toBe('dört\nbir\nüç');
    expect(kopyaMetni([foto])).toBe('');
  });
});

describe('in-chat search', () => {
  const liste = [
    m('m1', 'İstanbul ILIK'),
    m('m2', 'ılık hava', { sistemMi: true }),
    m('m3', 'Ilık bir gün', { silindiMi: true }),
    m('m4', 'ilik su'),
    m('m5', 'başka'),
    m('m6', 'ılık ILIK'),
  ];

  it('finds a query typed in capitals, newest first, never in notices or deleted messages', () => {
    expect(aramaEslesen(liste, '  ILIK ').map((x) => x.id)).toEqual(['m6', 'm4', 'm1']);
    // "I" is "i" or "ı", whichever finds the text; "ı" is never "i".
    expect(aramaEslesen(liste, 'ılık').map((x) => x.id)).toEqual(['m6', 'm1']);
    expect(aramaEslesen(liste, 'İSTANBUL').map((x) => x.id)).toEqual(['m1']);
    expect(aramaEslesen(liste, '   ')).toEqual([]);
  });

  it('clamps moves at both ends and counts from the newest', () => {
    // Arguments are index and count: 3 of 3 becomes 2, and an empty result has no index.
    expect([aramaSirasi(-1, 3), aramaSirasi(1, 3), aramaSirasi(3, 3), aramaSirasi(0, 0)]).toEqual([0, 1, 2, null]);
    expect([aramaSayaci(' ', 0, 0), aramaSayaci('x', 0, 0), aramaSayaci('x', 5, 1)]).toEqual([null, '0', '2/5']);
  });

  it('highlights nothing once the index is past the matches', () => {
    // Matches are m6, m4, m1, so index 2 is the last valid one.
    const e = aramaEslesen(liste, 'ilik');
    expect(vurgulananId(e, 2)).toBe('m1');
    expect(vurgulananId(e, 3)).toBeNull();
  });
});
