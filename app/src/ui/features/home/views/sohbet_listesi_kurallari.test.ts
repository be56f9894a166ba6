/*
 * Checks the chat list's pure rules with tables of cases: which chats are visible and in what
 * order, the counts, the pin limit and the time label. The first two groups share one fixture of
 * twelve chats, built by s() from neutral defaults, and each visibility case overrides only the
 * parts of the base state d0 it is about. Nothing is rendered or mocked, since the rules take
 * plain data and the current time as arguments.
 */
import { describe, expect, test } from 'vitest';
import {
  gorunurSohbetler,
  listeSayilari,
  okunmamisEtiketi,
  sabitSiniriAsilir,
  zamanEtiketi,
  type ListeDurumu,
  type ListeSohbeti,
} from './sohbet_listesi_kurallari';

/**
 * The name defaults to the id, so a search for an id finds its chat by name. The overrides are
 * spread last, which lets a case replace even the key with null.
 */
function s(id: string, p: Partial<ListeSohbeti> = {}): ListeSohbeti {
  return {
    id,
    gorunenAd: id,
    sonMesaj: '',
    sonZaman: 0,
    okunmamis: 0,
    grupMu: false,
    sabit: 0,
    arsivde: false,
    favori: false,
    kilitli: false,
    anahtar: `kisi:${id}`,
    ...p,
  };
}

const d0: ListeDurumu = { arama: '', filtre: 'tumu', arsivGorunumu: false, kilitliGorunumu: false };

/**
 * The values are picked to collide. "gizli" has the newest message and the highest pin, so it
 * would head the list if locked chats leaked into it. "esit1" and "esit2" share pin 5, so only
 * their times can order them. "yayin" has no key and can belong to no list.
 */
const sohbetler: ListeSohbeti[] = [
  s('ayse', { sonZaman: 500, okunmamis: 12, sonMesaj: 'Yarın kahvaltıda buluşalım' }),
  s('bora', { sonZaman: 900, favori: true }),
  s('cem', { sonZaman: 100, sabit: 10 }),
  s('deniz', { sonZaman: 800, sabit: 20 }),
  s('aile', { sonZaman: 700, grupMu: true, anahtar: 'grup:g1', okunmamis: 1 }),
  s('eski', { sonZaman: 950, arsivde: true }),
  s('eski2', { sonZaman: 960, arsivde: true, okunmamis: 3 }),
  s('gizli', { sonZaman: 990, kilitli: true, okunmamis: 2, sabit: 30 }),
  s('gizliArsiv', { sonZaman: 10, kilitli: true, arsivde: true }),
  s('yayin', { sonZaman: 600, anahtar: null }),
  s('esit1', { sonZaman: 300, sabit: 5 }),
  s('esit2', { sonZaman: 400, sabit: 5 }),
];

describe('visible chats and their order', () => {
  // The locked "gizli" is a member too, so the same list gives two unlocked chats in the normal
  // view and only "gizli" in the locked one.
  const listeler = [{ id: 'l-1', ad: 'İş', uyeler: ['kisi:ayse', 'grup:g1', 'kisi:gizli'] }];
  // For the query "e", the pinned matches come first by pin: deniz 20, cem 10, then esit2 and
  // esit1 by time. The rest follow by time alone, so the archived eski2 (960) and eski (950) stand
  // above aile (700) and ayse (500).
  test.each<[string, Partial<ListeDurumu>, string[]]>([
    // pinned first, later pin first; equal pins by last-message time; then by time
    ['all', {}, ['deniz', 'cem', 'esit2', 'esit1', 'bora', 'aile', 'yayin', 'ayse']],
    ['unread', { filtre: 'okunmamis' }, ['aile', 'ayse']],
    ['favourites', { filtre: 'favoriler' }, ['bora']],
    ['groups', { filtre: 'gruplar' }, ['aile']],
    ['a user list', { filtre: 'liste:l-1' }, ['aile', 'ayse']],
    ['a deleted list shows as all', { filtre: 'liste:l-9' }, ['deniz', 'cem', 'esit2', 'esit1', 'bora', 'aile', 'yayin', 'ayse']],
    ['archive view', { arsivGorunumu: true }, ['eski2', 'eski']],
    ['locked view shows archived and unarchived locked chats', { kilitliGorunumu: true }, ['gizli', 'gizliArsiv']],
    ['locked view inside a list', { kilitliGorunumu: true, filtre: 'liste:l-1' }, ['gizli']],
    ['a query matches the preview and shows archived chats too', { arama: '  BULUŞ ' }, ['ayse']],
    ['capitals find a Turkish preview', { arama: 'KAHVALTI' }, ['ayse']],
    ['a one-letter query by name mixes archive in', { arama: 'e' }, ['deniz', 'cem', 'esit2', 'esit1', 'eski2', 'eski', 'aile', 'ayse']],
    ['a query never reveals locked chats', { arama: 'gizli' }, []],
  ])('%s', (_ad, d, beklenen) => {
    // Comparing arrays of ids checks membership and order together. The rule filters into a new
    // array before sorting, so the shared fixture keeps its order between cases.
    expect(gorunurSohbetler(sohbetler, { ...d0, ...d }, listeler).map((c) => c.id)).toEqual(beklenen);
  });
});

describe('counts of chips, entry rows and badges', () => {
  // In the full fixture ayse, aile, eski2 and gizli have unread messages, which makes altRozet 4;
  // without the archived eski2 the chip shows 3. The archive holds eski and eski2, as gizliArsiv
  // is locked, and its badge is 1 because one of them is unread.
  test.each<[string, ListeSohbeti[], Partial<ReturnType<typeof listeSayilari>>]>([
    [
      'the full fixture',
      sohbetler,
      // a chat with 12 unread messages counts once; the locked unread chat counts for the chip
      { okunmamisChip: 3, arsivSayisi: 2, arsivRozeti: 1, kilitliSayisi: 2, altRozet: 4, sabitSayisi: 5 },
    ],
    ['archive without unread shows its size', [s('a', { arsivde: true }), s('b', { arsivde: true })], { arsivRozeti: 2 }],
    ['a locked archived chat is not in the archive', [s('a', { arsivde: true, kilitli: true })], { arsivSayisi: 0, arsivRozeti: 0 }],
    ['archived unread counts for the bottom badge only', [s('a', { arsivde: true, okunmamis: 4 })], { okunmamisChip: 0, altRozet: 1 }],
    ['nothing', [], { okunmamisChip: 0, arsivSayisi: 0, kilitliSayisi: 0, altRozet: 0, sabitSayisi: 0 }],
  ])('%s', (_ad, liste, beklenen) => {
    // Only the fields a case names are compared, so each case can leave out the counts it is not
    // about.
    expect(listeSayilari(liste)).toMatchObject(beklenen);
  });

  test('unread chip label', () => {
    expect([okunmamisEtiketi(0), okunmamisEtiketi(3)]).toEqual(['Okunmamış', 'Okunmamış 3']);
  });
});

describe('pin limit', () => {
  // Three pinned chats, one of them locked and one archived, and an unpinned fourth to try the
  // limit with.
  const uc = [s('a', { sabit: 1 }), s('b', { sabit: 2, kilitli: true }), s('c', { sabit: 3, arsivde: true }), s('d')];
  // "d" is refused because 3 pins already reach the limit. "a" is pinned, so the rule answers
  // false whatever the count. With the first two chats only, 2 is below 3 and a new pin passes.
  test.each<[string, ListeSohbeti, ListeSohbeti[], boolean]>([
    ['a fourth pin is refused, a locked pinned chat counts', uc[3]!, uc, true],
    ['unpinning is never refused', uc[0]!, uc, false],
    ['a third pin is allowed', s('d'), uc.slice(0, 2), false],
  ])('%s', (_ad, c, liste, beklenen) => {
    expect(sabitSiniriAsilir(c, liste)).toBe(beklenen);
  });
});

describe('time label', () => {
  // Months count from 0, so this is 5 March 2026, 10:00. All times here are built in local time,
  // as the rule reads them, so the results hold in any time zone.
  const simdi = new Date(2026, 2, 5, 10, 0).getTime();
  // Days are counted by calendar, not by hours: 23:59 the evening before is only 10 hours and 1
  // minute back, yet reads "Dün". Tomorrow gives a difference of -1, which is neither 0 nor 1, so
  // it falls through to the full date.
  test.each<[string, number, string]>([
    ['no time', 0, ''],
    ['negative', -5, ''],
    ['today', new Date(2026, 2, 5, 9, 7).getTime(), '09:07'],
    ['today at midnight', new Date(2026, 2, 5, 0, 0).getTime(), '00:00'],
    ['yesterday 23:59', new Date(2026, 2, 4, 23, 59).getTime(), 'Dün'],
    ['two days ago', new Date(2026, 2, 3, 12, 0).getTime(), '03.03.2026'],
    ['the future', new Date(2026, 2, 6, 8, 0).getTime(), '06.03.2026'],
    ['across a year', new Date(2025, 11, 31, 8, 0).getTime(), '31.12.2025'],
  ])('%s', (_ad, ms, beklenen) => {
    expect(zamanEtiketi(ms, simdi)).toBe(beklenen);
  });
});
