/*
 * Pins down the picker's plain rules as data in, data out, with nothing rendered and no service
 * involved. One three-person book feeds the filter, summary and colour checks. The hand-typed
 * contact cases run on their own inputs. Texts and keys are compared literally where other code
 * depends on them, while errors are compared through the exported constants, so rewording an error
 * needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { AD_BOS, BIRINCIL_SATIRLAR, DIGER_SATIRLAR, NUMARA_GECERSIZ, davetMetni, elleKisi, kisiFiltresi, secimOzeti, telefonRengi } from './contacts_kurallari';

/**
 * An unregistered contact sits between two registered ones, so both the split and the kept order
 * show. Two numbers share +90532 and the third starts with +90530, which lets one digit query
 * reach both lists.
 */
const kisiler = [
  { ad: 'Ayşe Yılmaz', telefon: '+905321112233', kayitli: true, kullaniciId: 'a' },
  { ad: 'Bora', telefon: '+905329998877', kayitli: false, kullaniciId: null },
  { ad: 'İlker', telefon: '+905301234567', kayitli: true, kullaniciId: 'i' },
];
const adlar = (l: { ad: string }[]) => l.map((k) => k.ad);

describe('new-chat picker filter', () => {
  it.each([
    ['', ['Ayşe Yılmaz', 'İlker'], ['Bora']],
    ['   ', ['Ayşe Yılmaz', 'İlker'], ['Bora']],
    ['  AYŞE ', ['Ayşe Yılmaz'], []],
    // Turkish lower-casing: "İ" finds "i".
    ['ilk', ['İlker'], []],
    // The stored form with the country code matches; the displayed form with blanks does not.
    ['+90532', ['Ayşe Yılmaz'], ['Bora']],
    ['532 111', [], []],
  ])('query %j', (q, kayitli, davet) => {
    const r = kisiFiltresi(kisiler, q);
    expect(adlar(r.kayitli)).toEqual(kayitli);
    expect(adlar(r.davet)).toEqual(davet);
  });

  it('counts the whole book while the lists follow the search, and shows progress only while the scan asks', () => {
    const ozet = secimOzeti({ kisiler, islenen: 1, toplam: 3, hata: null }, 'bora');
    expect([adlar(ozet.kayitli), adlar(ozet.davet), ozet.kayitliSayisi, ozet.bos, ozet.ilerleme]).toEqual([[], ['Bora'], 2, false, { islenen: 1, toplam: 3 }]);
    // Progress needs islenen below toplam: 1 of 3 gives an object, while 3 of 3 and 0 of 0 give
    // null.
    expect(secimOzeti({ kisiler, islenen: 3, toplam: 3, hata: null }, '').ilerleme).toBeNull();
    expect(secimOzeti({ kisiler: [], islenen: 0, toplam: 0, hata: null }, '')).toMatchObject({ kayitliSayisi: 0, bos: true, ilerleme: null });
    expect(secimOzeti(null, 'x')).toMatchObject({ kayitli: [], davet: [], kayitliSayisi: 0, ilerleme: null });
  });

  it('closes with the keys of every action row', () => {
    // The keys are matched as plain strings by the picker's closing code and its icon table, so a
    // renamed key has to change there too.
    expect([...BIRINCIL_SATIRLAR, ...DIGER_SATIRLAR].map((r) => r.anahtar)).toEqual([
      'yeni_grup',
      'yeni_topluluk',
      'kanal',
      'kendime',
      'kanal_bul',
      'katil',
      'kullanici_adi',
      'arama_baglantisi',
    ]);
  });

  it('writes the invitation with both addresses and a stable avatar colour', () => {
    expect(davetMetni('https://web.example')).toMatch(
      /^Merhaba! Vesk'i kullanıyorum: uçtan uca şifreli mesajlaşma ve arama\. Android için indir: https:\/\/\S+ {2}· {2}Web: https:\/\/web\.example$/,
    );
    expect(telefonRengi('+905321112233')).toBe(telefonRengi('+905321112233'));
    for (const k of kisiler) expect(telefonRengi(k.telefon)).toBeLessThan(5);
  });
});

describe('a contact typed by hand', () => {
  // The empty name comes with a valid number, so AD_BOS can come only from the name check, which
  // runs first.
  it.each([
    ['Cem', '0532 111 22 33', { ad: 'Cem', telefon: '+905321112233' }],
    ['  Cem  ', '5321112233', { ad: 'Cem', telefon: '+905321112233' }],
    ['Cem', '+44 20 7946 0958', { ad: 'Cem', telefon: '+442079460958' }],
    ['', '5321112233', { hata: AD_BOS }],
    ['Cem', '123', { hata: NUMARA_GECERSIZ }],
    ['Cem', 'abc', { hata: NUMARA_GECERSIZ }],
  ])('%j %j', (ad, numara, beklenen) => {
    expect(elleKisi(ad, numara)).toEqual(beklenen);
  });
});
