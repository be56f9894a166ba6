/*
 * Checks the rules that move an own message from sent to delivered to read, and the reading of
 * delivery signals. Shared chats and a small message builder feed `teslimUygula`, where undefined
 * means the receipt changed nothing. One table covers single receipts in both kinds of chat, and
 * further tests carry a group message through several receipts. The last block gives
 * `teslimSinyaliOku` usable and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { MessageModel } from '../models/message_model';
import { siraOf, teslimSinyaliOku, teslimUygula, type TeslimDurumu } from './teslim';

/**
 * With "ben" as the own user, this group has two recipients, so a state advances only when both
 * "ali" and "ayse" are counted, unless the message records its own recipient count.
 */
const GRUP = {
  id: '0b5c7a8e-1d2f-4a3b-9c4d-5e6f7a8b9c0d',
  ad: 'Aile',
  uyeler: [
    { kullaniciId: 'ben', ad: 'Ben', yonetici: true },
    { kullaniciId: 'ali', ad: 'Ali', yonetici: false },
    { kullaniciId: 'ayse', ad: 'Ayşe', yonetici: false },
  ],
  surum: 1,
  olusturan: 'ben',
  olusturma: 1,
};
const ikili = ChatModel.fromJson({ id: 's-1', ad: 'Ali', kullanici_id: 'ali' });
const grupSohbeti = ChatModel.fromJson({ id: `g-${GRUP.id}`, ad: 'Aile', grup_mu: true, grup: GRUP });
/**
 * The peer id matches the reporter "ali" on purpose: the peer check would let the receipt through,
 * so only the check for a group chat without a group state stops it.
 */
const grupsuzGrup = ChatModel.fromJson({ id: 'g-x', ad: 'Eski', grup_mu: true, kullanici_id: 'ali' });

/**
 * The defaults describe an own, sent message, the case that accepts receipts. Overrides are spread
 * last, so a row names just the field that matters to it.
 */
function mesaj(degisiklik: Record<string, unknown> = {}): MessageModel {
  return MessageModel.fromJson({ id: 'm-1', sohbet_id: 's-1', benden: true, zaman: 1000, durum: 'gonderildi', ...degisiklik });
}

describe('siraOf', () => {
  it.each([
    ['hata', 0],
    ['bekliyor', 0],
    ['gonderildi', 1],
    ['iletildi', 2],
    ['okundu', 3],
    ['bilinmiyor', 0],
    ['', 0],
  ])('%s ranks %i', (durum, sira) => {
    // Failed and pending share rank 0 with unknown texts, so rank alone cannot block receipts for
    // them; `teslimUygula` tests those two by name. That is why the unknown state "eski" still
    // advances to "iletildi".
    expect(siraOf(durum)).toBe(sira);
  });
});

describe('teslimUygula', () => {
  // One table for both kinds of chat: current state, reporter, receipt, expected state (none: unchanged).
  it.each<[string, ChatModel, Record<string, unknown>, string, TeslimDurumu, string | undefined]>([
    ['one-to-one delivery after sending', ikili, {}, 'ali', 'iletildi', 'iletildi'],
    ['one-to-one read after sending', ikili, {}, 'ali', 'okundu', 'okundu'],
    ['one-to-one read after delivery', ikili, { durum: 'iletildi' }, 'ali', 'okundu', 'okundu'],
    ['one-to-one delivery after read', ikili, { durum: 'okundu' }, 'ali', 'iletildi', undefined],
    ['one-to-one delivery twice', ikili, { durum: 'iletildi' }, 'ali', 'iletildi', undefined],
    ['one-to-one receipt from someone else', ikili, {}, 'ayse', 'okundu', undefined],
    ['one-to-one receipt while pending', ikili, { durum: 'bekliyor' }, 'ali', 'okundu', undefined],
    ['one-to-one receipt after a failure', ikili, { durum: 'hata' }, 'ali', 'iletildi', undefined],
    ['one-to-one receipt on a received message', ikili, { benden: false }, 'ali', 'okundu', undefined],
    ['one-to-one receipt on a notice', ikili, { sistem_mi: true }, 'ali', 'okundu', undefined],
    ['one-to-one receipt from myself', ChatModel.fromJson({ id: 's-k', ad: 'Ben', kullanici_id: 'ben' }), {}, 'ben', 'okundu', undefined],
    ['one-to-one receipt on an unknown state', ikili, { durum: 'eski' }, 'ali', 'iletildi', 'iletildi'],
    ['group receipt while pending', grupSohbeti, { durum: 'bekliyor' }, 'ali', 'okundu', undefined],
    ['group receipt after a failure', grupSohbeti, { durum: 'hata' }, 'ali', 'iletildi', undefined],
    ['group receipt from a non-member', grupSohbeti, {}, 'can', 'okundu', undefined],
    ['group receipt from myself', grupSohbeti, {}, 'ben', 'okundu', undefined],
    ['group chat without a group state', grupsuzGrup, {}, 'ali', 'okundu', undefined],
  ])('%s', (_ad, sohbet, degisiklik, bildiren, yeni, beklenen) => {
    // In the row for a receipt from myself the chat's peer is also "ben", so the own-id check is
    // what refuses it, not the peer check.
    const sonuc = teslimUygula(mesaj(degisiklik), sohbet, bildiren, yeni, 'ben');
    expect(sonuc?.durum).toBe(beklenen);
  });

  it('moves a group message with two recipients step by step', () => {
    let m = mesaj({ sohbet_id: grupSohbeti.id });
    // Columns: reporter, receipt, then the expected state, delivered list and read list. After the
    // third step one of two members has read, so the state stays "iletildi" until "ayse" reads
    // too.
    const adimlar: [string, TeslimDurumu, string, string[], string[]][] = [
      ['ali', 'iletildi', 'gonderildi', ['ali'], []],
      ['ayse', 'iletildi', 'iletildi', ['ali', 'ayse'], []],
      ['ali', 'okundu', 'iletildi', ['ali', 'ayse'], ['ali']],
      ['ayse', 'okundu', 'okundu', ['ali', 'ayse'], ['ali', 'ayse']],
    ];
    for (const [kim, yeni, durum, iletenler, okuyanlar] of adimlar) {
      const sonuc = teslimUygula(m, grupSohbeti, kim, yeni, 'ben');
      expect(sonuc, `${kim} ${yeni}`).toBeDefined();
      // Each receipt builds on the result of the one before, since `teslimUygula` returns a new
      // message instead of changing its input.
      m = sonuc!;
      expect([m.durum, m.iletenler, m.okuyanlar]).toEqual([durum, iletenler, okuyanlar]);
    }
    // The same receipt again changes nothing; a later delivery never lowers "okundu".
    expect(teslimUygula(m, grupSohbeti, 'ayse', 'okundu', 'ben')).toBeUndefined();
    // "ali" is already in both lists, so neither grows and the function returns before it works
    // out a state.
    expect(teslimUygula(m, grupSohbeti, 'ali', 'iletildi', 'ben')).toBeUndefined();
  });

  it('counts a read receipt as delivery and still applies it after a delivery from the same member', () => {
    const okundu = teslimUygula(mesaj(), grupSohbeti, 'ali', 'okundu', 'ben');
    // One reader of two is not enough for either state, so the lists fill while the state stays
    // "gonderildi".
    expect([okundu?.iletenler, okundu?.okuyanlar, okundu?.durum]).toEqual([['ali'], ['ali'], 'gonderildi']);
    const iletildi = mesaj({ iletenler: ['ali'] });
    expect(teslimUygula(iletildi, grupSohbeti, 'ali', 'iletildi', 'ben')).toBeUndefined();
    // The delivered list does not grow here but the read list does. Judging change by deliveries
    // alone would drop this receipt.
    expect(teslimUygula(iletildi, grupSohbeti, 'ali', 'okundu', 'ben')?.okuyanlar).toEqual(['ali']);
  });

  it('uses the recorded recipient count when there is one', () => {
    // The recorded count of 1 replaces the 2 that the member list would give, so a single receipt
    // completes the state.
    const m = mesaj({ alici_sayisi: 1 });
    expect(teslimUygula(m, grupSohbeti, 'ali', 'iletildi', 'ben')?.durum).toBe('iletildi');
    // This starts again from the untouched `m`, with both lists empty. One read satisfies both
    // counts, and the read count is tested first, so the result is "okundu".
    expect(teslimUygula(m, grupSohbeti, 'ayse', 'okundu', 'ben')?.durum).toBe('okundu');
  });

  it('keeps everything else of the message', () => {
    const m = mesaj({ metin: 'merhaba', tepkiler: { '👍': ['ali'] }, zengin: { saklandi: true } });
    const sonuc = teslimUygula(m, ikili, 'ali', 'okundu', 'ben');
    // Comparing the whole JSON form exposes any other field that the copy lost or altered.
    expect(sonuc?.toJson()).toEqual({ ...m.toJson(), durum: 'okundu' });
  });
});

describe('teslimSinyaliOku', () => {
  const id = (i: number): string => `m-${i}`;
  it('keeps the first 100 distinct valid ids in order', () => {
    const ids = Array.from({ length: 150 }, (_, i) => id(i));
    // The repeated m-0 and the malformed id use up no places, because the limit counts accepted
    // distinct ids. The result is therefore m-0 to m-99.
    const sonuc = teslimSinyaliOku({ eylem: 'iletildi', kullaniciId: 'ali', mesajIdler: [id(0), 'kötü/id', ...ids] });
    expect(sonuc).toEqual({ grup: undefined, kullaniciId: 'ali', mesajIdler: ids.slice(0, 100) });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a single id', { mesajId: 'm-gelen-7' }, { grup: undefined, kullaniciId: 'ali', mesajIdler: ['m-gelen-7'] }],
    ['a list that wins over a single id', { mesajIdler: ['a'], mesajId: 'b' }, { grup: undefined, kullaniciId: 'ali', mesajIdler: ['a'] }],
    ['ids that all fail the pattern', { mesajIdler: ['a b', '', 5, 'x'.repeat(101)] }, undefined],
    ['an empty list beside a single id', { mesajIdler: [], mesajId: 'b' }, undefined],
    ['no ids', {}, undefined],
    ['a valid group', { mesajId: 'a', grup: 'g1' }, { grup: 'g1', kullaniciId: 'ali', mesajIdler: ['a'] }],
    ['a group with a slash', { mesajId: 'a', grup: 'g/1' }, { grup: undefined, kullaniciId: 'ali', mesajIdler: ['a'] }],
    ['a group that is not a text', { mesajId: 'a', grup: 7 }, { grup: undefined, kullaniciId: 'ali', mesajIdler: ['a'] }],
    ['another action', { eylem: 'okundu', mesajId: 'a' }, undefined],
    ['a bad user id', { kullaniciId: 'ali veli', mesajId: 'a' }, undefined],
    ['a missing user id', { kullaniciId: undefined, mesajId: 'a' }, undefined],
  ])('%s', (_ad, degisiklik, beklenen) => {
    // A malformed group is dropped and the signal kept, while a bad user id rejects it all. An
    // empty list still takes precedence over `mesajId`, leaving no ids. The 101-character id is
    // one over the limit.
    expect(teslimSinyaliOku({ eylem: 'iletildi', kullaniciId: 'ali', ...degisiklik })).toEqual(beklenen);
  });

  it('gives none for a value that is not a map', () => {
    expect(teslimSinyaliOku(['iletildi'])).toBeUndefined();
    // Null has to be refused before any field is read, as reading `eylem` from it would throw.
    expect(teslimSinyaliOku(null)).toBeUndefined();
  });
});
