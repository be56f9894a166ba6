/*
 * Checks the account information export and the number comparison that confirms a deletion.
 * Fixture chats and profile replies go through the real builder and encoder; the bytes are then
 * compared as exact text where layout matters, or parsed back where only values do. Expected time
 * stamps come from dates built out of local parts, so they don't depend on the machine's time
 * zone. Saving runs against the Node save dialog, which records what it was handed and whose
 * outcome is switched between calls.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../data/models/chat_model';
import { GrupDurumu } from '../../../../data/models/grup_durumu';
import { sessizGunluk } from '../../../../platform/gunluk';
import { NodeDosyaKaydetme } from '../../../../platform/node/dosya_kaydetme';
import { hesapBilgisi, hesapBilgisiBaytlari, hesapBilgisiHazirla, hesapBilgisiKaydet, silmeNumarasiEslesir, yerelZamanDamgasi, type HesapBilgisiKaynaklari } from './hesap_eylemleri';

/**
 * Without a `tur` the spread adds no member at all, so the model is built from an object lacking
 * it, not from one holding undefined.
 */
const grup = (id: string, ad: string, tur?: string) =>
  new GrupDurumu({ id, ad, uyeler: [], surum: 1, olusturan: 'ben', olusturma: 1, ...(tur === undefined ? {} : { tur }) });

/**
 * The counters overlap, so these seven chats give more than seven counts. g-1 counts as a group
 * and as blocked; s-2 as a person and as blocked. k-1 has a user id but is no person, because its
 * channel rules that out. k-2's channel has no `ad`, which must come out as null in the channel
 * list.
 */
const SOHBETLER = [
  new ChatModel({ id: 's-1', ad: 'Şule', kullaniciId: 'u-1', sonZaman: 1 }),
  new ChatModel({ id: 's-2', ad: 'Engelli', kullaniciId: 'u-2', sonZaman: 1, engelliMi: true }),
  new ChatModel({ id: 'g-1', ad: 'Çay ocağı', grupMu: true, grup: grup('1', 'Çay ocağı'), sonZaman: 1, engelliMi: true }),
  new ChatModel({ id: 'g-2', ad: 'Mahalle', grupMu: true, grup: grup('2', 'Mahalle', 'topluluk'), sonZaman: 1 }),
  new ChatModel({ id: 'k-1', ad: 'Haberler', kullaniciId: 'u-3', kanal: { id: 'k1', ad: 'Haberler' }, sonZaman: 1 }),
  new ChatModel({ id: 'k-2', ad: 'Kanal', kanal: { id: 'k2' }, sonZaman: 1 }),
  new ChatModel({ id: 'y-1', ad: 'Liste', yayinUyeleri: ['u-1', 'u-2'], sonZaman: 1 }),
];

describe('the account information file', () => {
  it('is the object in the file\'s order, two spaces a level, characters as they are, a blocked group under "grup" and "engellenen"', () => {
    // Months count from 0, so 2 is March; the 89 milliseconds must be padded to ".089".
    const simdi = new Date(2026, 2, 4, 5, 6, 7, 89).getTime();
    const metin = new TextDecoder().decode(
      hesapBilgisiBaytlari(
        hesapBilgisi({
          simdi,
          kullaniciId: 'u-ben',
          telefon: '+905321112233',
          profilAdi: 'Kayıtlı ad',
          profil: { ad: 'Ayşe Çelik', kullanici_adi: 'ayse', hakkinda: null, foto: 'data:x' },
          gizlilik: { son_gorulme: 'rehberim', okundu: false, liste: [] },
          sohbetler: SOHBETLER,
        }),
      ),
    );
    // Compared as text because parsing would hide member order, indentation and escaped letters.
    // The profile's "Ayşe Çelik" wins over the stored "Kayıtlı ad", and the photo is reduced to
    // true, so its data never reaches the file.
    expect(metin).toBe(
      [
        '{',
        '  "olusturma": "2026-03-04T05:06:07.089",',
        '  "uygulama": "Vesk 0.5.5",',
        '  "hesap": {',
        '    "kullanici_id": "u-ben",',
        '    "telefon": "+905321112233",',
        '    "ad": "Ayşe Çelik",',
        '    "kullanici_adi": "ayse",',
        '    "hakkinda": null,',
        '    "profil_fotografi": true',
        '  },',
        '  "gizlilik": {',
        '    "son_gorulme": "rehberim",',
        '    "okundu": false,',
        '    "liste": []',
        '  },',
        '  "sohbetler": {',
        '    "kisi": 2,',
        '    "grup": 2,',
        '    "kanal": 2,',
        '    "yayin_listesi": 1,',
        '    "engellenen": 2',
        '  },',
        '  "gruplar": [',
        '    "Çay ocağı",',
        '    "Mahalle"',
        '  ],',
        '  "kanallar": [',
        '    "Haberler",',
        '    null',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it('writes six fraction digits only when the moment carries microseconds', () => {
    const t = new Date(2026, 11, 31, 23, 59, 58, 7).getTime();
    expect(yerelZamanDamgasi(t)).toBe('2026-12-31T23:59:58.007');
    // A quarter of a millisecond is 250 microseconds, appended to the padded "007" to give
    // "007250".
    expect(yerelZamanDamgasi(t + 0.25)).toBe('2026-12-31T23:59:58.007250');
  });

  it('a failed profile request leaves the stored name, no user name, no about text and no photo; no chats count zero', async () => {
    const bayt = await hesapBilgisiHazirla({
      auth: {
        // The rejection is caught while the file is prepared and replaced by an empty profile, so
        // the export still completes.
        profilBilgisi: () => Promise.reject(new Error('ağ yok')),
        getCurrentUserId: () => null,
        getCurrentPhone: () => null,
        getCurrentProfileName: () => 'Cem',
      },
      gizlilik: () => ({}),
      sohbetler: () => [],
      simdi: () => 0,
      gunluk: sessizGunluk,
    });
    const j = JSON.parse(new TextDecoder().decode(bayt)) as Record<string, unknown>;
    // Only `ad` has a fallback, the stored name; the other profile members turn null, and a
    // missing `foto` gives false.
    expect(j['hesap']).toEqual({ kullanici_id: null, telefon: null, ad: 'Cem', kullanici_adi: null, hakkinda: null, profil_fotografi: false });
    expect([j['gizlilik'], j['sohbetler'], j['gruplar'], j['kanallar']]).toEqual([{}, { kisi: 0, grup: 0, kanal: 0, yayin_listesi: 0, engellenen: 0 }, [], []]);
    // Checked on the raw text: an empty map stays "{}" on its own line, which parsed JSON could
    // not show.
    expect(new TextDecoder().decode(bayt)).toContain('  "gizlilik": {},\n');
  });
});

describe('saving the account information', () => {
  const kaynak: HesapBilgisiKaynaklari = {
    auth: {
      profilBilgisi: async () => ({ ad: 'Ayşe' }),
      getCurrentUserId: () => 'u-1',
      getCurrentPhone: () => '+905321112233',
      getCurrentProfileName: () => 'Ayşe',
    },
    gizlilik: () => ({}),
    sohbetler: () => SOHBETLER,
    simdi: () => 0,
    gunluk: sessizGunluk,
  };

  it('hands the file to the save dialog under its name and any type; a cancel says nothing, a failure says so', async () => {
    const d = new NodeDosyaKaydetme();
    expect(await hesapBilgisiKaydet(kaynak, d)).toBe('Hesap bilgisi kaydedildi.');
    const [k] = d.kaydedilenler;
    // No type is passed along with the name and the bytes, hence undefined.
    expect([k?.ad, k?.tur]).toEqual(['vesk-hesap-bilgisi.json', undefined]);
    expect((JSON.parse(new TextDecoder().decode(k?.baytlar)) as { hesap: unknown }).hesap).toMatchObject({ kullanici_id: 'u-1', ad: 'Ayşe' });
    // A cancelled dialog gives null instead of a place, and that null is passed on as "no text to
    // show".
    d.davranis = 'iptal';
    expect(await hesapBilgisiKaydet(kaynak, d)).toBeNull();
    // An Error set here makes the save throw; it is caught and turned into the failure text, so
    // the call still resolves.
    d.davranis = new Error('disk dolu');
    expect(await hesapBilgisiKaydet(kaynak, d)).toBe('Dosya kaydedilemedi.');
  });
});

describe('the number that confirms a deletion', () => {
  // Both sides are stripped to digits and their last ten compared: "0532 111 22 33" becomes
  // 05321112233, then 5321112233, the same tail as the own number's. Nine digits fail on length
  // before any comparison.
  it.each([
    ['the number with the country code', '+90 532 111 22 33', true],
    ['with a leading 0', '0532 111 22 33', true],
    ['the national digits alone', '5321112233', true],
    ['9 digits, even the right ones', '321112233', false],
    ['another number', '0532 111 22 34', false],
    ['nothing typed', '', false],
  ])('%s', (_ad, yazilan, sonuc) => {
    expect(silmeNumarasiEslesir(yazilan, '+905321112233')).toBe(sonuc);
  });

  it('never matches without an own number', () => {
    // An empty own number has no digits, so it misses the ten-digit minimum whatever was typed.
    expect(silmeNumarasiEslesir('05321112233', '')).toBe(false);
  });
});
