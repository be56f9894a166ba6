/*
 * Pins down the rules for channel data that arrives from outside: states, admin lists, links and
 * directory entries are read field by field and refused or trimmed. On top of these readers it
 * checks who may change or post to a channel, and which stored chat an incoming post or state
 * belongs to. The hardest case is one channel id claimed by two owners, where the id alone cannot
 * pick the chat and the owner, the admins and the version decide.
 */
import { describe, expect, test } from 'vitest';
import type { Harita } from '../models/json_alanlari';
import {
  durumunKanali,
  kanalBaglantisi,
  kanalBaglantisiCoz,
  kanalDizinGirdisiOku,
  kanalDurumuKabul,
  kanalDurumuOku,
  kanalSohbetleri,
  kanalYetkilisi,
  kimlikListesiOku,
  paylasimKanali,
  yeniKanalSohbetId,
  type KanalDurumu,
  type KanalSohbetKaydi,
} from './kanal';

/**
 * Pads the number into the last block of a 36-character id, so id(900) ends in 000000000900 and
 * different numbers give different valid ids.
 */
const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const KANAL = id(900);
const SAHIP = id(901);

/**
 * A raw, valid state at version 3. Overrides are spread last, so a test can spoil one field and
 * leave the rest acceptable.
 */
const durum = (ek: Harita = {}): Harita => ({ id: KANAL, ad: 'Haberler', aciklama: 'Günlük', sahip: SAHIP, surum: 3, olusturma: 1000, ...ek });

describe('kanalDurumuOku', () => {
  // Each row changes a single field of the valid state, so a refusal can only come from that
  // field.
  test.each<[string, Harita]>([
    ['a placeholder (version 0)', { surum: 0 }],
    ['a fractional version', { surum: 1.5 }],
    ['a name of spaces only', { ad: '   ' }],
    ['a name of 65 characters', { ad: 'a'.repeat(65) }],
    ['a description of 513 characters', { aciklama: 'a'.repeat(513) }],
    ['a missing description', { aciklama: undefined }],
    ['an owner id of 35 characters', { sahip: SAHIP.slice(1) }],
    ['a channel id that is no id', { id: 'k-1' }],
    ['a creation time that is no number', { olusturma: '1000' }],
  ])('refuses %s', (_ad, ek) => {
    expect(kanalDurumuOku(durum(ek))).toBeUndefined();
  });

  test('refuses what is not a map', () => {
    // The list wraps a valid state, and both it and null have typeof "object", so a bare typeof
    // check would not be enough to refuse them.
    for (const d of [null, 'x', [durum()], 5]) expect(kanalDurumuOku(d)).toBeUndefined();
  });

  test('keeps the known keys in their order, trims the name and makes the creation time whole', () => {
    const d = kanalDurumuOku(durum({ ad: '  Haberler ', olusturma: 1000.7, fazla: true, yoneticiler: [id(1)], foto: 'data:image/png;base64,QQ' }));
    expect(d).toEqual({ yoneticiler: [id(1)], id: KANAL, ad: 'Haberler', aciklama: 'Günlük', foto: 'data:image/png;base64,QQ', sahip: SAHIP, surum: 3, olusturma: 1000 });
    // `toEqual` ignores key order, so the order needs its own check. Admins come first although
    // the input had them near the end, and the unknown key is gone.
    expect(Object.keys(d as KanalDurumu)).toEqual(['yoneticiler', 'id', 'ad', 'aciklama', 'foto', 'sahip', 'surum', 'olusturma']);
  });

  // The data URL's prefix is 22 characters long, so the whole text is exactly 60000 characters and
  // already too long at that length.
  test.each<[string, unknown]>([
    ['a web address', 'https://ornek.com/a.png'],
    ['a data URL of 60000 characters', `data:image/png;base64,${'Q'.repeat(60_000 - 22)}`],
    ['no text', 5],
  ])('accepts a photo that is %s without its photo', (_ad, foto) => {
    const d = kanalDurumuOku(durum({ foto }));
    // A bad photo costs only the photo, while the bad fields in the table further up cost the
    // whole state.
    expect(d).toBeDefined();
    expect(d).not.toHaveProperty('foto');
  });

  test('admins: the first 16 valid distinct ids, the owner taken out, the key left out when none remain', () => {
    const yirmi = Array.from({ length: 20 }, (_, i) => id(i + 1));
    expect(kanalDurumuOku(durum({ yoneticiler: yirmi }))?.yoneticiler).toEqual(yirmi.slice(0, 16));
    // Repeated and malformed ids are skipped without ending the read, so id(2) after them still
    // counts.
    expect(kanalDurumuOku(durum({ yoneticiler: [id(1), id(1), 'kötü', id(2)] }))?.yoneticiler).toEqual([id(1), id(2)]);
    // An owner among the first 16 leaves 15.
    expect(kanalDurumuOku(durum({ yoneticiler: [SAHIP, ...yirmi] }))?.yoneticiler).toEqual(yirmi.slice(0, 15));
    expect(kanalDurumuOku(durum({ yoneticiler: [SAHIP] }))).not.toHaveProperty('yoneticiler');
  });

  test('ids in upper-case hexadecimal pass', () => {
    expect(kanalDurumuOku(durum({ id: KANAL.toUpperCase(), sahip: SAHIP.toUpperCase() }))?.id).toBe(KANAL.toUpperCase());
  });
});

test('kimlikListesiOku: valid distinct ids in order, at most the cap; a non-list is empty', () => {
  // The malformed entry does not use up a place: id(2) and id(1) reach the cap of 2, so id(3) is
  // left out.
  expect(kimlikListesiOku([id(2), 'x', id(1), id(2), 7, id(3)], 2)).toEqual([id(2), id(1)]);
  expect(kimlikListesiOku([id(2), id(1)])).toEqual([id(2), id(1)]);
  // An object with a numeric key looks like a list when indexed but is not read as one.
  expect(kimlikListesiOku({ 0: id(1) })).toEqual([]);
});

// The states here are raw maps that never went through the reader, so an admin field holding text
// must mean "no admin" and not cause an error.
test.each<[string, Harita, string, boolean]>([
  ['the owner', durum(), SAHIP, true],
  ['an admin', durum({ yoneticiler: [id(1)] }), id(1), true],
  ['a follower', durum({ yoneticiler: [id(1)] }), id(2), false],
  ['nobody (signed out)', durum({ sahip: '' }), '', false],
  ['a broken admin list', durum({ yoneticiler: 'x' }), id(1), false],
])('kanalYetkilisi: %s', (_ad, d, kim, beklenen) => {
  expect(kanalYetkilisi(d, kim)).toBe(beklenen);
});

describe('kanalDurumuKabul', () => {
  const yerel = durum({ yoneticiler: [id(1)] });
  // Received states pass through the reader first, so the owner is already removed from their
  // admin list.
  const alinan = (ek: Harita): KanalDurumu => kanalDurumuOku(durum({ yoneticiler: [id(1)], ...ek })) as KanalDurumu;
  // Authority comes from the local state, not the received one: in a hand-over the sender is the
  // old owner while the state names the new one. That new owner must already be an admin locally,
  // as id(1) is and id(2) is not.
  test.each<[string, KanalDurumu, string, boolean]>([
    ['a newer version from the owner', alinan({ surum: 4 }), SAHIP, true],
    ['an equal version', alinan({ surum: 3 }), SAHIP, false],
    ['an older version', alinan({ surum: 2 }), SAHIP, false],
    ['a newer version sent by an admin', alinan({ surum: 4 }), id(1), false],
    ['another channel', alinan({ surum: 4, id: id(5) }), SAHIP, false],
    ['a hand-over to an admin', alinan({ surum: 4, sahip: id(1), yoneticiler: [SAHIP] }), SAHIP, true],
    ['a hand-over to a user who is not an admin', alinan({ surum: 4, sahip: id(2) }), SAHIP, false],
  ])('%s', (_ad, a, gonderen, beklenen) => {
    expect(kanalDurumuKabul(yerel, a, gonderen)).toBe(beklenen);
  });

  test('a local state without a version counts as 0', () => {
    // Drops only the version and keeps the other fields, so version 1 is accepted because it is
    // above the assumed 0.
    const { surum: _s, ...surumsuz } = yerel;
    expect(kanalDurumuKabul(surumsuz, alinan({ surum: 1 }), SAHIP)).toBe(true);
  });
});

describe('two owners of one channel id', () => {
  const SAHTE = id(66);
  const YON = id(1);
  // The forged pairing was followed first and holds the "k-" chat; the real owner's came second.
  const sahte: KanalSohbetKaydi = { id: `k-${KANAL}`, kanal: durum({ sahip: SAHTE, yoneticiler: [YON] }) };
  const gercek: KanalSohbetKaydi = { id: `k-${KANAL}.${SAHIP}`, kanal: durum({ yoneticiler: [YON] }) };
  const baska: KanalSohbetKaydi = { id: `k-${id(7)}`, kanal: durum({ id: id(7) }) };
  const durumsuz: KanalSohbetKaydi = { id: 's-1', kanal: null };
  // The real owner's chat stands before the forged one here, so a result that puts the "k-" chat
  // first cannot come from the stored order.
  const hepsi = [durumsuz, gercek, baska, sahte];

  test('the chats of one id, the "k-" chat first whatever the stored order', () => {
    expect(kanalSohbetleri(hepsi, KANAL).map((c) => c.id)).toEqual([sahte.id, gercek.id]);
    expect(kanalSohbetleri(hepsi, 5)).toEqual([]);
  });

  // Candidates are tried from plain to owner-named to numbered from 2. A chat occupies its id even
  // without a state, as the last row shows, because two chats cannot share one.
  test.each<[string, KanalSohbetKaydi[], string, string]>([
    ['no chat of the id: the "k-" id', [baska], SAHIP, `k-${KANAL}`],
    ['the "k-" id held under another owner: one naming the owner', [sahte], SAHIP, `k-${KANAL}.${SAHIP}`],
    ['that one taken too (its owner handed it on): a numbered one', [sahte, { id: `k-${KANAL}.${SAHIP}`, kanal: durum({ sahip: YON }) }], SAHIP, `k-${KANAL}.${SAHIP}.2`],
    ['the "k-" id held by a chat without a state', [{ id: `k-${KANAL}`, kanal: null }], SAHIP, `k-${KANAL}.${SAHIP}`],
  ])('a new chat id: %s', (_ad, sohbetler, sahip, beklenen) => {
    expect(yeniKanalSohbetId(sohbetler, KANAL, sahip)).toBe(beklenen);
  });

  // Only chats where the sender may post are considered, so the forger cannot reach the real chat
  // by naming its owner. The named owner matters when the sender may post in both; if it matches
  // neither, the "k-" chat is taken.
  test.each<[string, string, unknown, KanalSohbetKaydi | undefined]>([
    ['the real owner\'s post, wherever the forged chat stands', SAHIP, undefined, gercek],
    ['the forger\'s post, even when it names the real owner', SAHTE, SAHIP, sahte],
    ['an admin listed in both, naming the real owner', YON, SAHIP, gercek],
    ['an admin listed in both, naming the forger', YON, SAHTE, sahte],
    ['an admin listed in both, naming an owner neither holds', YON, id(9), sahte],
    ['a follower, who may post in neither', id(2), SAHIP, undefined],
  ])('a post: %s', (_ad, gonderen, sahip, beklenen) => {
    // Comparing ids with `?.` lets the row without a match use the same line, with undefined on
    // both sides.
    expect(paylasimKanali(hepsi, KANAL, gonderen, sahip)?.id).toBe(beklenen?.id);
  });

  // A state goes to the chat with the same owner. Failing that, it must be a hand-over: newer than
  // the stored version 3 and naming an admin of that chat. Version 4 for the admin passes, version
  // 3 does not, and id(9) is an admin nowhere.
  test.each<[string, Harita, KanalSohbetKaydi | undefined]>([
    ['a state of the real owner', { surum: 4 }, gercek],
    ['a state of the forger', { sahip: SAHTE, surum: 4 }, sahte],
    ['a newer state handing the real channel to its admin', { sahip: YON, yoneticiler: [SAHIP], surum: 4 }, gercek],
    ['a hand-over that is not newer', { sahip: YON, surum: 3 }, undefined],
    ['a state of a third owner', { sahip: id(9), surum: 4 }, undefined],
  ])('a mirrored state: %s', (_ad, ek, beklenen) => {
    // The forged chat does not list the admin here, so only the real one can be handed over.
    const sohbetler = [{ ...sahte, kanal: durum({ sahip: SAHTE }) }, gercek];
    expect(durumunKanali(sohbetler, kanalDurumuOku(durum(ek)) as KanalDurumu)?.id).toBe(beklenen?.id);
  });
});

describe('channel links', () => {
  test('written on the given address, read back', () => {
    // The address ends in a slash, and the link must not contain a double one.
    const b = kanalBaglantisi('https://vesk.example/', KANAL, SAHIP);
    expect(b).toBe(`https://vesk.example/ac/#kanal=${KANAL}.${SAHIP}`);
    expect(kanalBaglantisiCoz(b)).toEqual({ kanalId: KANAL, sahipId: SAHIP });
  });

  // The web form is recognised by its fragment, even in the middle of a sentence. The query form
  // counts only under the vesk scheme with the host `kanal`, and both forms need the owner's id as
  // well as the channel's.
  test.each<[string, string, ReturnType<typeof kanalBaglantisiCoz>]>([
    ['upper-case ids, lowered', `  https://x/ac/#kanal=${KANAL.toUpperCase()}.${SAHIP.toUpperCase()} `, { kanalId: KANAL, sahipId: SAHIP }],
    ['the fragment inside a pasted sentence', `Katıl: x#kanal=${KANAL}.${SAHIP} teşekkürler`, { kanalId: KANAL, sahipId: SAHIP }],
    ['a vesk link', `vesk://kanal?id=${KANAL.toUpperCase()}&s=${SAHIP}`, { kanalId: KANAL, sahipId: SAHIP }],
    ['a vesk link without the owner', `vesk://kanal?id=${KANAL}`, undefined],
    ['a vesk link with a short id', `vesk://kanal?id=${KANAL.slice(1)}&s=${SAHIP}`, undefined],
    ['a vesk link of another host', `vesk://pair?id=${KANAL}&s=${SAHIP}`, undefined],
    ['a web link with the query form', `https://x/kanal?id=${KANAL}&s=${SAHIP}`, undefined],
    ['a fragment without the owner', `https://x/ac/#kanal=${KANAL}`, undefined],
    ['a contact link', `https://x/ac/#kisi=${KANAL}`, undefined],
    ['no link at all', 'merhaba', undefined],
  ])('%s', (_ad, metin, beklenen) => {
    expect(kanalBaglantisiCoz(metin)).toEqual(beklenen);
  });
});

test('directory entries: checked ids and name, defaults for what is missing', () => {
  // A web address is kept as the photo here, although the state reader drops one.
  expect(kanalDizinGirdisiOku({ id: KANAL, ad: 'H', sahip: SAHIP, takipci: 4, dogrulandi: true, foto: 'https://a/b.png' })).toEqual({
    id: KANAL,
    ad: 'H',
    aciklama: '',
    foto: 'https://a/b.png',
    dogrulandi: true,
    takipci: 4,
    sahip: SAHIP,
  });
  // A negative follower count falls back to 0 and the entry stays, whereas a bad owner id or a
  // missing name refuses the entry.
  expect(kanalDizinGirdisiOku({ id: KANAL, ad: 'H', sahip: SAHIP, takipci: -1 })?.takipci).toBe(0);
  expect(kanalDizinGirdisiOku({ id: KANAL, ad: 'H', sahip: 'kötü' })).toBeUndefined();
  expect(kanalDizinGirdisiOku({ id: KANAL, sahip: SAHIP })).toBeUndefined();
});
