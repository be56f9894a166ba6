/*
 * Pins down how a message record is read, written, copied and queried. One fully filled map,
 * `dolu`, serves as the shared fixture: it is cloned, read with `fromJson`, and compared with what
 * `toJson` gives back. The tables then feed small maps with one odd value each, to separate input
 * that is repaired from input that throws. The last two groups cover `copyWith` and the getters
 * that compute their answer from stored fields.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from './message_model';

/**
 * These keys are written even when their value is null, false or empty, so a fresh record shows
 * exactly this list. The order counts, because the test compares arrays.
 */
const ilk16 = [
  'id', 'sohbet_id', 'benden', 'metin', 'zaman', 'durum', 'ses_url', 'ses_sure', 'gorsel_url', 'yanit_id',
  'yanit_metin', 'yanit_yazan', 'duzenlendi_mi', 'silindi_mi', 'tepkiler', 'son_kullanma_zamani',
];

/**
 * Each key after the first sixteen holds a value other than its default, since `toJson` leaves
 * defaults out and the round trip would then lose the key. The keys stand in the order `toJson`
 * writes them, so a new stored field has to be added here at the matching place.
 */
const dolu = {
  id: 'm-gelen-e1',
  sohbet_id: 'g-1',
  benden: false,
  metin: '*merhaba*',
  zaman: 1700000000000,
  durum: 'iletildi',
  ses_url: 'https://eski/ses.m4a',
  ses_sure: 12,
  gorsel_url: null,
  yanit_id: 'm-1',
  yanit_metin: 'önceki',
  yanit_yazan: 'Ayşe',
  duzenlendi_mi: true,
  silindi_mi: false,
  tepkiler: { '👍': ['u1', 'u2'] },
  son_kullanma_zamani: 1700086400000,
  sistem_mi: true,
  gonderen_id: 'u9',
  gonderen_ad: 'Mehmet',
  katil_istegi: { kullaniciId: 'u7', ad: 'Ali' },
  ek: { id: 'a1', tur: 'gorsel', boyut: 10 },
  uzak_id: 'r-5',
  kisi: { kullaniciId: 'u3', ad: 'Can' },
  anket: { soru: 'Ne?', secenekler: ['a', 'b'], coklu: false },
  oylar: { u1: [0, 1] },
  yildizli: true,
  yazi: 'çeviri',
  kanal_sayilari: { '❤️': 4 },
  benim_tepkim: '❤️',
  zengin: { iletilen: true, konum: { enlem: 41, boylam: 29 } },
  acildi: true,
  alici_sayisi: 3,
  iletenler: ['u1'],
  okuyanlar: ['u2'],
};

describe('MessageModel JSON form', () => {
  it('round-trips every field with the keys in table order', () => {
    const j = MessageModel.fromJson(structuredClone(dolu)).toJson();
    expect(j).toEqual(dolu);
    // `toEqual` ignores key order in objects, so the order needs this second comparison of the key
    // arrays.
    expect(Object.keys(j)).toEqual(Object.keys(dolu));
  });

  it('writes exactly the first sixteen keys for a fresh record', () => {
    const j = new MessageModel({ id: 'm-1', sohbetId: 's-1', metin: 'a', zaman: 5 }).toJson();
    expect(Object.keys(j)).toEqual(ilk16);
    // Null is asserted rather than absence: these keys stay in the stored map without a value.
    for (const k of ['ses_url', 'ses_sure', 'gorsel_url', 'yanit_id', 'yanit_metin', 'yanit_yazan', 'son_kullanma_zamani']) {
      expect(j[k]).toBeNull();
    }
    expect(j.tepkiler).toEqual({});
    expect(j.durum).toBe('gonderildi');
  });

  it('reads the older chat id key and writes only the new one', () => {
    const m = MessageModel.fromJson({ id: 'm-1', sohbetId: 's-eski', zaman: 1 });
    expect(m.sohbetId).toBe('s-eski');
    const j = m.toJson();
    expect(j.sohbet_id).toBe('s-eski');
    expect(j).not.toHaveProperty('sohbetId');
    // With both keys present the new one wins, so a map that still carries the old key cannot
    // bring the old id back.
    expect(MessageModel.fromJson({ sohbet_id: 'yeni', sohbetId: 'eski' }).sohbetId).toBe('yeni');
  });

  it('takes the reading time and "gonderildi" when time and state are missing', () => {
    // The injected clock makes the fallback time predictable; with the default `Date.now` the
    // expected number could not be fixed.
    const m = MessageModel.fromJson({ id: 'x' }, () => 4242);
    expect(m.zaman).toBe(4242);
    expect(m.durum).toBe('gonderildi');
    expect(m.sohbetId).toBe('');
  });

  // Rows for the forgiving fields: name, raw keys, expected properties. None of these inputs may
  // throw. Repair differs by field: a bad vote option is removed, a bad channel count becomes 0
  // and keeps its emoji, and the number 7 in a reaction list becomes the text '7'.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MessageModel, unknown>>]>([
    ['votes keep only integer options', { oylar: { u1: [0, 'x', 2, 1.5] } }, { oylar: { u1: [0, 2] } }],
    ['a channel count that is not an integer reads as 0', { kanal_sayilari: { '👍': '3', '❤️': 2 } }, { kanalSayilari: { '👍': 0, '❤️': 2 } }],
    ['a reaction that is not a list is dropped', { tepkiler: { '👍': 'u1', '❤️': ['u2', 7] } }, { tepkiler: { '❤️': ['u2', '7'] } }],
    ['reactions that are not a map read as none', { tepkiler: ['u1'] }, { tepkiler: {} }],
    ['confirmations keep only texts', { iletenler: ['u1', 3, null], okuyanlar: 'u2' }, { iletenler: ['u1'], okuyanlar: [] }],
    ['star and opened only when exactly true', { yildizli: 'true', acildi: 1 }, { yildizli: false, acildi: false }],
    ['an attachment that is not a map reads as none', { ek: 'a1', kisi: [1], anket: 3 }, { ek: null, kisi: null, anket: null }],
    ['a rich map that is not a map reads as empty', { zengin: 'x' }, { zengin: {} }],
  ])('%s', (_ad, girdi, beklenen) => {
    // The row is spread last so that it can override the base keys.
    const m = MessageModel.fromJson({ id: 'm', sohbet_id: 's', zaman: 1, ...girdi });
    for (const [alan, deger] of Object.entries(beklenen)) expect(m[alan as keyof MessageModel]).toEqual(deger);
  });

  it('does not write an empty own reaction, so it reads back as none', () => {
    // Reading keeps the empty text as it is; it is the writing step that skips it, which is why
    // the null appears only after the second read.
    const j = MessageModel.fromJson({ id: 'm', zaman: 1, benim_tepkim: '' }).toJson();
    expect(j).not.toHaveProperty('benim_tepkim');
    expect(MessageModel.fromJson(j).benimTepkim).toBeNull();
  });

  // The counterpart of the table above: these fields are taken without conversion, so a wrong type
  // stops the read instead of being replaced by a default. Note the vote entry: `oylar` itself may
  // be odd, but an entry inside it must be a list.
  it.each<[string, Record<string, unknown>]>([
    ['text as number', { metin: 5 }],
    ['time as text', { zaman: '17' }],
    ['time as fraction', { zaman: 1.5 }],
    ['own flag as text', { benden: 'evet' }],
    ['a vote entry that is not a list', { oylar: { u1: 0 } }],
    ['a join request that is not a map', { katil_istegi: 'u1' }],
    ['a sender that is not a text', { gonderen_id: 9 }],
  ])('refuses %s', (_ad, girdi) => {
    expect(() => MessageModel.fromJson({ id: 'm', zaman: 1, ...girdi })).toThrow();
  });

  it('never shares containers with the map it was read from or the map it writes', () => {
    const girdi = structuredClone(dolu);
    const m = MessageModel.fromJson(girdi);
    // Changing the source after the read would show up in `m.saklandi` if the map were shared,
    // because that getter looks into `zengin` on each call.
    (girdi.zengin as Record<string, unknown>).saklandi = true;
    girdi.tepkiler['👍'].push('u3');
    expect(m.saklandi).toBe(false);
    const j = m.toJson();
    (j.zengin as Record<string, unknown>).saklandi = true;
    (j.ek as Record<string, unknown>).id = 'baska';
    expect(m.saklandi).toBe(false);
    expect(m.ek?.id).toBe('a1');
    expect(m.tepkiler['👍']).toEqual(['u1', 'u2']);
    // The freeze covers the record's own fields only; the separation of the nested containers is
    // what the checks above prove.
    expect(Object.isFrozen(m)).toBe(true);
  });

  it('is cleared of an optional field through the JSON cycle', () => {
    const m = MessageModel.fromJson(structuredClone(dolu));
    const j = m.toJson();
    // Deleting the key is how a field goes back to none in this cycle; `silindiMi` also has to go
    // this way because `copyWith` does not offer it.
    delete j.ek;
    j.silindi_mi = true;
    const silinmis = MessageModel.fromJson(j);
    expect(silinmis.ek).toBeNull();
    expect(silinmis.silindiMi).toBe(true);
    expect(silinmis.zaman).toBe(m.zaman);
  });
});

describe('MessageModel.copyWith', () => {
  // One record serves the whole group; no test here changes it, as `copyWith` builds a new one.
  const m = MessageModel.fromJson(structuredClone(dolu));

  it('keeps every value given as none or left out', () => {
    expect(m.copyWith({ durum: null, metin: undefined, aliciSayisi: null }).toJson()).toEqual(m.toJson());
    expect(m.copyWith().toJson()).toEqual(m.toJson());
  });

  it('replaces the given fields and carries the rest', () => {
    // False and an empty list are real new values here, unlike null or undefined, so they must
    // replace the old ones.
    const c = m.copyWith({ durum: 'okundu', metin: 'yeni', duzenlendiMi: false, yildizli: false, iletenler: [] });
    expect(c.durum).toBe('okundu');
    expect(c.metin).toBe('yeni');
    expect(c.duzenlendiMi).toBe(false);
    expect(c.yildizli).toBe(false);
    expect(c.iletenler).toEqual([]);
    expect(c.id).toBe(m.id);
    expect(c.uzakId).toBe('r-5');
    expect(c.okuyanlar).toEqual(['u2']);
  });

  it('drops only the attachment with ekSil', () => {
    const c = m.copyWith({ ekSil: true });
    expect(c.ek).toBeNull();
    // Comparing the whole stored form, less `ek`, shows that no other field was lost along with
    // the attachment.
    const beklenen = m.toJson();
    delete beklenen.ek;
    expect(c.toJson()).toEqual(beklenen);
    expect(m.copyWith({ ekSil: false }).ek).toEqual(m.ek);
  });
});

describe('MessageModel derived values', () => {
  // Without a `sohbet_id` the chat id is empty, so a row has to name a "k-" chat to reach the
  // channel branch.
  const yap = (alanlar: Record<string, unknown>) => MessageModel.fromJson({ id: 'm', zaman: 1, ...alanlar });

  // Each row gives a chat, its stored reactions and the expected totals. The fourth and fifth
  // carry channel counts that must be ignored: 9 is passed over for the two ids in the list,
  // giving 2.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ['a channel post of another user lifts my own reaction to 1', { sohbet_id: 'k-1', kanal_sayilari: { '👍': 0 }, benim_tepkim: '👍' }, { '👍': 1 }],
    ['a published count above 0 stays', { sohbet_id: 'k-1', kanal_sayilari: { '👍': 5 }, benim_tepkim: '👍' }, { '👍': 5 }],
    ['my reaction missing from the counts is added', { sohbet_id: 'k-1', kanal_sayilari: { '❤️': 2 }, benim_tepkim: '👍' }, { '❤️': 2, '👍': 1 }],
    ['an own post in a channel counts its reaction lists', { sohbet_id: 'k-1', benden: true, kanal_sayilari: { '👍': 9 }, tepkiler: { '👍': ['u1', 'u2'], '😮': [] } }, { '👍': 2 }],
    ['a one-to-one message counts its reaction lists', { sohbet_id: 's-1', tepkiler: { '😂': ['u1'], '👍': [] }, kanal_sayilari: { '👍': 3 } }, { '😂': 1 }],
  ])('%s', (_ad, alanlar, beklenen) => {
    expect(yap(alanlar).tepkiSayilari).toEqual(beklenen);
  });

  // A stored integer decides even without the forwarded mark, hence 4 in the fourth row; the text
  // 'true' is not a mark, hence 0 in the last.
  it.each<[Record<string, unknown>, number]>([
    [{ iletilen: true, iletimSayisi: 2 }, 2],
    [{ iletilen: true }, 1],
    [{}, 0],
    [{ iletimSayisi: 4 }, 4],
    [{ iletilen: 'true' }, 0],
  ])('forward count of %j is %i', (zengin, sayi) => {
    expect(yap({ zengin }).iletimSayisi).toBe(sayi);
  });

  it('reads the rich-content marks and maps', () => {
    const m = yap({
      zengin: {
        saklandi: true,
        tekSeferlik: true,
        videoNot: 'true',
        konum: { enlem: 1, boylam: 2 },
        onizleme: { url: 'https://a' },
        etkinlik: { ad: 'E', zaman: 3 },
        canli: { bitis: 99 },
        bahsedilenler: ['u1', 'u2'],
      },
    });
    expect([m.saklandi, m.tekSeferlik, m.videoNot, m.iletilen]).toEqual([true, true, false, false]);
    expect(m.konum).toEqual({ enlem: 1, boylam: 2 });
    expect(m.onizleme).toEqual({ url: 'https://a' });
    expect(m.etkinlik).toEqual({ ad: 'E', zaman: 3 });
    expect(m.canliBitis).toBe(99);
    // Pushing to the returned list must not reach the record, so the getter has to hand out a new
    // list on each call.
    const liste = m.bahsedilenler;
    liste.push('u3');
    expect(m.bahsedilenler).toEqual(['u1', 'u2']);
    const bos = yap({});
    expect([bos.konum, bos.onizleme, bos.etkinlik, bos.canliBitis]).toEqual([undefined, undefined, undefined, undefined]);
    expect(bos.bahsedilenler).toEqual([]);
  });
});
