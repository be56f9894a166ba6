/*
 * Checks the pure rules behind the status pages: time labels, colours, the tab's sections, the
 * viewer's starting point, labels and the post as the viewer draws it. The cases build models in
 * memory and pass a fixed current time, so neither services nor the real clock take part. A shared
 * helper stamps posts with that time unless a case gives another, which is why posts without a
 * time read 'Az önce'. Expected texts are the Turkish strings the user sees, so a change of
 * wording in the rules must be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import { DurumModel, type DurumModelAlanlari } from '../../../data/models/durum_model';
import { arsivBasligi, arsivSimgesi, bahisEtiketi, durumZamani, izlenenDurum, izleyiciAcilisi, renkCoz, sekmeBolumleri, yanitAlintisi, type IzleyiciBaglami } from './durum_kurallari';

/**
 * 17 May 2026, 15:30 local time; the month counts from zero. Local construction matches the local
 * day and hour expected in the date labels.
 */
const SIMDI = new Date(2026, 4, 17, 15, 30, 0).getTime();
const SN = 1000;
const DK = 60 * SN;
const SA = 60 * DK;
const EK = { id: 'e', tur: 'gorsel' };

/**
 * The spread comes last, so a time given by the case replaces the default.
 */
const durum = (a: Partial<DurumModelAlanlari> & { id: string }) => new DurumModel({ zaman: SIMDI, ...a });

describe('durumZamani', () => {
  // The rows sit on both sides of each change of unit. Units round down: 59 minutes 59 seconds is
  // still 59 minutes. From 24 hours on the label is a date, and a time in the future counts as
  // just now.
  it.each<[string, number, string]>([
    ['in the future', SIMDI + 5 * SN, 'Az önce'],
    ['59 seconds ago', SIMDI - 59 * SN, 'Az önce'],
    ['60 seconds ago', SIMDI - 60 * SN, '1 dakika önce'],
    ['59 minutes 59 seconds ago', SIMDI - 59 * DK - 59 * SN, '59 dakika önce'],
    ['60 minutes ago', SIMDI - 60 * DK, '1 saat önce'],
    ['23 hours 59 minutes ago', SIMDI - 23 * SA - 59 * DK, '23 saat önce'],
    ['24 hours ago', SIMDI - 24 * SA, '16.05 15:30'],
    ['days ago', new Date(2026, 0, 3, 7, 5).getTime(), '03.01 07:05'],
  ])('%s', (_ad, zaman, beklenen) => {
    expect(durumZamani(zaman, SIMDI)).toBe(beklenen);
  });
});

it('renkCoz reads a "#rrggbb" text and falls back to the brand colour', () => {
  // A valid colour comes back in lower case; null and a word that is no hex colour both give the
  // fallback.
  expect([renkCoz('#1A3644'), renkCoz(null), renkCoz('kırmızı')]).toEqual(['#1a3644', '#9e1239', '#9e1239']);
});

describe('the tab\'s sections', () => {
  // Posts of one author stand oldest first, and later expectations use the positions: indexes 2 to
  // 4 are the posts of author 'a'.
  const liste = [
    durum({ id: 'ben-1', benden: true, zaman: SIMDI - 5 * DK }),
    durum({ id: 'ben-2', benden: true, zaman: SIMDI - DK }),
    // Ali: one unseen between two seen posts.
    durum({ id: 'a:1', sahipId: 'a', zaman: SIMDI - 30 * DK, goruldu: true }),
    durum({ id: 'a:2', sahipId: 'a', zaman: SIMDI - 20 * DK }),
    durum({ id: 'a:3', sahipId: 'a', zaman: SIMDI - 10 * DK, goruldu: true }),
    // Banu: all seen, newest of all.
    durum({ id: 'b:1', sahipId: 'b', zaman: SIMDI - 2 * DK, goruldu: true }),
    // Can: muted, unseen.
    durum({ id: 'c:1', sahipId: 'c', zaman: SIMDI - 3 * DK }),
    // Dilek: unseen, newer than Ali.
    durum({ id: 'd:1', sahipId: 'd', zaman: SIMDI - 4 * DK }),
  ];
  // The second argument lists the muted authors' ids, here just 'c'.
  const b = sekmeBolumleri(liste, ['c']);
  const sahipler = (g: typeof b.son) => g.map((x) => x.sahipId);

  it('own posts newest first; groups by author in the order of their newest post', () => {
    expect(b.kendi.map((d) => d.id)).toEqual(['ben-2', 'ben-1']);
    // 'd' posted 4 minutes ago and 'a' 10, hence d before a. 'b' is newer than both but fully
    // seen, so it has its own section; 'c' is unseen, yet muting decides first.
    expect([sahipler(b.son), sahipler(b.goruntulenen), sahipler(b.sessiz)]).toEqual([['d', 'a'], ['b'], ['c']]);
    expect(b.son[1]!.durumlar.map((d) => d.id)).toEqual(['a:3', 'a:2', 'a:1']);
  });

  it('the viewer gets a group oldest first, starting at its oldest unseen post, else the first', () => {
    // The group holds a:3, a:2, a:1 and the viewer gets them reversed. Of these a:2 is the one
    // unseen post, at index 1, although the newer a:3 has been seen.
    expect(izleyiciAcilisi(b.son[1]!)).toEqual({ durumlar: [liste[2], liste[3], liste[4]], baslangic: 1 });
    expect(izleyiciAcilisi(b.goruntulenen[0]!).baslangic).toBe(0);
  });

  it('with no posts there are no sections', () => {
    expect(sekmeBolumleri([], [])).toEqual({ kendi: [], son: [], goruntulenen: [], sessiz: [] });
  });
});

describe('labels', () => {
  // Columns after the name: the post's fields, the quotation in a reply, the archive icon and the
  // archive title.
  it.each<[string, Partial<DurumModelAlanlari>, string, string, string]>([
    ['voice without text', { ek: { ...EK, tur: 'ses' } }, 'Durum: Sesli durum', 'ses', 'Sesli durum'],
    ['video without text', { ek: { ...EK, tur: 'video' } }, 'Durum: Video', 'video', 'Video'],
    ['photo without text', { ek: EK }, 'Durum: Fotoğraf', 'foto', 'Fotoğraf'],
    ['an inline picture only', { gorsel: 'data:image/jpeg;base64,AA' }, 'Durum: Fotoğraf', 'metin', 'Fotoğraf'],
    ['a text of 40 characters', { metin: 'a'.repeat(40) }, `Durum: ${'a'.repeat(40)}`, 'metin', 'a'.repeat(40)],
    ['a text of 41 characters', { metin: 'a'.repeat(41) }, `Durum: ${'a'.repeat(40)}…`, 'metin', 'a'.repeat(41)],
  ])('%s', (_ad, a, alinti, simge, baslik) => {
    const d = durum({ id: 'x', ...a });
    // Only the quotation is cut: 41 characters become 40 and an ellipsis, while the title keeps
    // all 41.
    expect([yanitAlintisi(d), arsivSimgesi(d), arsivBasligi(d)]).toEqual([alinti, simge, baslik]);
  });

  it('mention chips: the user, a status contact, anyone else', () => {
    const rehber = [new ChatModel({ id: 's-1', ad: 'Ali', kullaniciId: 'a', rehberde: true, sonZaman: 1 })];
    expect(['ben', 'a', 'z'].map((id) => bahisEtiketi(id, 'ben', rehber))).toEqual(['@Siz', '@Ali', '@Bir kişi']);
  });
});

describe('a post as the viewer draws it', () => {
  // The colour 3 differs from the 0 expected for an unknown viewer, which shows that it was taken
  // from the contact.
  const rehber = [new ChatModel({ id: 's-1', ad: 'Ali', kullaniciId: 'a', rehberde: true, sonZaman: 1, avatarRenk: 3 })];
  const baglam = (a: Partial<IzleyiciBaglami> = {}): IzleyiciBaglami => ({ ben: 'ben', profilAd: 'Ayşe', rehber, sessizler: [], simdi: SIMDI, ...a });

  it('an own post: its head, and its viewers newest first, one not in the contacts unnamed', () => {
    // The viewers are given oldest first, two hours before five minutes, so the expected rows must
    // come out in the opposite order.
    const d = durum({ id: 'x', benden: true, metin: 'Merhaba', gorenler: [{ kullaniciId: 'a', zaman: SIMDI - 2 * SA }, { kullaniciId: 'z', zaman: SIMDI - 5 * DK }] });
    const g = izlenenDurum(d, baglam());
    expect([g.baslik, g.avatarAd, g.yanitlanir, g.zaman]).toEqual(['Durumum', 'Ayşe', false, 'Az önce']);
    expect(g.gorenler.map((r) => [r.anahtar, r.ad, r.avatarAd, r.renk, r.zaman])).toEqual([
      ['z', 'Bir kişi', '?', 0, '5 dakika önce'],
      ['a', 'Ali', 'Ali', 3, '2 saat önce'],
    ]);
    // Without a usable profile name the own avatar falls back to 'Ben'.
    expect(['', null].map((profilAd) => izlenenDurum(d, baglam({ profilAd })).avatarAd)).toEqual(['Ben', 'Ben']);
  });

  it('a contact\'s post: who may be answered, whether it names the user, whether its author is muted', () => {
    const d = durum({ id: 'x', sahipId: 'a', kisiAd: 'Ali', bahsedilenler: ['a', 'ben'] });
    const g = izlenenDurum(d, baglam({ sessizler: ['a'] }));
    expect([g.baslik, g.avatarAd, g.yanitlanir, g.beniAniyor, g.sessiz]).toEqual(['Ali', 'Ali', true, true, true]);
    expect(g.bahisler.map((b) => b.etiket)).toEqual(['@Ali', '@Siz']);
    // The name matches the muted contact but there is no author id. Muting and answering go by id,
    // so both come out false.
    const yazarsiz = izlenenDurum(durum({ id: 'y', kisiAd: 'Ali' }), baglam({ ben: null, sessizler: ['a'] }));
    expect([yazarsiz.yanitlanir, yazarsiz.beniAniyor, yazarsiz.sessiz]).toEqual([false, false, false]);
  });

  // Text and voice posts keep their colour, in lower case. Pictures give null even when a colour
  // is set, and the drawn page turns null into black.
  it.each<[string, Partial<DurumModelAlanlari>, boolean, string | null]>([
    ['a text on its colour', { arkaPlanRenk: '#1A3644' }, true, '#1a3644'],
    ['a voice post on its colour', { ek: { id: 'e', tur: 'ses' }, arkaPlanRenk: '#1a3644' }, false, '#1a3644'],
    ['a photo on black', { ek: EK, arkaPlanRenk: '#1a3644' }, false, null],
    ['an inline picture on black', { gorsel: 'data:image/png;base64,AA' }, false, null],
  ])('%s', (_ad, a, yaziMi, arkaPlan) => {
    const g = izlenenDurum(durum({ id: 'x', ...a }), baglam());
    expect([g.yaziMi, g.arkaPlan]).toEqual([yaziMi, arkaPlan]);
  });
});
