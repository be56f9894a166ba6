/*
 * Feeds small payload maps to dagitimAdimi and compares the step it returns with the one expected.
 * A single table holds a title, a payload and a step per row, and it.each turns each row into a
 * test of its own. The function is pure, so the rows share nothing and can stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { dagitimAdimi, type DagitimAdimi } from './yuk_katalogu';

describe('dagitimAdimi', () => {
  // The rows that matter most when editing the routing are those that fit two steps. With tur
  // 'kanal' and a kanal object, the first switch answers before the channel-post test is reached.
  // 'okundu' with a grup object returns from the second switch, ahead of the group test. An
  // unknown tur falls through both switches, so its grup object alone decides: present gives
  // 'grup', absent gives 'bireysel'.
  const durumlar: [string, Record<string, unknown>, DagitimAdimi][] = [
    ['a status post', { tur: 'durum' }, 'durum'],
    ['a status view', { tur: 'durum-goruldu' }, 'durum'],
    ['a call signal', { tur: 'arama' }, 'arama'],
    ['a contact list part', { tur: 'rehber' }, 'rehber'],
    ['a history request', { tur: 'gecmis-iste' }, 'gecmis'],
    ['an operation inside a group', { tur: 'islem', grup: { id: 'g' } }, 'islem'],
    ['a timer', { tur: 'sure' }, 'sure'],
    ['advanced privacy', { tur: 'gelismis-gizlilik' }, 'gelismisGizlilik'],
    ['a member label', { tur: 'grup-etiket', grup: { id: 'g' } }, 'grupEtiket'],
    ['a group-call signal', { tur: 'grup-arama' }, 'grupArama'],
    ['"kanal" with a kanal object is channel state, not a post', { tur: 'kanal', kanal: { id: 'k' } }, 'kanalYuku'],
    ['a channel reaction', { tur: 'kanal-tepki', kanal: {} }, 'kanalTepki'],
    ['channel counters', { tur: 'kanal-sayac' }, 'kanalSayac'],
    ['own channel sync', { tur: 'kanal-esitle' }, 'kanalEsitle'],
    ['a chat folder', { tur: 'liste' }, 'liste'],
    ['a number change', { tur: 'numara' }, 'numara'],
    ['a channel post', { kanal: { id: 'k' } }, 'kanalPaylasimi'],
    ['a message with both kanal and grup is a channel post', { kanal: { id: 'k' }, grup: { id: 'g' } }, 'kanalPaylasimi'],
    ['a read receipt with a grup object', { tur: 'okundu', grup: { id: 'g' } }, 'okundu'],
    ['a chat operation', { tur: 'sohbet-islem' }, 'sohbetIslem'],
    ['a broadcast list', { tur: 'yayin' }, 'yayin'],
    ['chat settings', { tur: 'sohbet-ayar' }, 'sohbetAyar'],
    ['an own-device copy', { tur: 'gonderilen', gonderilen: {} }, 'gonderilen'],
    ['a one-to-one message', { metin: 'x' }, 'bireysel'],
    ['an unknown tur without a group', { tur: 'bilinmeyen' }, 'bireysel'],
    ['a group message', { grup: { id: 'g' } }, 'grup'],
    ['a group change', { tur: 'grup' }, 'grup'],
    ['a state request', { tur: 'grup-iste' }, 'grup'],
    ['a join request', { tur: 'grup-katil' }, 'grup'],
    ['an unknown tur with a group object', { tur: 'bilinmeyen', grup: { id: 'g' } }, 'grup'],
    ['a kanal that is not an object is not a channel post', { kanal: 'k' }, 'bireysel'],
  ];
  it.each(durumlar)('%s', (_ad, yuk, adim) => {
    expect(dagitimAdimi(yuk)).toBe(adim);
  });
});
