/*
 * Checks the rules behind a message bubble as plain functions: messages, numbers and strings go
 * in, and flags, texts or small records come out, with nothing drawn. Messages come from one
 * builder that fills the basic fields, so each case names just what matters to it. Rules that
 * compare with the present get "now" as an argument, which keeps the results independent of the
 * clock. The tests change no shared data, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { MessageModel, type MessageModelAlanlari } from '../../data/models/message_model';
import {
  anketSay,
  balonBicimi,
  balonParcalari,
  baglantilar,
  boyutMetni,
  cizimTuru,
  etkinlikTurSatiri,
  gonderenRengi,
  guvenliDosyaAdi,
  hizMetni,
  karoOrani,
  konumSatirlari,
  onizlemeSitesi,
  tarihSaatMetni,
  sonrakiHiz,
  sureYaz,
  tekSeferlikMetni,
  tepkiMetinleri,
  tikIsareti,
  yanitYazari,
  yeniSecim,
} from './message_bubble_kurallari';
import { yanitAlanlari } from './yazim_kurallari';

/**
 * Fields in `a` replace the defaults. The text is "selam" unless a case says otherwise, so the
 * poll, contact and location rows below also show that a card suppresses the text line.
 */
const m = (a: Partial<MessageModelAlanlari> = {}) => new MessageModel({ id: 'm1', sohbetId: 's-1', zaman: 1, metin: 'selam', ...a });
/**
 * Shared by many cases; one that needs another kind spreads it into a new object instead of
 * changing it.
 */
const foto = { id: 'e1', tur: 'gorsel', mime: 'image/jpeg', boyut: 10 };

describe('the bubble picks its form and its one body line', () => {
  // Each row gives the expected form, then the expected body line. The two are worked out
  // separately: a video note still reports "metin" as its body, although the component returns
  // before it reads that value.
  test.each([
    ['text', m(), 'balon', 'metin'],
    ['photo without caption', m({ metin: '', ek: foto }), 'balon', 'bos'],
    ['photo with caption', m({ ek: foto }), 'balon', 'metin'],
    ['poll', m({ anket: { soru: 'S', secenekler: ['a'], coklu: false } }), 'balon', 'bos'],
    ['contact', m({ kisi: { kullaniciId: 'u', ad: 'A' } }), 'balon', 'bos'],
    ['location', m({ zengin: { konum: { enlem: 1, boylam: 2 } } }), 'balon', 'bos'],
    ['voice line wins over text', m({ sesUrl: 'x' }), 'balon', 'ses'],
    ['deleted', m({ silindiMi: true, metin: '🚫 Bu mesaj silindi' }), 'balon', 'silindi'],
    ['opened view-once without text', m({ acildi: true, metin: '' }), 'balon', 'bos'],
    ['video note', m({ ek: { ...foto, tur: 'video' }, zengin: { videoNot: true } }), 'videoNot', 'metin'],
    ['sticker', m({ metin: '', ek: foto, zengin: { cikartma: true } }), 'cikartma', 'bos'],
    ['deleted video note falls back to a bubble', m({ silindiMi: true, zengin: { videoNot: true }, ek: foto }), 'balon', 'silindi'],
  ] as const)('%s', (_ad, mesaj, bicim, govde) => {
    expect(balonBicimi(mesaj)).toBe(bicim);
    expect(balonParcalari(mesaj).govde).toBe(govde);
  });

  test('a deleted message keeps only the quote and drops cards, ticks and reactions', () => {
    // The message is my own, forwarded, and has a preview and a reaction, so those flags cannot be
    // off merely for lack of data. `toMatchObject` compares just the fields named here.
    const p = balonParcalari(m({ benden: true, silindiMi: true, yanitMetin: 'eski', yanitId: 'x', zengin: { iletilen: true, onizleme: { url: 'https://a' } }, tepkiler: { '👍': ['u'] } }));
    expect(p).toMatchObject({ yanit: true, iletildi: 'yok', ek: null, onizleme: false, tikler: false, tepkiler: false });
  });

  test('view-once card instead of the photo, cards in their order', () => {
    expect(balonParcalari(m({ benden: true, ek: foto, zengin: { tekSeferlik: true } })).ek).toBe('tekSeferlik');
    const etkinlik = balonParcalari(m({ anket: { soru: 'S', secenekler: [], coklu: false }, zengin: { etkinlik: { ad: 'E', zaman: 5 } } }));
    expect([etkinlik.etkinlik, etkinlik.anket]).toEqual([true, true]);
    // Event data alone gives no card; the same event did give one above, where the message also
    // had a poll.
    expect(balonParcalari(m({ zengin: { etkinlik: { ad: 'E', zaman: 5 } } })).etkinlik).toBe(false);
  });

  test('forwarded line: 4 times "İletildi", 5 times "Sıkça", a mark without count is 1', () => {
    // 4 and 5 lie on either side of the limit, so moving it by one fails one of these two lines.
    expect(balonParcalari(m({ zengin: { iletilen: true, iletimSayisi: 4 } })).iletildi).toBe('iletildi');
    expect(balonParcalari(m({ zengin: { iletilen: true, iletimSayisi: 5 } })).iletildi).toBe('sikca');
    expect(balonParcalari(m({ zengin: { iletilen: true } })).iletildi).toBe('iletildi');
    expect(balonParcalari(m()).iletildi).toBe('yok');
  });
});

// The receipts switch matters for "okundu", which drops to the mark of a delivered message when it
// is off. "eski" stands for a status without a mark of its own and falls back to the single tick.
test.each([
  ['bekliyor', true, 'saat'],
  ['hata', true, 'hata'],
  ['okundu', true, 'mavi'],
  ['okundu', false, 'cift'],
  ['iletildi', true, 'cift'],
  ['gonderildi', true, 'tek'],
  ['eski', true, 'tek'],
] as const)('delivery mark of %s with receipts %s', (durum, acik, tik) => {
  expect(tikIsareti(durum, acik)).toBe(tik);
});

test('a sender keeps one colour; reactions show counts above 1', () => {
  expect(gonderenRengi('u-1')).toBe(gonderenRengi('u-1'));
  expect(gonderenRengi(null)).toBe(gonderenRengi(''));
  // A count of 1 is left unwritten, and the reactions keep the order of the object's keys.
  expect(tepkiMetinleri({ '👍': 1, '❤️': 3 })).toEqual(['👍', '❤️ 3']);
});

// One message has different ids on the two devices: "m-a1" at its author, "m-gelen-7" at the
// receiver, who keeps the author's id in `uzakId`. Replies must use the author's id to be found on
// both sides.
describe('the author of a quoted reply is right on both sides', () => {
  // Ali's device: his own message and Ayşe's reply to it.
  const aliMesaji = m({ id: 'm-a1', benden: true, metin: 'Geliyor musun?' });
  // Ayşe's device: Ali's message as received, and her own.
  const alinan = m({ id: 'm-gelen-7', benden: false, uzakId: 'm-a1', metin: 'Geliyor musun?' });

  test('the reply names the quoted message by its author id', () => {
    // `uzakId` wins over the local id; "m-gelen-7" would mean nothing on Ali's device. A message
    // without a `uzakId`, as on the next line, is named by its own id.
    expect(yanitAlanlari(alinan, 'Ali')).toEqual({ replyToId: 'm-a1', replyText: 'Geliyor musun?', replySender: 'Ali' });
    expect(yanitAlanlari(aliMesaji, 'Ayşe').replyToId).toBe('m-a1');
  });

  test('the receiver of a reply to their own message sees "Siz"; the replier sees the peer', () => {
    const ayseninYaniti = m({ id: 'm-gelen-9', benden: false, yanitId: 'm-a1', yanitMetin: 'Geliyor musun?', yanitYazan: 'Ali' });
    // The quoted message is found in the list and is the reader's own, which outweighs the name
    // "Ali" sent with the reply.
    expect(yanitYazari(ayseninYaniti, { mesajlar: [aliMesaji, ayseninYaniti], sohbetAdi: 'Ayşe' })).toBe('Siz');
    const aysedeki = m({ id: 'm-b2', benden: true, yanitId: 'm-a1', yanitMetin: 'Geliyor musun?', yanitYazan: 'Ali' });
    // The chat's name and the name in the reply are both "Ali", so this does not tell which one
    // was used; it does rule out "Siz".
    expect(yanitYazari(aysedeki, { mesajlar: [alinan, aysedeki], sohbetAdi: 'Ali' })).toBe('Ali');
  });

  test('a peer quoting their own message is named, not "Siz", also when the quote is not stored here', () => {
    // "Siz" was written from the sender's point of view and would name the reader here. It is
    // replaced by the sender's name, or by the chat's name when that is null, as in this first
    // case.
    const yanit = m({ benden: false, yanitId: 'gone', yanitMetin: 'x', yanitYazan: 'Siz', gonderenAd: null });
    expect(yanitYazari(yanit, { mesajlar: [], sohbetAdi: 'Ali' })).toBe('Ali');
    const grupta = m({ benden: false, yanitId: 'gone', yanitMetin: 'x', yanitYazan: 'Siz', gonderenAd: 'Can' });
    expect(yanitYazari(grupta, { mesajlar: [], sohbetAdi: 'Aile' })).toBe('Can');
    expect(yanitYazari(m({ yanitMetin: 'x', yanitYazan: 'Zeynep' }), { mesajlar: [], sohbetAdi: 'Ali' })).toBe('Zeynep');
    expect(yanitYazari(m({ yanitMetin: 'x' }), { mesajlar: [], sohbetAdi: 'Ali' })).toBe('Yanıtlanan mesaj');
  });
});

describe('links and mentions', () => {
  // Joined together, the pieces of a row give back the whole text. A closing bracket and full stop
  // after an address become plain text, an address needs its scheme, and case is ignored both in
  // the scheme and in names, while the text keeps its own spelling.
  test.each([
    ['bak: https://a.com/x).', [], [['duz', 'bak: '], ['baglanti', 'https://a.com/x'], ['duz', ').']]],
    ['www.a.com değil', [], [['duz', 'www.a.com değil']]],
    ['HTTPS://A.COM büyük', [], [['baglanti', 'HTTPS://A.COM'], ['duz', ' büyük']]],
    ['@ali ve @Ayşe ama @Can', ['Ali', 'Ayşe'], [['bahsetme', '@ali'], ['duz', ' ve '], ['bahsetme', '@Ayşe'], ['duz', ' ama @Can']]],
    ['a+b @a.b', ['a.b'], [['duz', 'a+b '], ['bahsetme', '@a.b']]],
  ] as const)('%s', (metin, adlar, beklenen) => {
    expect(baglantilar(metin, adlar).map((p) => [p.tur, p.metin])).toEqual(beklenen);
  });

  test('a text of 65,536 characters: an address with a long run of full stops inside keeps the run, only the last ones are left out', () => {
    // The address start has 14 characters, the run 65,536 - 17 and the "x" one, which makes 65,536
    // - 2; the two stops added below fill the text up to 65,536. The "x" is what turns the run
    // into part of the address.
    const adres = `https://a.com/${'.'.repeat(65_536 - 17)}x`;
    expect(baglantilar(`${adres}..`, []).map((p) => [p.tur, p.metin.length])).toEqual([['baglanti', 65_536 - 2], ['duz', 2]]);
  });
});

describe('cards', () => {
  test('live location minutes and the location lines', () => {
    const k = { enlem: 41, boylam: 29.123456 };
    expect(konumSatirlari(k, undefined, 0)).toEqual({ ad: 'Konum', koordinat: '41.00000, 29.12346', canli: null });
    // Minutes are rounded to the nearest: 30,000 ms is 0.5 and reads 1, 89,000 is about 1.48 and
    // reads 1, and 90,000 is 1.5 and reads 2. An end equal to now already counts as over.
    expect(konumSatirlari(k, 30_000, 0).canli).toBe('🟢 Canlı konum · 1 dk kaldı');
    expect(konumSatirlari(k, 89_000, 0).canli).toBe('🟢 Canlı konum · 1 dk kaldı');
    expect(konumSatirlari(k, 90_000, 0).canli).toBe('🟢 Canlı konum · 2 dk kaldı');
    expect(konumSatirlari(k, 1000, 1000).canli).toBe('Canlı konum sona erdi');
  });
  test('preview site line: the host the card opens', () => {
    expect(onizlemeSitesi({ url: 'https://ornek.com.tr/a' })).toBe('ornek.com.tr');
    // The sender's site text cannot name another site than the one the card opens.
    expect(onizlemeSitesi({ url: 'https://kotu.example:8443/giris', site: 'banka.com.tr' })).toBe('kotu.example:8443');
    // The second letter only looks like a Latin "a". The host appears in its ASCII form, which
    // makes the difference visible; retyping the address with a plain "a" would break this test.
    expect(onizlemeSitesi({ url: 'https://bаnka.com/' })).toBe('xn--bnka-53d.com');
    // An address that is not a web link gives an empty line, and the sender's site text does not
    // fill in for it.
    expect(onizlemeSitesi({ url: 'javascript:alert(1)', site: 'A' })).toBe('');
    expect(onizlemeSitesi({ url: 5 })).toBe('');
  });
  test('event card kind line', () => {
    const simdi = 1_000_000_000;
    expect(etkinlikTurSatiri({ ad: 'T', zaman: simdi + 5 * 60_000, arama: 'goruntulu' }, simdi)).toBe('📹 Planlanmış görüntülü arama');
    expect(etkinlikTurSatiri({ ad: 'T', zaman: simdi - 3 * 3_600_000, arama: 'sesli' }, simdi)).toBe('📞 Planlanmış sesli arama · geçti');
    expect(etkinlikTurSatiri({ ad: 'T', zaman: simdi + 1 }, simdi)).toBe('📅 Etkinlik');
  });
  // Built from local date parts, with months counted from 0, so it reads 04.05.2026 14:00 in
  // whatever time zone the test runs.
  const yerel = new Date(2026, 4, 4, 14, 0).getTime();
  // 8.64e15 ms is the last time a JavaScript Date can hold. Its day and hour depend on the time
  // zone, so the pattern leaves them open. A time beyond the range gives an empty date line and is
  // not marked as past, even when it lies far back.
  test.each([
    ['a date', yerel, /^04\.05\.2026 14:00$/, '📅 Etkinlik · geçti'],
    ['the last time a date can name', 8.64e15, /^\d\d\.09\.275760 \d\d:\d\d$/, '📅 Etkinlik'],
    ['past the last date', 8.64e15 + 1, /^$/, '📅 Etkinlik'],
    ['far before the first date', -1e300, /^$/, '📅 Etkinlik'],
    ['NaN', Number.NaN, /^$/, '📅 Etkinlik'],
  ])('an event time of %s: its date line and kind line', (_ad, zaman, tarih, tur) => {
    expect(tarihSaatMetni(zaman)).toMatch(tarih);
    expect(etkinlikTurSatiri({ ad: 'T', zaman }, yerel + 1)).toBe(tur);
  });
  // The remaining time shown stops at 480 minutes, so 481 minutes and ten years read the same.
  test.each([
    [60_000, '🟢 Canlı konum · 1 dk kaldı'],
    [480 * 60_000, '🟢 Canlı konum · 480 dk kaldı'],
    [481 * 60_000, '🟢 Canlı konum · 480 dk kaldı'],
    [10 * 365 * 86_400_000, '🟢 Canlı konum · 480 dk kaldı'],
  ])('a live share ending %i ms ahead reads %j', (kalan, beklenen) => {
    expect(konumSatirlari({ enlem: 41, boylam: 29 }, 1_000 + kalan, 1_000).canli).toBe(beklenen);
  });
  test('view-once texts', () => {
    const ek = { ...foto };
    expect(tekSeferlikMetni(m({ benden: true, ek, zengin: { tekSeferlik: true } }))).toBe('Tek seferlik fotoğraf');
    expect(tekSeferlikMetni(m({ ek: { ...ek, tur: 'video' }, zengin: { tekSeferlik: true } }))).toBe('Video · açmak için dokunun');
    // The opened mark alone decides this text; the message has neither an attachment nor the
    // view-once flag.
    expect(tekSeferlikMetni(m({ acildi: true }))).toBe('Açıldı');
  });
});

describe('poll', () => {
  test('counts, scale and the voter count', () => {
    // Option 0 has the votes of a, b and c, and option 1 those of b and ben, hence [3, 2, 0].
    // `olcek` is the largest count, and `secmenSayisi` counts 4 people although 5 votes were cast.
    // With no votes the scale is 1, so it can still be divided by.
    const s = anketSay(3, { a: [0], b: [0, 1], c: [0], ben: [1] }, 'ben');
    expect(s).toEqual({ secimim: [1], sayilar: [3, 2, 0], olcek: 3, secmenSayisi: 4 });
    expect(anketSay(2, {}, 'ben')).toEqual({ secimim: [], sayilar: [0, 0], olcek: 1, secmenSayisi: 0 });
    // The cast forces a value that is not a list past the compiler; such a vote counts for
    // nothing.
    expect(anketSay(1, { x: 'bozuk' as unknown as number[] }, 'ben').sayilar).toEqual([0]);
  });
  // With a single choice a tap replaces the old one; with several it adds or removes the tapped
  // option, and the result stays sorted.
  test.each([
    [[0], 0, false, []],
    [[0], 1, false, [1]],
    [[2], 0, true, [0, 2]],
    [[0, 2], 2, true, [0]],
  ] as const)('choice %o, tap %i, multiple %s', (secim, i, coklu, yeni) => {
    expect(yeniSecim(secim, i, coklu)).toEqual(yeni);
  });
});

describe('attachments', () => {
  test('tile ratios', () => {
    expect(karoOrani({}, false)).toBeCloseTo(4 / 3);
    expect(karoOrani({}, true)).toBeCloseTo(16 / 9);
    // Wide and tall pictures are held between 2 and 0.5: 4000 by 500 would be 8, and 500 by 4000
    // would be 0.125.
    expect(karoOrani({ en: 4000, boy: 500 }, false)).toBe(2);
    expect(karoOrani({ en: 500, boy: 4000 }, false)).toBe(0.5);
  });
  test('durations', () => {
    // Input is in seconds, and there is no hour part, so 3600 reads 60:00.
    expect([sureYaz(5), sureYaz(75), sureYaz(754), sureYaz(3600)]).toEqual(['0:05', '1:15', '12:34', '60:00']);
  });
  test('sizes', () => {
    // The unit is chosen from the bytes before rounding, so 1,048,575 reads "1024 KB" instead of
    // moving on to MB. `map` also passes the index, so a second parameter on this function would
    // receive it.
    expect([1023, 1024, 1536, 1048575, 1048576, 16777216].map(boyutMetni)).toEqual(['1023 B', '1 KB', '2 KB', '1024 KB', '1.0 MB', '16.0 MB']);
  });
  test('file names and speed', () => {
    expect(guvenliDosyaAdi('a/b:c?.pdf')).toBe('a_b_c_.pdf');
    expect(guvenliDosyaAdi('')).toBe('dosya');
    expect(guvenliDosyaAdi(undefined)).toBe('dosya');
    // The speeds go round from 1 to 1.5 to 2 and back to 1; a value outside that round, such as 3,
    // also leads to 1.
    expect([sonrakiHiz(1), sonrakiHiz(1.5), sonrakiHiz(2), sonrakiHiz(3)]).toEqual([1.5, 2, 1, 1]);
    expect([hizMetni(1), hizMetni(1.5)]).toEqual(['1×', '1,5×']);
  });
});

// The type is lower-cased and cut at its parameters before it is compared. SVG is turned away
// although it begins with "image/", because it can carry script, and a missing type is treated
// like an unknown one.
test('received files are drawn only under safe types; HTML and SVG become octet-stream', () => {
  expect(cizimTuru('image/jpeg', 'gorsel')).toBe('image/jpeg');
  expect(cizimTuru('IMAGE/PNG; x=1', 'gorsel')).toBe('image/png');
  expect(cizimTuru('image/svg+xml', 'gorsel')).toBe('application/octet-stream');
  expect(cizimTuru('text/html', 'gorsel')).toBe('application/octet-stream');
  expect(cizimTuru('text/html', 'medya')).toBe('application/octet-stream');
  expect(cizimTuru('video/mp4', 'medya')).toBe('video/mp4');
  expect(cizimTuru(undefined, 'medya')).toBe('application/octet-stream');
});
