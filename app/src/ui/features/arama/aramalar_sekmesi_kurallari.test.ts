/*
 * Checks the call log rules without drawing the tab. Most cases start from one default record,
 * change only the fields they are about, and run it through the chat map and the row builder, as
 * the tab does. The current time is a fixed constant, so the day words do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import type { AramaKaydi } from '../../../data/services/arama_servisi';
import { kayitSatiri, kayitSuresi, kayitZamani, sohbetHaritasi } from './aramalar_sekmesi_kurallari';

/**
 * Takes the month from 1 to 12 and builds a local time, as the rules read local hours, so the
 * expected texts hold in whatever time zone the tests run.
 */
const yerel = (y: number, ay: number, g: number, s: number, d: number) => new Date(y, ay - 1, g, s, d).getTime();
const SIMDI = yerel(2025, 3, 10, 14, 5);

const kayit = (p: Partial<AramaKaydi> = {}): AramaKaydi => ({
  id: 'a1',
  kullaniciId: 'k1',
  ad: 'Ayşe',
  yon: 'giden',
  tip: 'sesli',
  zaman: yerel(2025, 3, 10, 9, 7),
  sure: 0,
  cevapsiz: false,
  ...p,
});

describe('the call log tab', () => {
  // Calendar days count, not elapsed hours: 23:59 on the 9th is only 14 h 6 min before the fixed
  // time, yet reads "Dün". The 11th gives a difference of -1 and so gets the full date.
  it.each([
    [yerel(2025, 3, 10, 0, 0), 'Bugün 00:00'],
    [yerel(2025, 3, 9, 23, 59), 'Dün 23:59'],
    [yerel(2025, 3, 8, 8, 30), '08.03.2025 08:30'],
    [yerel(2025, 3, 11, 1, 2), '11.03.2025 01:02'],
    [yerel(2024, 12, 31, 12, 0), '31.12.2024 12:00'],
  ])('a call at %i reads "%s"', (ms, metin) => {
    expect(kayitZamani(ms, SIMDI)).toBe(metin);
  });

  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5, hence "62 dk 5 sn".
  it.each([
    [0, '0 sn'],
    [59, '59 sn'],
    [60, '1 dk 0 sn'],
    [125, '2 dk 5 sn'],
    [3725, '62 dk 5 sn'],
  ])('%i s reads "%s"', (sn, metin) => {
    expect(kayitSuresi(sn)).toBe(metin);
  });

  it.each([
    ['a call of 0 s shows only the time', kayit(), { altMetin: 'Bugün 09:07', kirmiziAd: false, kacirildi: false, gelen: false }],
    ['59 s', kayit({ sure: 59 }), { altMetin: 'Bugün 09:07 · 59 sn' }],
    ['60 s', kayit({ sure: 60 }), { altMetin: 'Bugün 09:07 · 1 dk 0 sn' }],
    ['a missed incoming call is red', kayit({ yon: 'gelen', cevapsiz: true }), { kirmiziAd: true, kacirildi: true, gelen: true }],
    ['a missed outgoing call keeps its name colour', kayit({ cevapsiz: true }), { kirmiziAd: false, kacirildi: true }],
    [
      'a silenced stranger keeps the "~" name it gave',
      kayit({ yon: 'gelen', cevapsiz: true, sessiz: true, ad: '~Anne', kullaniciId: 'yabanci' }),
      { ad: '~Anne', kirmiziAd: true, altMetin: 'Bugün 09:07 · Sessize alındı', engelli: false, renk: 0 },
    ],
    ['a record without a name', kayit({ ad: '', kullaniciId: 'yok' }), { ad: '?' }],
    ['a video call calls back by video', kayit({ tip: 'goruntulu' }), { video: true }],
  ])('%s', (_ad, k, beklenen) => {
    // Only k1 has a chat here, so the records of "yabanci" and "yok" exercise the fallbacks for
    // name, colour and blocking.
    const sohbetler = sohbetHaritasi([new ChatModel({ sonZaman: 0, id: 's-1', ad: 'Ayşe Yılmaz', kullaniciId: 'k1', rehberde: true, avatarRenk: 3 })]);
    expect(kayitSatiri(k, sohbetler.get(k.kullaniciId), SIMDI)).toMatchObject(beklenen);
  });

  it('names the row by the chat when one exists now (the last of several), and blocks calling back a blocked contact', () => {
    const sohbetler = sohbetHaritasi([
      new ChatModel({ sonZaman: 0, id: 's-1', ad: 'Eski', kullaniciId: 'yabanci', rehberde: true }),
      new ChatModel({ sonZaman: 0, id: 's-2', ad: 'Anne', kullaniciId: 'yabanci', rehberde: true, engelliMi: true, avatarRenk: 5 }),
      new ChatModel({ sonZaman: 0, id: 'g-1', ad: 'Grup', kullaniciId: null }),
    ]);
    const s = kayitSatiri(kayit({ ad: '~Anne', kullaniciId: 'yabanci' }), sohbetler.get('yabanci'), SIMDI);
    expect([s.ad, s.engelli, s.renk]).toEqual(['Anne', true, 5]);
    // Two chats share one user id and the group has none, so a single entry remains.
    expect(sohbetler.size).toBe(1);
  });
});
