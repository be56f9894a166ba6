/*
 * Pins down the stored form of a chat and the rules around it. One full record goes through
 * `fromJson` and `toJson` and must come back equal, while small records with a single odd field
 * show which values are repaired, which fall back to a default and which are refused. The second
 * group checks what `copyWith` keeps or replaces and what the display getters choose. Existing
 * stored chats depend on these expectations, so a changed key or default shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from './chat_model';
import { GrupDurumu } from './grup_durumu';

/**
 * The keys written for any chat, in the order `toJson` writes them, even when their value is null
 * or empty.
 */
const ilk15 = [
  'id', 'ad', 'telefon', 'kullanici_id', 'son_mesaj', 'son_zaman', 'okunmamis', 'avatar_renk', 'avatar_resmi',
  'grup_mu', 'uyeler', 'sureli_mesaj_saniye', 'engelli_mi', 'rehberde', 'ad_elle',
];

/**
 * A valid group state; the refusal table spoils it by taking `uyeler` away.
 */
const grup = {
  id: 'g1', ad: 'Aile', aciklama: '', uyeler: [{ kullaniciId: 'u1', ad: 'Ben', yonetici: true }], surum: 2, olusturan: 'u1', olusturma: 9,
};

/**
 * Has a non-default value for each optional key, since a default would be left out on writing. The
 * order of the keys matters: it is compared with the order `toJson` produces.
 */
const tam = {
  id: 'g-g1',
  ad: 'Aile',
  telefon: '+905321234567',
  kullanici_id: 'u1',
  son_mesaj: 'selam',
  son_zaman: 1700000000000,
  okunmamis: 3,
  avatar_renk: 4,
  avatar_resmi: 'data:image/png;base64,AA==',
  grup_mu: true,
  uyeler: ['u1', 'u2'],
  sureli_mesaj_saniye: 86400,
  engelli_mi: true,
  rehberde: false,
  ad_elle: true,
  grup,
  sure_baslangic: 1600000000000,
  sabit: 1650000000000,
  arsivde: true,
  sessiz: true,
  favori: true,
  sabit_mesaj: 'm-1',
  yayin_uyeleri: ['u5'],
  kilitli: true,
  eski_uyeler: [{ kullaniciId: 'u9', ad: 'Eski', zaman: 5 }],
  kimlik_izi: 'a,b',
  uye_etiketleri: { u1: 'Yönetici' },
  gelismis_gizlilik: true,
  kanal_dizinde: true,
  hakkinda: 'Merhaba',
  kullanici_adi: 'ayse',
  kanal: { id: 'c', sahip: 'u1' },
  kanal_takipciler: ['u7'],
  bildirim_sesi: 'zil',
  bildirim_sesi_ad: 'Zil',
  ayrilma_surumu: 2,
};

describe('ChatModel JSON form', () => {
  it('round-trips every field with keys in table order', () => {
    // Reads a clone, so the later comparison with `tam` cannot be blurred by shared objects.
    const c = ChatModel.fromJson(structuredClone(tam));
    expect(c.grup).toBeInstanceOf(GrupDurumu);
    const j = c.toJson();
    expect(j).toEqual(tam);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(j)).toEqual(Object.keys(tam));
  });

  it('reads a record of the older form and writes it under the new keys only', () => {
    // Keys without a capital, such as `id` and `ad`, are the same in both forms.
    const eski = { id: 's-1', ad: 'Ayşe', kullaniciId: 'u2', sonMesaj: 'hey', sonZaman: 77, avatarRenk: 3, grupMu: false, engelliMi: true, avatarResmi: 'x', sureliMesajSaniye: 604800 };
    const c = ChatModel.fromJson(eski);
    expect([c.kullaniciId, c.sonMesaj, c.sonZaman, c.avatarRenk, c.grupMu, c.engelliMi, c.avatarResmi, c.sureliMesajSaniye]).toEqual(['u2', 'hey', 77, 3, false, true, 'x', 604800]);
    const j = c.toJson();
    expect(Object.keys(j)).toEqual(ilk15);
    // Any key with a capital letter is an old one and must be gone after writing.
    for (const k of Object.keys(eski)) if (/[A-Z]/.test(k)) expect(j).not.toHaveProperty(k);
  });

  it('prefers the new key when both are present, and falls back when the new one is null', () => {
    expect(ChatModel.fromJson({ id: 'a', son_zaman: 5, sonZaman: 9 }).sonZaman).toBe(5);
    expect(ChatModel.fromJson({ id: 'a', son_zaman: null, sonZaman: 9 }).sonZaman).toBe(9);
    // With no time under either key, the clock passed in supplies it, here 31.
    expect(ChatModel.fromJson({ id: 'a' }, () => 31).sonZaman).toBe(31);
  });

  it('writes exactly the fifteen always-written keys for a new one-to-one chat', () => {
    // The zeros, empty texts and the false given here equal the defaults, so `toJson` leaves their
    // keys out.
    const c = new ChatModel({ id: 's-1', ad: 'Ayşe', kullaniciId: 'u2', sonZaman: 1, sabit: 0, sureBaslangic: 0, sabitMesaj: '', bildirimSesi: '', kilitli: false });
    expect(Object.keys(c.toJson())).toEqual(ilk15);
    // A chat counts as being in the address book unless told otherwise, both when built directly
    // and when read from a map without the key.
    expect(c.rehberde).toBe(true);
    expect(ChatModel.fromJson({ id: 's-1', son_zaman: 1 }).rehberde).toBe(true);
  });

  // Columns: the rule, the fields added to a minimal record, what to read from the model, and the
  // expected value. These fields are lenient: a wrong type is dropped or converted and does not
  // make the whole chat unreadable.
  it.each<[string, Record<string, unknown>, (c: ChatModel) => unknown, unknown]>([
    ['labels keep only text values', { uye_etiketleri: { u1: 'Yönetici', u2: 5 } }, (c) => c.uyeEtiketleri, { u1: 'Yönetici' }],
    ['former members keep only maps with a text id', { eski_uyeler: [{ kullaniciId: 'u1' }, { ad: 'x' }, 'u3', { kullaniciId: 4 }] }, (c) => c.eskiUyeler, [{ kullaniciId: 'u1' }]],
    ['member lists turn items into text', { uyeler: ['u1', 2], yayin_uyeleri: [3], kanal_takipciler: 'x' }, (c) => [c.uyeler, c.yayinUyeleri, c.kanalTakipciler], [['u1', '2'], ['3'], []]],
    ['locks and privacy only when exactly true', { kilitli: 'true', gelismis_gizlilik: 1, kanal_dizinde: {} }, (c) => [c.kilitli, c.gelismisGizlilik, c.kanalDizinde], [false, false, false]],
    ['a channel that is not a map reads as none', { kanal: 'c1' }, (c) => c.kanal, null],
    ['an old member list that is not a list reads empty', { uyeler: 'u1' }, (c) => c.uyeler, []],
  ])('%s', (_ad, ek, al, beklenen) => {
    expect(al(ChatModel.fromJson({ id: 's', son_zaman: 1, ...ek }))).toEqual(beklenen);
  });

  // The strict side: here a wrong type throws. Note the contrast between `sessiz`, which refuses a
  // text, and `kilitli`, which reads one as false.
  it.each<[string, Record<string, unknown>]>([
    ['a name that is not a text', { ad: 1 }],
    ['a time as text', { son_zaman: '1' }],
    ['a muted flag as text', { sessiz: 'evet' }],
    ['a group state without members', { grup: { ...grup, uyeler: undefined } }],
    ['a group state that is not a map', { grup: 'g1' }],
  ])('refuses %s', (_ad, ek) => {
    // The id and time are valid, so the throw can come only from the added field.
    expect(() => ChatModel.fromJson({ id: 's', son_zaman: 1, ...ek })).toThrow();
  });
});

describe('ChatModel copies and display', () => {
  const c = ChatModel.fromJson(structuredClone(tam));

  it('keeps values given as none, so a number is cleared only through the JSON cycle', () => {
    // Null and undefined both mean "keep", even for fields whose own type allows null.
    expect(c.copyWith({ telefon: null, grup: null, kanal: undefined }).toJson()).toEqual(c.toJson());
    const j = c.toJson();
    // `j` is a map of its own, so this edit leaves `c` as it was.
    j.telefon = null;
    expect(ChatModel.fromJson(j).telefon).toBeNull();
  });

  it('replaces given fields, takes the pinned message as sabitMesajId and carries the fixed fields', () => {
    // 0 and false are real values here and replace the old 3 and true.
    const b = c.copyWith({ sabitMesajId: 'm-9', okunmamis: 0, arsivde: false, sonZaman: 5 });
    expect([b.sabitMesaj, b.sabitMesajId, b.okunmamis, b.arsivde, b.sonZaman]).toEqual(['m-9', 'm-9', 0, false, 5]);
    // These fields have no `copyWith` parameter and must still reach the copy.
    expect([b.id, b.kullaniciId, b.avatarRenk, b.uyeler, b.eskiUyeler, b.hakkinda, b.kullaniciAdi]).toEqual([
      c.id, c.kullaniciId, c.avatarRenk, c.uyeler, c.eskiUyeler, c.hakkinda, c.kullaniciAdi,
    ]);
  });

  // Columns: the case, its fields, the expected name and the expected picture. The picture is set
  // in each row, so undefined means it was held back, not that it was missing.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['a contact shows its name and picture', { ad: 'Ayşe', telefon: '+90532', avatar_resmi: 'p', rehberde: true }, 'Ayşe', 'p'],
    ['a stranger with a number shows the number and no picture', { ad: 'Ayşe', telefon: '+90532', avatar_resmi: 'p', rehberde: false }, '+90532', undefined],
    ['a stranger without a number shows a tilde and the given name', { ad: 'Ayşe', avatar_resmi: 'p', rehberde: false }, '~Ayşe', undefined],
    ['a group not in the book still shows its name and picture', { ad: 'Aile', telefon: '+90532', avatar_resmi: 'p', rehberde: false, grup_mu: true }, 'Aile', 'p'],
  ])('%s', (_ad, alanlar, ad, foto) => {
    const s = ChatModel.fromJson({ id: 's', son_zaman: 1, ...alanlar });
    expect(s.gorunenAd).toBe(ad);
    expect(s.gorunenFoto).toBe(foto);
  });

  it('is a broadcast list exactly when it has recipients', () => {
    expect(ChatModel.fromJson({ id: 'y-1', son_zaman: 1, yayin_uyeleri: ['u1'] }).yayinListesiMi).toBe(true);
    expect(ChatModel.fromJson({ id: 's-1', son_zaman: 1 }).yayinListesiMi).toBe(false);
  });
});
