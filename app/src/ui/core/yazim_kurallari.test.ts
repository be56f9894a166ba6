/*
 * Pins the composer's pure rules with literal inputs and outputs. The emoji tests run on the real
 * JSON asset, read once while the module loads, so an asset the reader refuses stops the file
 * before a test runs. The mention tests share one seven-member group and a name lookup, and follow
 * a mention from the suggestions through the pick to the ids of the send. The last table covers
 * the Enter key with and without a fine pointer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { GrupDurumu, GrupUyesi } from '../../data/models/grup_durumu';
import {
  bahsedilenIdler,
  bahsetmeOnerileri,
  emojiVerisiOku,
  emojiYerlestir,
  enterGonderir,
  gosterilenEmojiler,
  oneriSec,
  sonEmojilerGuncel,
} from './yazim_kurallari';

/**
 * Resolved against this module's own address, so the directory the tests are started from does not
 * matter.
 */
const veri = emojiVerisiOku(JSON.parse(readFileSync(new URL('./emoji_verisi.json', import.meta.url), 'utf8')));

describe('emoji picker', () => {
  test('the generated asset has the eight categories with lower-case Turkish keywords', () => {
    expect(veri.length).toBe(8);
    for (const k of veri) expect(k.length).toBeGreaterThan(50);
    const hepsi = veri.flat();
    expect(hepsi.every(([, kw]) => kw === kw.toLocaleLowerCase('tr'))).toBe(true);
    // Index 7 is the flags tab. Categories are found by position alone, so their order in the
    // asset must follow EMOJI_SEKMELERI.
    expect(veri[7]?.some(([e]) => e === '🇹🇷')).toBe(true);
  });
  test('search across categories, capitals and two words in any order', () => {
    // Tab 0 is ignored while the trimmed query is not empty; the search goes through every
    // category.
    const kedi = gosterilenEmojiler(veri, '  KEDİ ', 0, []);
    expect(kedi).toContain('🐱');
    const iki = gosterilenEmojiler(veri, 'yüz gülen', 0, []);
    expect(iki).toContain('😀');
    // Each word must match the keywords on its own and the results keep file order, so swapping
    // the words gives an equal list.
    expect(gosterilenEmojiler(veri, 'gülen yüz', 0, [])).toEqual(iki);
    expect(gosterilenEmojiler(veri, 'qqqzzz', 0, [])).toEqual([]);
  });
  test('tabs: recent, then the category in file order', () => {
    expect(gosterilenEmojiler(veri, '', -1, ['😂', '👍'])).toEqual(['😂', '👍']);
    expect(gosterilenEmojiler(veri, '', 1, [])[0]).toBe(veri[1]?.[0]?.[0]);
  });
  test('recent list: newest first, once each, at most 32', () => {
    // An emoji already in the list moves to the front instead of appearing twice.
    expect(sonEmojilerGuncel('👍', ['😂', '👍'])).toEqual(['👍', '😂']);
    const uzun = Array.from({ length: 40 }, (_, i) => String(i));
    // One new entry and forty old ones make 41; the cut keeps the first 32, so the oldest drop
    // off.
    expect(sonEmojilerGuncel('x', uzun)).toHaveLength(32);
  });
  test('insertion replaces the selection and puts the caret after the emoji', () => {
    // The caret counts UTF-16 units: the selection starts at 8 and the emoji takes two units,
    // which gives 10.
    expect(emojiYerlestir('merhaba dünya', 8, 13, '🌍')).toEqual({ metin: 'merhaba 🌍', imlec: 10 });
    // A negative position means there is no selection, so the emoji is appended: 2 + 2 = 4.
    expect(emojiYerlestir('ab', -1, -1, '😀')).toEqual({ metin: 'ab😀', imlec: 4 });
    expect(emojiYerlestir('ab', 1, 1, '😀')).toEqual({ metin: 'a😀b', imlec: 3 });
  });
});

describe('mentions', () => {
  const BEN = 'ben';
  const grup = new GrupDurumu({
    id: 'g',
    ad: 'Aile',
    uyeler: ['ben', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6'].map((id) => new GrupUyesi(id, id, false)),
    surum: 1,
    olusturan: 'ben',
    olusturma: 0,
  });
  const adlar: Record<string, string> = { u1: 'Ali', u2: 'Ayşe', u3: 'Can', u4: 'Deniz', u5: 'Ece', u6: 'Filiz' };
  const ad = (id: string) => adlar[id] ?? id;

  test('suggestions start with "herkes" and keep six', () => {
    // An empty query matches everyone. With the own id skipped, "herkes" and six members make
    // seven candidates, and the cut to six drops Filiz.
    const o = bahsetmeOnerileri('selam @', grup, BEN, ad);
    expect(o?.oneriler.map((x) => x.ad)).toEqual(['herkes', 'Ali', 'Ayşe', 'Can', 'Deniz', 'Ece']);
    // Can is listed because the query may match inside a name, while "herkes" is offered only when
    // it starts with the query.
    expect(bahsetmeOnerileri('selam @a', grup, BEN, ad)?.oneriler.map((x) => x.ad)).toEqual(['Ali', 'Ayşe', 'Can']);
    expect(bahsetmeOnerileri('selam @ALİ', grup, BEN, ad)?.oneriler.map((x) => x.ad)).toEqual(['Ali']);
    // A space after the query ends the mention, so the list closes.
    expect(bahsetmeOnerileri('selam @a ', grup, BEN, ad)).toBeNull();
    // The @ must open the text or follow whitespace, which keeps mail-like text from raising
    // suggestions.
    expect(bahsetmeOnerileri('e@a', grup, BEN, ad)).toBeNull();
    expect(bahsetmeOnerileri('@', null, BEN, ad)).toBeNull();
    // The two query letters are cut from the end, the @ stays, and the trailing space closes the
    // suggestions.
    expect(oneriSec('selam @ay', 'ay', 'Ayşe')).toBe('selam @Ayşe ');
  });

  test('mentioned ids of a send', () => {
    const secilen = new Map([
      ['Ali', 'u1'],
      ['Can', 'u3'],
      ['herkes', '@herkes'],
    ]);
    expect(bahsedilenIdler('@HERKES bakın', grup, BEN, new Map())).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6']);
    expect(bahsedilenIdler('@herkesler', grup, BEN, new Map())).toEqual([]);
    // The loop runs over the picks, not over the text, so a repeated name yields its id once.
    expect(bahsedilenIdler('@Ali ve yine @Ali', grup, BEN, secilen)).toEqual(['u1']);
    expect(bahsedilenIdler('Can silindi', grup, BEN, secilen)).toEqual([]);
    expect(bahsedilenIdler('@Ali', null, BEN, secilen)).toEqual([]);
  });
});

describe('Enter in the composer', () => {
  // A plain Enter press; each row overrides just the keys it is about.
  const tus = (k: Partial<Parameters<typeof enterGonderir>[0]>) => ({ key: 'Enter', shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, isComposing: false, ...k });
  test.each<[string, Partial<Parameters<typeof enterGonderir>[0]>, boolean, boolean]>([
    ['plain Enter with a mouse sends', {}, true, true],
    ['Shift+Enter with a mouse is a new line', { shiftKey: true }, true, false],
    ['Enter while an input method composes confirms the word', { isComposing: true }, true, false],
    ['Ctrl, Alt and Meta with Enter leave it to the browser', { ctrlKey: true }, true, false],
    ['Alt+Enter', { altKey: true }, true, false],
    ['Meta+Enter', { metaKey: true }, true, false],
    ['another key never sends', { key: 'a' }, true, false],
    ['on touch Enter is a new line', {}, false, false],
    ['on touch Shift+Enter too', { shiftKey: true }, false, false],
  ])('%s', (_ad, k, ince, beklenen) => {
    expect(enterGonderir(tus(k), ince)).toBe(beklenen);
  });
});
