/*
 * Tests the message actions' decisions without any dialog or engine: real chat, group and message
 * models are built with just the fields a case needs and passed to the functions. The forwarding
 * cases come first, then the texts and counts of the edit and information sheets, and last the
 * rule that turns a contact card into a contact.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../../../../data/models/chat_model';
import { GrupDurumu } from '../../../../../data/models/grup_durumu';
import { MessageModel } from '../../../../../data/models/message_model';
import {
  ILETIM_SINIRI,
  SIK_ILETILEN_SINIRI,
  durumMetni,
  duzenlemeReddiGosterilir,
  grupBilgisi,
  iletilebilir,
  iletimRaporu,
  iletimSiniri,
  rehberdekiAd,
  tarihSaat,
} from './mesaj_eylemleri_kurallari';

const BEN = 'ben';
/**
 * The id doubles as the name unless `ad` is given, and the spread comes last so that a case can
 * override every default.
 */
const sohbet = (a: Partial<ChatModelAlanlari> & { id: string }) => new ChatModel({ sonZaman: 1, ad: a.id, ...a });
/**
 * A group of five in which only `y` is an administrator. BEN is an ordinary member, so
 * `yalnizYonetici` shuts him out of posting, and `bitti` does the same.
 */
const grup = (yalnizYonetici: boolean, bitti = false) =>
  GrupDurumu.fromJson({
    id: 'g1',
    ad: 'Aile',
    uyeler: [
      { kullaniciId: 'y', ad: 'Y', yonetici: true },
      { kullaniciId: BEN, ad: 'Ben', yonetici: false },
      { kullaniciId: 'a', ad: 'A', yonetici: false },
      { kullaniciId: 'b', ad: 'B', yonetici: false },
      { kullaniciId: 'c', ad: 'C', yonetici: false },
    ],
    surum: 1,
    olusturan: 'y',
    olusturma: 1,
    yalnizYonetici,
    bitti,
  });

describe('forwarding', () => {
  it('offers unblocked chats with a peer and groups I may post in, newest first', () => {
    // The rejected chats have times from 50 to 90 and the accepted ones 40, 30 and 10, so a chat
    // that slipped through the filter would come first. The channel and the broadcast list are
    // given neither a group nor a peer id, which is why they drop out.
    const liste = [
      sohbet({ id: 's-eski', kullaniciId: 'u1', sonZaman: 10 }),
      sohbet({ id: 's-engelli', kullaniciId: 'u2', sonZaman: 50, engelliMi: true }),
      sohbet({ id: 'g-acik', grupMu: true, grup: grup(false), sonZaman: 40 }),
      sohbet({ id: 'g-yonetici', grupMu: true, grup: grup(true), sonZaman: 60 }),
      sohbet({ id: 'g-bitti', grupMu: true, grup: grup(false, true), sonZaman: 70 }),
      sohbet({ id: 'k-kanal', kanal: { id: 'k' }, sonZaman: 80 }),
      sohbet({ id: 'y-liste', yayinUyeleri: ['u1'], sonZaman: 90 }),
      sohbet({ id: 's-yeni', kullaniciId: 'u3', sonZaman: 30 }),
    ];
    expect(iletilebilir(liste, BEN).map((c) => c.id)).toEqual(['g-acik', 's-yeni', 's-eski']);
  });

  it.each([
    [0, 5, ILETIM_SINIRI],
    [4, 5, ILETIM_SINIRI],
    [5, 1, SIK_ILETILEN_SINIRI],
  ])('a message forwarded %i times may reach %i chats', (iletimSayisi, enCok, mesaj) => {
    // The limit tightens above 4, so 4 still allows five chats and 5 allows one. The unforwarded
    // message beside it shows that a single often-forwarded message limits the whole selection.
    const m = new MessageModel({ id: 'm', sohbetId: 's', zaman: 1, zengin: { iletilen: true, iletimSayisi } });
    expect(iletimSiniri([new MessageModel({ id: 'x', sohbetId: 's', zaman: 1 }), m])).toEqual({ enCok, mesaj });
  });

  it('reports one chat by name (a group too) and several by count', () => {
    expect(iletimRaporu([sohbet({ id: 'g', ad: 'Aile', grupMu: true })])).toBe('Aile kişisine iletildi');
    expect(iletimRaporu([sohbet({ id: 'a' }), sohbet({ id: 'b' }), sohbet({ id: 'c' })])).toBe('3 sohbete iletildi');
  });
});

describe('edit, info and status texts', () => {
  it.each([
    ['eski', 'eski', false, false],
    ['eski', '   ', false, false],
    ['eski', 'yeni', false, true],
    ['eski', 'yeni', true, false],
  ])('old %j, new %j, stored %s: refusal shown %s', (eski, yeni, oldu, beklenen) => {
    expect(duzenlemeReddiGosterilir(eski, yeni, oldu)).toBe(beklenen);
  });

  it('names every state and formats the local time', () => {
    // The unknown state `tuhaf` falls to the same default text as `bekliyor`.
    expect(['okundu', 'iletildi', 'gonderildi', 'hata', 'bekliyor', 'tuhaf'].map(durumMetni)).toEqual([
      'Okundu',
      'Teslim edildi',
      'Gönderildi (henüz teslim edilmedi)',
      'Gönderilemedi',
      'Gönderiliyor',
      'Gönderiliyor',
    ]);
    // Built from local date parts, so the expectation holds in every time zone. Month 0 is January
    // and must print as 01.
    expect(tarihSaat(new Date(2026, 0, 5, 7, 3).getTime())).toBe('05.01.2026 07:03');
  });

  it('counts readers, deliveries and the recipients not reached in a group', () => {
    const m = (a: { okuyanlar: string[]; iletenler: string[]; aliciSayisi: number | null }) => grupBilgisi(a, 5);
    // Readers are taken out of the delivered list, which leaves only `c`; then 4 recipients - 2
    // read - 1 delivered = 1 not reached.
    expect(m({ okuyanlar: ['a', 'b'], iletenler: ['a', 'b', 'c'], aliciSayisi: 4 })).toEqual({ okuyanlar: ['a', 'b'], teslim: ['c'], ulasmayan: 1 });
    // All four have read it and `a` is not counted twice: 4 - 4 - 0 = 0.
    expect(m({ okuyanlar: ['a', 'b', 'c', 'y'], iletenler: ['a'], aliciSayisi: 4 }).ulasmayan).toBe(0);
    // Without a recipient count: the members other than me.
    expect(m({ okuyanlar: [], iletenler: [], aliciSayisi: null }).ulasmayan).toBe(4);
  });
});

describe('a contact card becomes a contact only through my own book', () => {
  // The book holds the number in its local spelling while the cache key is in international form.
  // They meet only because both sides are normalised before comparing.
  const defter = [{ ad: 'Annem', telefonlar: ['0532 111 22 33'] }];
  const onbellek = { '+905321112233': { k: 'anne-id', ad: 'Fatma', rad: 'Annem', t: 1 } };
  // In the first case the result takes its name from the book, not the card's own `Sahte`. In the
  // second the cache ties the number to another user id, so the familiar name on the card does not
  // help.
  it.each([
    ['my book number of the same user', { kullaniciId: 'anne-id', ad: 'Sahte', telefon: '+905321112233' }, { ad: 'Annem', telefon: '+905321112233' }],
    ['my book number claimed for another user', { kullaniciId: 'yabanci', ad: 'Annem', telefon: '+905321112233' }, null],
    ['a number outside my book', { kullaniciId: 'anne-id', ad: 'X', telefon: '+905329999999' }, null],
    ['no number', { kullaniciId: 'anne-id', ad: 'X', telefon: null }, null],
  ])('%s', (_ad, kart, beklenen) => {
    expect(rehberdekiAd(kart, defter, onbellek)).toEqual(beklenen);
  });

  it('a number the book no longer holds is no contact even when discovery remembers it', () => {
    expect(rehberdekiAd({ kullaniciId: 'anne-id', ad: 'X', telefon: '+905321112233' }, [], onbellek)).toBeNull();
  });
});
