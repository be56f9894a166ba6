/*
 * Pins down what the readers of rich message content accept, clean up and drop, using literal
 * inputs and exact expected results. Most blocks are tables run through it.each, with many rows
 * sitting right on a limit or one step past it. A refused value comes back as undefined, except
 * from zenginAlanlar, which gives an empty map. The last three blocks cover the link finder, the
 * map address and the join window of an event's call. The functions keep no state and the current
 * time is passed in, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  aramaKatilinabilirMi,
  anketOku,
  bahsedilenlerOku,
  canliOku,
  etkinlikOku,
  ilkBaglanti,
  kisiKartiOku,
  konumAdresi,
  konumOku,
  onizlemeOku,
  oyOku,
  zenginAlanlar,
} from './zengin';

/**
 * Stands for an attachment. zenginAlanlar only asks whether ek is neither undefined nor null, so
 * its id and tur have no effect here.
 */
const ek = { id: 'a1', tur: 'gorsel' };
/**
 * A poll that anketOku accepts: two options that differ even in lower case. An event is kept only
 * beside such a poll.
 */
const etkinlikAnketi = { soru: 'Toplantı', secenekler: ['Katılıyorum', 'Katılmıyorum'], coklu: false };
/**
 * Padding to four digits keeps the ids distinct and of equal length: kimlik(7) is
 * 'kullanici-0007', 14 characters, within the 8 to 64 that a user id may have.
 */
const kimlik = (i: number): string => `kullanici-${String(i).padStart(4, '0')}`;

describe('zenginAlanlar', () => {
  it('keeps valid entries in their fixed order and drops everything else', () => {
    // The keys are deliberately out of order, with canli before the konum it depends on. canli
    // survives because konum is valid, and videoNot because ek is there; ek itself is not copied
    // into the result.
    const sonuc = zenginAlanlar({
      canli: { bitis: 1700000000000 },
      iletimSayisi: 2,
      iletilen: true,
      videoNot: true,
      bahsedilenler: ['kullanici-1'],
      onizleme: { url: 'https://ornek.com', baslik: 'Başlık' },
      konum: { enlem: 41, boylam: 29 },
      ek,
      saklandi: true,
      bilinmeyen: 1,
    });
    // Comparing the key list checks the order as well, which toEqual on the map itself would
    // ignore. The order comes from the sequence in which zenginAlanlar assigns its fields.
    expect(Object.keys(sonuc)).toEqual(['konum', 'onizleme', 'bahsedilenler', 'videoNot', 'iletilen', 'iletimSayisi', 'canli']);
    // saklandi is a local mark, so a payload from another device must not be able to set it.
    expect(sonuc).not.toHaveProperty('saklandi');
  });

  // Marks count only when exactly true, so 'true' and 1 are dropped. The forward count must be a
  // whole number from 1 to 1000000. Three groups depend on a neighbour: tekSeferlik, cikartma and
  // videoNot need an attachment, etkinlik needs a valid poll, and canli needs a valid location;
  // latitude 91 therefore takes the live end down with it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['view-once without an attachment', { tekSeferlik: true }, {}],
    ['view-once given as text', { tekSeferlik: 'true', ek }, {}],
    ['view-once with a null attachment', { tekSeferlik: true, ek: null }, {}],
    ['view-once, sticker and video note with an attachment', { tekSeferlik: true, cikartma: true, videoNot: true, ek }, { tekSeferlik: true, cikartma: true, videoNot: true }],
    ['forwarded given as 1', { iletilen: 1 }, {}],
    ['forward count 0', { iletimSayisi: 0 }, {}],
    ['forward count above the limit', { iletimSayisi: 1_000_001 }, {}],
    ['forward count with a fraction', { iletimSayisi: 2.5 }, {}],
    ['forward count as text', { iletimSayisi: '3' }, {}],
    ['forward count 1', { iletimSayisi: 1 }, { iletimSayisi: 1 }],
    ['forward count 1000000', { iletimSayisi: 1_000_000 }, { iletimSayisi: 1_000_000 }],
    ['event without a poll', { etkinlik: { ad: 'Parti', zaman: 5 } }, {}],
    ['event beside a poll with one option', { etkinlik: { ad: 'Parti', zaman: 5 }, anket: { soru: 'Parti', secenekler: ['Katılıyorum'] } }, {}],
    ['event beside a valid poll', { etkinlik: { ad: ' Parti ', zaman: 5.4 }, anket: etkinlikAnketi }, { etkinlik: { ad: 'Parti', zaman: 5 } }],
    ['live end without a location', { canli: { bitis: 10 } }, {}],
    ['live end beside an invalid location', { canli: { bitis: 10 }, konum: { enlem: 91, boylam: 0 } }, {}],
    ['live end beside a location', { canli: { bitis: 10 }, konum: { enlem: 1, boylam: 2 } }, { konum: { enlem: 1, boylam: 2 }, canli: { bitis: 10 } }],
    ['empty mentions', { bahsedilenler: [] }, {}],
  ])('%s', (_ad, yuk, beklenen) => {
    expect(zenginAlanlar(yuk)).toEqual(beklenen);
  });

  // The result is an empty map here, not undefined, so a caller can read fields from it without a
  // check.
  it('gives an empty map for a value that is not a map', () => {
    expect(zenginAlanlar(null)).toEqual({});
    expect(zenginAlanlar([1])).toEqual({});
  });
});

describe('konumOku', () => {
  // The range is tested before rounding: 90.0000004 would round to 90 but is refused. Accepted
  // values are rounded to six decimals, so 12.34567891 becomes 12.345679. The name's limit counts
  // units before trimming: 120 letters with a blank on each side make 122, and the name is dropped
  // while the location stays.
  it.each<[unknown, unknown]>([
    [{ enlem: 90.0000004, boylam: 0 }, undefined],
    [{ enlem: -90, boylam: 180 }, { enlem: -90, boylam: 180 }],
    [{ enlem: 0, boylam: -180.1 }, undefined],
    [{ enlem: 12.34567891, boylam: -12.34567891 }, { enlem: 12.345679, boylam: -12.345679 }],
    [{ enlem: '41', boylam: 29 }, undefined],
    [{ enlem: 41 }, undefined],
    [[41, 29], undefined],
    [{ enlem: 1, boylam: 2, ad: '  Kadıköy  ' }, { enlem: 1, boylam: 2, ad: 'Kadıköy' }],
    [{ enlem: 1, boylam: 2, ad: 'x'.repeat(120) }, { enlem: 1, boylam: 2, ad: 'x'.repeat(120) }],
    [{ enlem: 1, boylam: 2, ad: 'x'.repeat(121) }, { enlem: 1, boylam: 2 }],
    [{ enlem: 1, boylam: 2, ad: ` ${'x'.repeat(120)} ` }, { enlem: 1, boylam: 2 }],
    [{ enlem: 1, boylam: 2, ad: '   ' }, { enlem: 1, boylam: 2 }],
  ])('%j -> %j', (girdi, beklenen) => {
    expect(konumOku(girdi)).toEqual(beklenen);
  });
});

describe('onizlemeOku', () => {
  // Fits the accepted thumbnail form: a jpeg, png or webp data address with base64 content. Only
  // the form and the length are checked; the image is not decoded.
  const resim = 'data:image/png;base64,iVBORw0KGgo=';
  // A preview needs a usable address and a title or description; site and thumbnail alone are not
  // enough. Long texts are trimmed and then cut here, not dropped as a location's name is: 250
  // letters become 200. A bad thumbnail costs only itself. The oversized one has a 22-unit prefix
  // plus 40000 letters, 40022 against a limit of 40000.
  it.each<[string, unknown, unknown]>([
    ['title only', { url: 'https://a.com/x', baslik: ' Başlık ' }, { url: 'https://a.com/x', baslik: 'Başlık' }],
    ['capital scheme', { url: 'HTTPS://A.COM', aciklama: 'd' }, { url: 'HTTPS://A.COM', aciklama: 'd' }],
    ['site and thumbnail only', { url: 'https://a.com', site: 'A', resim }, undefined],
    ['title cut to 200', { url: 'https://a.com', baslik: 'b'.repeat(250) }, { url: 'https://a.com', baslik: 'b'.repeat(200) }],
    ['description cut to 300, site to 80', { url: 'http://a.com', aciklama: 'a'.repeat(301), site: 's'.repeat(81) }, { url: 'http://a.com', aciklama: 'a'.repeat(300), site: 's'.repeat(80) }],
    ['GIF thumbnail left out', { url: 'https://a.com', baslik: 'b', resim: 'data:image/gif;base64,R0lG' }, { url: 'https://a.com', baslik: 'b' }],
    ['valid thumbnail kept', { url: 'https://a.com', baslik: 'b', resim }, { url: 'https://a.com', baslik: 'b', resim }],
    ['oversized thumbnail left out', { url: 'https://a.com', baslik: 'b', resim: `data:image/png;base64,${'A'.repeat(40000)}` }, { url: 'https://a.com', baslik: 'b' }],
    ['other scheme', { url: 'javascript:alert(1)', baslik: 'b' }, undefined],
    ['blank in the address', { url: 'https://a.com/x y', baslik: 'b' }, undefined],
    ['address too long', { url: `https://a.com/${'x'.repeat(1987)}`, baslik: 'b' }, undefined],
    ['blank title and no description', { url: 'https://a.com', baslik: '  ' }, undefined],
  ])('%s', (_ad, girdi, beklenen) => {
    expect(onizlemeOku(girdi)).toEqual(beklenen);
  });

  it('keeps the address untrimmed and exactly 2000 units long', () => {
    // The part before the repeated letters is 14 units, so 1986 more reach the limit of 2000
    // exactly; the table's 'address too long' row uses 1987 and is refused at 2001.
    const url = `https://a.com/${'x'.repeat(1986)}`;
    // Guards the test's own arithmetic: if the prefix changed, the next check would no longer sit
    // on the limit.
    expect(url).toHaveLength(2000);
    expect(onizlemeOku({ url, baslik: 'b' })?.url).toBe(url);
  });
});

describe('bahsedilenlerOku', () => {
  it('keeps valid ids once, in first-seen order', () => {
    // 'abc' is shorter than 8 characters, 5 is not a text and 'kullanici_2' has an underscore,
    // which ids may not contain. The repeated id is kept once, at its first place.
    expect(bahsedilenlerOku(['abc', 'kullanici-1', 5, 'kullanici-1', 'kullanici_2', 'kullanici-3'])).toEqual([
      'kullanici-1',
      'kullanici-3',
    ]);
  });

  it('keeps at most the first 256 distinct ids', () => {
    const ids = Array.from({ length: 300 }, (_, i) => kimlik(i));
    // The extra first entry repeats ids[0], so it must not use up a place. The limit counts
    // distinct ids: if it counted entries, ids[255] would be absent from the result.
    expect(bahsedilenlerOku(['kullanici-0000', ...ids])).toEqual(ids.slice(0, 256));
  });

  // it.each spreads each inner array into arguments, hence the extra brackets: the reader receives
  // an empty list, a list with one invalid id, a bare text and null. A list that leaves no valid
  // id gives undefined, not an empty list.
  it.each([[[]], [['abc']], ['kullanici-1'], [null]])('gives none for %j', (girdi) => {
    expect(bahsedilenlerOku(girdi)).toBeUndefined();
  });
});

describe('etkinlikOku and canliOku', () => {
  // Name and time are required, and a failure in either refuses the event. Place, description and
  // call kind are optional and dropped singly: a place of 201 units is left out, not cut. The time
  // must be above 0 and is rounded to whole milliseconds, so a fraction of .6 goes up to the next
  // one.
  it.each<[unknown, unknown]>([
    [{ ad: ' Doğum günü ', zaman: 1700000000000.6, yer: ' Ev ', aciklama: ' Gel ', arama: 'goruntulu' }, { ad: 'Doğum günü', zaman: 1700000000001, yer: 'Ev', aciklama: 'Gel', arama: 'goruntulu' }],
    [{ ad: 'a', zaman: 1, arama: 'telefon', yer: 'y'.repeat(201), aciklama: '' }, { ad: 'a', zaman: 1 }],
    [{ ad: 'a', zaman: 0 }, undefined],
    [{ ad: 'a', zaman: '5' }, undefined],
    [{ ad: 'x'.repeat(121), zaman: 5 }, undefined],
    [{ ad: '  ', zaman: 5 }, undefined],
  ])('event %j -> %j', (girdi, beklenen) => {
    expect(etkinlikOku(girdi)).toEqual(beklenen);
  });

  // A half rounds up for these positive times: 10.5 gives 11. Zero, a text and a bare number are
  // refused.
  it.each<[unknown, unknown]>([
    [{ bitis: 10.5 }, { bitis: 11 }],
    [{ bitis: 0 }, undefined],
    [{ bitis: '10' }, undefined],
    [10, undefined],
  ])('live end %j -> %j', (girdi, beklenen) => {
    expect(canliOku(girdi)).toEqual(beklenen);
  });
});

describe('anketOku', () => {
  // Builds n options that differ by their number, so the rows for 12 and 13 test the count limit
  // and not the duplicate rule.
  const secenek = (n: number): string[] => Array.from({ length: n }, (_, i) => `Seçenek ${i}`);
  // One bad option refuses the whole poll. Votes are indices into the options, so silently
  // dropping one would shift the meaning of those after it. An option's limit of 100 is measured
  // after trimming, which lets 100 letters with four blanks pass, while the question's 300 is
  // measured before. 'Evet' and 'EVET' count as duplicates because they are compared in lower
  // case.
  it.each<[string, unknown, unknown]>([
    ['trims and keeps order', { soru: ' Ne? ', secenekler: [' b ', 'a'], coklu: true }, { soru: 'Ne?', secenekler: ['b', 'a'], coklu: true }],
    ['multi-choice only when exactly true', { soru: 'q', secenekler: ['a', 'b'], coklu: 'true' }, { soru: 'q', secenekler: ['a', 'b'], coklu: false }],
    ['12 options', { soru: 'q', secenekler: secenek(12) }, { soru: 'q', secenekler: secenek(12), coklu: false }],
    ['13 options', { soru: 'q', secenekler: secenek(13) }, undefined],
    ['one option', { soru: 'q', secenekler: ['a'] }, undefined],
    ['options differing only in case', { soru: 'q', secenekler: ['Evet', 'EVET'] }, undefined],
    ['option of 101 units after trimming', { soru: 'q', secenekler: ['a', `  ${'b'.repeat(101)}  `] }, undefined],
    ['option of 100 units after trimming', { soru: 'q', secenekler: ['a', `  ${'b'.repeat(100)}  `] }, { soru: 'q', secenekler: ['a', 'b'.repeat(100)], coklu: false }],
    ['option that is not a text', { soru: 'q', secenekler: ['a', 3] }, undefined],
    ['blank option', { soru: 'q', secenekler: ['a', ' '] }, undefined],
    ['question too long', { soru: 'q'.repeat(301), secenekler: ['a', 'b'] }, undefined],
    ['blank question', { soru: ' ', secenekler: ['a', 'b'] }, undefined],
  ])('%s', (_ad, girdi, beklenen) => {
    expect(anketOku(girdi)).toEqual(beklenen);
  });
});

describe('kisiKartiOku', () => {
  // The phone needs a plus sign and 8 to 15 digits; '+1234567' has only 7, so the number is
  // dropped and the card kept. A bad id or name refuses the card: 'kisa' is below the 8-character
  // minimum, and a name may have at most 100 units.
  it.each<[unknown, unknown]>([
    [{ kullaniciId: 'kullanici-1', ad: ' Ayşe ', telefon: '+905551112233' }, { kullaniciId: 'kullanici-1', ad: 'Ayşe', telefon: '+905551112233' }],
    [{ kullaniciId: 'kullanici-1', ad: 'Ayşe', telefon: '905551112233' }, { kullaniciId: 'kullanici-1', ad: 'Ayşe' }],
    [{ kullaniciId: 'kullanici-1', ad: 'Ayşe', telefon: '+1234567' }, { kullaniciId: 'kullanici-1', ad: 'Ayşe' }],
    [{ kullaniciId: 'kisa', ad: 'Ayşe' }, undefined],
    [{ kullaniciId: 'kullanici-1', ad: 'a'.repeat(101) }, undefined],
    [{ kullaniciId: 'kullanici-1', ad: '' }, undefined],
    ['kullanici-1', undefined],
  ])('%j -> %j', (girdi, beklenen) => {
    expect(kisiKartiOku(girdi)).toEqual(beklenen);
  });
});

describe('oyOku', () => {
  // Three options make 0, 1 and 2 the valid indices. The second poll differs only in allowing
  // several choices.
  const tekli = { soru: 'q', secenekler: ['a', 'b', 'c'], coklu: false };
  const coklu = { ...tekli, coklu: true };
  // A vote is taken whole or refused. oyOku collects valid indices in a set and compares its size
  // with the list's: [1, 1] leaves one of two and [0, 5] leaves only 0, so both fail. The empty
  // list passes even on a single-choice poll, since it withdraws the voter's choice.
  it.each<[string, unknown, typeof tekli, unknown]>([
    ['a repeated index', [1, 1], coklu, undefined],
    ['an index out of range', [0, 5], coklu, undefined],
    ['a negative index', [-1], coklu, undefined],
    ['a fractional index', [0.5], coklu, undefined],
    ['a text index', ['1'], coklu, undefined],
    ['multi-choice, sorted', [2, 0], coklu, [0, 2]],
    ['two choices on a single-choice poll', [0, 1], tekli, undefined],
    ['one choice on a single-choice poll', [2], tekli, [2]],
    ['an empty vote', [], tekli, []],
    ['not a list', 1, tekli, undefined],
  ])('%s', (_ad, secimler, anket, beklenen) => {
    expect(oyOku(secimler, anket)).toEqual(beklenen);
  });
});

describe('ilkBaglanti', () => {
  // The match runs up to whitespace, a quote or an angle bracket, then the closing marks at its
  // very end are stripped as one run. In 'a.b,c)d' the last character is a letter, so nothing is
  // removed. Letter case is kept as written, and at least one character must follow the two
  // slashes.
  it.each<[string, string, string | undefined]>([
    ['a closing parenthesis and full stop', 'Bak (https://ornek.com/a).', 'https://ornek.com/a'],
    ['every trailing run of closing marks', 'https://ornek.com/x?y=1!?;:,.)]', 'https://ornek.com/x?y=1'],
    ['marks inside the link stay', 'https://ornek.com/a.b,c)d son', 'https://ornek.com/a.b,c)d'],
    ['the first of two links', 'http://bir.org ve https://iki.org', 'http://bir.org'],
    ['a scheme in capitals', 'HTTPS://Ornek.COM/Yol', 'HTTPS://Ornek.COM/Yol'],
    ['ends at a quote or an angle bracket', '<a href="https://ornek.com/q">x</a>', 'https://ornek.com/q'],
    ['ends at an apostrophe', "'https://ornek.com/t'dir", 'https://ornek.com/t'],
    ['ends at a line break', 'https://ornek.com/a\nikinci satır', 'https://ornek.com/a'],
    ['an address without a scheme', 'www.ornek.com adresine bak', undefined],
    ['another scheme', 'ftp://ornek.com', undefined],
    ['a scheme with nothing after it', 'http:// bosluk', undefined],
    ['no text', '', undefined],
  ])('%s', (_ad, metin, beklenen) => {
    expect(ilkBaglanti(metin)).toBe(beklenen);
  });
});

describe('konumAdresi', () => {
  // The rows give only the part after the question mark. The sixth-decimal row is the smallest
  // step konumOku leaves after rounding; String still writes 0.000001 in plain digits, while a
  // smaller number such as 0.0000001 would come out in exponent form.
  it.each<[string, { enlem: number; boylam: number }, string]>([
    ['whole numbers keep a point zero', { enlem: 41, boylam: 29 }, 'mlat=41.0&mlon=29.0#map=16/41.0/29.0'],
    ['the shortest text that reads back', { enlem: 41.0082, boylam: 28.978359 }, 'mlat=41.0082&mlon=28.978359#map=16/41.0082/28.978359'],
    ['negative coordinates', { enlem: -33.8688, boylam: -151 }, 'mlat=-33.8688&mlon=-151.0#map=16/-33.8688/-151.0'],
    ['the poles and the date line', { enlem: 90, boylam: -180 }, 'mlat=90.0&mlon=-180.0#map=16/90.0/-180.0'],
    ['a sixth decimal', { enlem: 0.000001, boylam: 0.1 }, 'mlat=0.000001&mlon=0.1#map=16/0.000001/0.1'],
  ])('%s', (_ad, konum, sorgu) => {
    expect(konumAdresi(konum)).toBe(`https://www.openstreetmap.org/?${sorgu}`);
  });
});

describe('aramaKatilinabilirMi', () => {
  const zaman = 1_800_000_000_000;
  // Each end of the window is tested with a pair one millisecond apart: 600000 ms before the event
  // and 7200000 ms after it still count, one more on either side does not. The last three rows
  // pass the event's own time, so only the missing or unknown field can make them false.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['exactly 10 minutes before', { zaman, arama: 'sesli' }, zaman - 600_000, true],
    ['one millisecond earlier', { zaman, arama: 'sesli' }, zaman - 600_001, false],
    ['exactly 2 hours after', { zaman, arama: 'goruntulu' }, zaman + 7_200_000, true],
    ['one millisecond later', { zaman, arama: 'goruntulu' }, zaman + 7_200_001, false],
    ['at the time itself', { zaman, arama: 'sesli' }, zaman, true],
    ['an event without a call', { zaman }, zaman, false],
    ['an unknown kind of call', { zaman, arama: 'telsiz' }, zaman, false],
    ['an event without a time', { arama: 'sesli' }, zaman, false],
  ])('%s', (_ad, etkinlik, simdi, beklenen) => {
    expect(aramaKatilinabilirMi(etkinlik, simdi)).toBe(beklenen);
  });
});
