/*
 * Runs the pure rules behind the poll, event and location dialogs, with no page rendered. The poll
 * cases pass raw field texts through the filled-option filter before checking repeats, validity
 * and the finished map. The event cases build their expected times with the local `Date`
 * constructor, so they hold in whatever time zone the tests run. The message texts are compared
 * whole, line breaks and emoji included, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  EN_COK_SECENEK,
  anketGecerli,
  anketHaritasi,
  anketMetni,
  doluSecenekler,
  etkinlikHaritasi,
  etkinlikMesaji,
  etkinlikZamaniBirlestir,
  secenekDegisti,
  tekrarVar,
  varsayilanEtkinlikZamani,
} from './anket_etkinlik_kurallari';
import { canliSureMetni, KONUM_SATIRLARI, konumOnayMetni } from './konum_kurallari';

// Validity is judged on the trimmed, non-empty options, so an empty field never blocks a poll by
// itself; fewer than two filled ones or a repeat does.
describe('poll editor', () => {
  it.each<[string, string, string[], boolean]>([
    ['two empty options at start', 'Soru?', ['', ''], false],
    ['a question of blanks', '   ', ['Evet', 'Hayır'], false],
    ['two options differing only in case', 'Gelir misin?', ['Evet', 'evet'], false],
    ['repeats after trimming', 'Gelir misin?', [' Evet', 'Evet  ', 'Hayır'], false],
    ['two options and an empty third', 'Gelir misin?', ['Evet', 'Hayır', ''], true],
    ['an option emptied in the middle', 'Gelir misin?', ['Evet', '  ', 'Hayır'], true],
    ['only one filled option', 'Gelir misin?', ['Evet', ''], false],
  ])('%s', (_ad, soru, alanlar, gecerli) => {
    expect(anketGecerli(soru, alanlar)).toBe(gecerli);
  });

  it('shows the repeat only for equal filled options', () => {
    expect(tekrarVar(doluSecenekler(['İyi', 'iyi']))).toBe(false); // "İ" lower-cases to "i̇", not "i"
    // Plain lower-casing turns "ILIK" into "ilik" with dotted letters, which differs from "ılık";
    // Turkish case rules would have made them equal.
    expect(tekrarVar(doluSecenekler(['ILIK', 'ılık']))).toBe(false);
    expect(tekrarVar(doluSecenekler(['Çay', 'çay']))).toBe(true);
  });

  it('adds a field while typing in the last one, never past 12, never removing one', () => {
    let alanlar = ['', ''];
    alanlar = secenekDegisti(alanlar, 0, 'a');
    expect(alanlar).toEqual(['a', '']);
    alanlar = secenekDegisti(alanlar, 1, 'b');
    expect(alanlar).toEqual(['a', 'b', '']);
    // Blanks in the last field do not count as typing, so the length stays 3.
    alanlar = secenekDegisti(alanlar, 2, '  ');
    expect(alanlar).toHaveLength(3);
    // Starting from 3 fields, the first 9 rounds each add one and reach 12; the remaining 9 just
    // overwrite the last field.
    for (let i = 2; i < 20; i++) alanlar = secenekDegisti(alanlar, alanlar.length - 1, `s${i}`);
    expect(alanlar).toHaveLength(EN_COK_SECENEK);
    // Emptying a field in the middle keeps its place, so the indexes of the fields after it do not
    // shift.
    expect(secenekDegisti(alanlar, 1, '')).toHaveLength(EN_COK_SECENEK);
  });

  it('gives back the trimmed question and filled options, and writes the poll text', () => {
    const a = anketHaritasi('  Ne yiyelim? ', [' Pizza', '', 'Döner '], true);
    expect(a).toEqual({ soru: 'Ne yiyelim?', secenekler: ['Pizza', 'Döner'], coklu: true });
    expect(anketMetni(a)).toBe('📊 Anket: Ne yiyelim?\n• Pizza\n• Döner');
  });
});

describe('event editor', () => {
  // Both arrays are `Date` constructor arguments with months counted from 0, so [2026, 4, 3] is 3
  // May.
  it.each<[string, [number, number, number, number, number], [number, number, number, number, number]]>([
    ['14:37 on 3 May', [2026, 4, 3, 14, 37], [2026, 4, 4, 14, 0]],
    ['23:10', [2026, 4, 3, 23, 10], [2026, 4, 4, 23, 0]],
    ['the last day of a year', [2025, 11, 31, 8, 59], [2026, 0, 1, 8, 0]],
  ])('defaults to the next day at the hour, opened at %s', (_ad, simdi, beklenen) => {
    // The added 12 seconds and 345 ms must vanish along with the minutes, or the times would
    // differ.
    expect(varsayilanEtkinlikZamani(new Date(...simdi, 12, 345).getTime())).toBe(new Date(...beklenen).getTime());
  });

  it('joins the picked day and time in local time', () => {
    // The picked month counts from 1 while `Date` counts from 0, so `ay: 5` must become month 4,
    // May.
    expect(etkinlikZamaniBirlestir({ yil: 2026, ay: 5, gun: 4 }, { saat: 9, dakika: 5 })).toBe(new Date(2026, 4, 4, 9, 5).getTime());
  });

  it('gives back only the keys given, and nothing without a name', () => {
    const zaman = new Date(2026, 4, 4, 14, 0).getTime();
    expect(etkinlikHaritasi({ ad: '   ', zaman, yer: 'Ev', aciklama: '', arama: null })).toBeNull();
    expect(etkinlikHaritasi({ ad: ' Toplantı ', zaman, yer: '  ', aciklama: '', arama: null })).toEqual({ ad: 'Toplantı', zaman });
    expect(etkinlikHaritasi({ ad: 'Toplantı', zaman, yer: ' Ofis ', aciklama: ' Gündem ', arama: 'goruntulu' })).toEqual({
      ad: 'Toplantı',
      zaman,
      yer: 'Ofis',
      aciklama: 'Gündem',
      arama: 'goruntulu',
    });
  });

  it('writes the event text by its planned call, with a fixed one-answer poll', () => {
    const zaman = new Date(2026, 4, 4, 14, 0).getTime();
    expect(etkinlikMesaji({ ad: 'Toplantı', zaman, arama: 'sesli' }).metin).toBe('📞 Planlanmış sesli arama: Toplantı\n04.05.2026 14:00');
    expect(etkinlikMesaji({ ad: 'Toplantı', zaman, arama: 'goruntulu', yer: 'Ofis' }).metin).toBe('📹 Planlanmış görüntülü arama: Toplantı\n04.05.2026 14:00\n📍 Ofis');
    const m = etkinlikMesaji({ ad: 'Piknik', zaman });
    expect(m.metin).toBe('📅 Etkinlik: Piknik\n04.05.2026 14:00');
    expect(m.anket).toEqual({ soru: 'Piknik', secenekler: ['Katılıyorum', 'Katılmıyorum'], coklu: false });
    expect(m.zengin).toEqual({ etkinlik: { ad: 'Piknik', zaman } });
  });
});

describe('location texts', () => {
  it('offers the current position and three live durations, only the first with the update note', () => {
    expect(KONUM_SATIRLARI.map((s) => [s.dakika, s.baslik, s.altBaslik ?? null])).toEqual([
      [0, 'Şu anki konumu gönder', null],
      [15, 'Canlı konum · 15 dakika', "Uygulama açıkken 30 sn'de bir güncellenir"],
      [60, 'Canlı konum · 1 saat', null],
      [480, 'Canlı konum · 8 saat', null],
    ]);
    // 90 is none of the offered durations; it checks that a length between whole hours is written
    // with the hours rounded down.
    expect(canliSureMetni(90)).toBe('1 saat');
  });

  it('rounds the accuracy to whole metres', () => {
    expect(konumOnayMetni(12.4, 'Bora')).toBe('Şu anki konumunuz (±12 m) Bora sohbetine gönderilecek.');
    expect(konumOnayMetni(12.5, 'Bora')).toBe('Şu anki konumunuz (±13 m) Bora sohbetine gönderilecek.');
  });
});
