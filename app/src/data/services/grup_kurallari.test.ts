/*
 * Exercises the pure decisions on group state: the form check, taking or refusing a received
 * state, membership and posting, and the notice sentences. Tests start from one base map with
 * `yonetici` as admin and `ben` and `diger` as plain members at version 3, and change only what
 * matters to them. The raw map plays the received JSON, while the same map turned into a
 * `GrupDurumu` plays the state stored here. `ben` is this device's user throughout, so the sender
 * or actor argument decides which side of a rule is tested.
 */
import { describe, expect, it } from 'vitest';
import { GrupDurumu } from '../models/grup_durumu';
import {
  durumGecerliMi,
  gelenDurumuDegerlendir,
  kendiEsitlemem,
  mesajGonderebilirMi,
  sistemMesaji,
  uyeMi,
  yoneticiMi,
  yoneticisizKalmasin,
} from './grup_kurallari';

/**
 * Holds letters in lower case on purpose: the id pattern accepts only lower-case hex digits, so
 * `GID.toUpperCase()` is a malformed id of the right length.
 */
const GID = '0b5c7a8e-1d2f-4a3b-9c4d-5e6f7a8b9c0d';
const TID = '1c6d8b9f-2e3a-4b4c-8d5e-6f7a8b9c0d1e';
const KOD = 'AbCdEfGhIjKlMnOp_-12';

type Uye = { kullaniciId: string; ad: string; yonetici: boolean };
/**
 * The name defaults to the id in capitals, so a list that shows ids where names belong, or the
 * reverse, would not compare equal.
 */
const uye = (kullaniciId: string, yonetici = false, ad = kullaniciId.toUpperCase()): Uye => ({ kullaniciId, ad, yonetici });

/** A well-formed state map; `degisiklik` overrides or (with undefined) removes keys. */
function ham(degisiklik: Record<string, unknown> = {}): Record<string, unknown> {
  // Built anew on each call, so a test that alters its map cannot affect another.
  const taban: Record<string, unknown> = {
    id: GID,
    ad: 'Aile',
    aciklama: '',
    uyeler: [uye('yonetici', true), uye('ben'), uye('diger')],
    surum: 3,
    olusturan: 'yonetici',
    olusturma: 1700000000000,
  };
  const sonuc = { ...taban, ...degisiklik };
  // The spread keeps a key whose value is undefined, which decoded JSON cannot contain. Deleting
  // it gives the map a sender would produce by leaving the key out.
  for (const [k, v] of Object.entries(sonuc)) if (v === undefined) delete sonuc[k];
  return sonuc;
}
/**
 * Goes straight to `fromJson` without `durumGecerliMi`, so a malformed override would not be
 * refused here.
 */
const durum = (degisiklik: Record<string, unknown> = {}): GrupDurumu => GrupDurumu.fromJson(ham(degisiklik));
/**
 * The ids u0, u1 and so on are distinct, so a list of 257 is refused for its length and not for a
 * duplicate. Only the first member is an admin.
 */
const uyeler = (n: number): Uye[] => Array.from({ length: n }, (_, i) => uye(`u${i}`, i === 0));
const ref = (ad = 'Topluluk', id = TID) => ({ id, ad });
/** A photo data URL of exactly `n` characters. */
const foto = (n: number): string => {
  // The prefix is 23 characters, so `foto(60_000)` adds 59,977 letters and the limit applies to
  // the whole URL, prefix included.
  const on = 'data:image/jpeg;base64,';
  return on + 'A'.repeat(n - on.length);
};

describe('durumGecerliMi', () => {
  // Each row changes one key of a valid state, so a refusal comes from that key. 2^50 + 1 is still
  // an exact number, below 2^53, and is refused by the bound rather than through rounding. The 51
  // references are all the same one: repeats are not checked, only the count is.
  it.each<[string, Record<string, unknown>]>([
    ['no members', { uyeler: [] }],
    ['257 members', { uyeler: uyeler(257) }],
    ['a member listed twice', { uyeler: [uye('a', true), uye('a')] }],
    ['a member without the admin flag', { uyeler: [{ kullaniciId: 'a', ad: 'A' }] }],
    ['a member name of 65 characters', { uyeler: [uye('a', true, 'x'.repeat(65))] }],
    ['a member id that is not a text', { uyeler: [{ kullaniciId: 5, ad: 'A', yonetici: true }] }],
    ['a member id of 65 characters', { uyeler: [uye('k'.repeat(65), true)] }],
    ['a name of 65 characters', { ad: 'x'.repeat(65) }],
    ['a name of spaces only', { ad: '   ' }],
    ['a description of 513 characters', { aciklama: 'x'.repeat(513) }],
    ['no description', { aciklama: undefined }],
    ['version 0', { surum: 0 }],
    ['version 1.5', { surum: 1.5 }],
    ['a version above 2^50', { surum: 2 ** 50 + 1 }],
    ['the largest safe integer as version', { surum: Number.MAX_SAFE_INTEGER }],
    ['a version as text', { surum: '4' }],
    ['an id in upper case', { id: GID.toUpperCase() }],
    ['an id of 35 characters', { id: GID.slice(1) }],
    ['a photo that is a web address', { foto: 'https://ornek.com/a.png' }],
    ['a photo of 60,000 characters', { foto: foto(60_000) }],
    ['a creator that is not a text', { olusturan: 1 }],
    ['a creation time as text', { olusturma: '1700000000000' }],
    ['another kind', { tur: 'kanal' }],
    ['an admins-only flag as text', { yalnizYonetici: 'true' }],
    ['51 references', { gruplar: Array.from({ length: 51 }, () => ref()) }],
    ['a reference with a bad id', { gruplar: [ref('x', 'abc')] }],
    ['a community reference with a long name', { topluluk: ref('x'.repeat(65)) }],
    ['an invite code of 15 characters', { davet: 'a'.repeat(15) }],
    ['an approval flag as number', { onayli: 1 }],
  ])('refuses a state with %s', (_ad, degisiklik) => {
    expect(durumGecerliMi(ham(degisiklik))).toBe(false);
  });

  // These rows sit on the accepted side of the limits: 256 members, 64 and 512 characters, 50
  // references and version 2^50 are inclusive, while the photo limit is exclusive, so 59,999
  // passes and 60,000 does not. An optional key set to null counts as absent. The creation time
  // needs only to be finite, unlike the version, which must be whole.
  it.each<[string, Record<string, unknown>]>([
    ['the base form', {}],
    ['256 members', { uyeler: uyeler(256) }],
    ['a 64-character name', { ad: 'x'.repeat(64) }],
    ['a 512-character description', { aciklama: 'x'.repeat(512) }],
    ['a creation time with a fraction', { olusturma: 1700000000000.5 }],
    ['50 references', { gruplar: Array.from({ length: 50 }, () => ref()) }],
    ['a reference with an empty name', { topluluk: ref('') }],
    ['a community with a photo, invite code and flags', { tur: 'topluluk', foto: 'data:image/png;base64,AA', davet: KOD, onayli: true, yalnizYonetici: true, gruplar: [] }],
    ['optional keys as null', { foto: null, tur: null, yalnizYonetici: null, gruplar: null, topluluk: null, davet: null, onayli: null }],
    ['an empty member name', { uyeler: [uye('a', true, '')] }],
    ['a member id of 64 characters', { uyeler: [uye('k'.repeat(64), true)] }],
    ['version 2^50', { surum: 2 ** 50 }],
    ['a photo of 59,999 characters', { foto: foto(59_999) }],
  ])('accepts a state with %s', (_ad, degisiklik) => {
    expect(durumGecerliMi(ham(degisiklik))).toBe(true);
  });

  // `it.each` spreads an array row into arguments, so each value is wrapped once more; `[[]]`
  // hands over an empty array, which must not pass for a map.
  it.each([[null], [[]], ['durum'], [5]])('refuses %j', (deger) => {
    expect(durumGecerliMi(deger)).toBe(false);
  });
});

describe('gelenDurumuDegerlendir from another user', () => {
  // Unlike the base map, this state carries an invite code and the approval flag, so the tests can
  // see whether another user's state overwrites them.
  const yerel = durum({ davet: KOD, onayli: true });

  it('takes an admin change with a higher version, keeping identity and this device\'s own invite code and approval', () => {
    // Every value here is well formed, so the state passes the form check and the creator,
    // creation time, code and approval are dropped by the merge alone.
    const gelen = ham({ surum: 4, ad: 'Yeni ad', davet: 'ZZZZZZZZZZZZZZZZZZZZ', onayli: false, olusturan: 'sahte', olusturma: 1, yalnizYonetici: true });
    const sonuc = gelenDurumuDegerlendir(yerel, gelen, { tur: 'duzenle', alan: 'ad' }, 'yonetici', 'ben');
    expect(sonuc).toMatchObject({ ad: 'Yeni ad', surum: 4, yalnizYonetici: true, olusturan: 'yonetici', olusturma: 1700000000000 });
    expect([sonuc?.davet, sonuc?.onayli]).toEqual([KOD, true]);
    // Nor are they taken where this device has none.
    const kodsuz = gelenDurumuDegerlendir(durum(), ham({ surum: 4, davet: KOD, onayli: true }), { tur: 'esitle' }, 'yonetici', 'ben');
    expect([kodsuz?.surum, kodsuz?.davet, kodsuz?.onayli]).toEqual([4, undefined, false]);
  });

  // With a local state, the sender's role is looked up in the local member list, so a sender
  // cannot promote itself in the state it sends. With `undefined` only the received list exists:
  // it must name the sender as admin and include `ben`. The ended-group rows use version 9 against
  // 3, so the ended flag alone refuses them.
  it.each<[string, GrupDurumu | undefined, Record<string, unknown>, string, string]>([
    ['an equal version, even from an admin', yerel, ham({ surum: 3 }), 'duzenle', 'yonetici'],
    ['a lower version', yerel, ham({ surum: 2 }), 'duzenle', 'yonetici'],
    ['a higher version from a member who is not an admin', yerel, ham({ surum: 4 }), 'duzenle', 'diger'],
    ['a higher version from a stranger', yerel, ham({ surum: 4 }), 'ekle', 'yabanci'],
    ['another group id', yerel, ham({ surum: 4, id: TID }), 'duzenle', 'yonetici'],
    ['anything after the group ended', durum({ bitti: true }), ham({ surum: 9 }), 'duzenle', 'yonetici'],
    ['an "ayril" after the group ended', durum({ bitti: true }), ham({ surum: 9, uyeler: [uye('yonetici', true), uye('ben')] }), 'ayril', 'diger'],
    ['an "ayril" from someone who is not a member', yerel, ham({ surum: 4 }), 'ayril', 'yabanci'],
    ['a malformed state', yerel, ham({ surum: 4, uyeler: [] }), 'duzenle', 'yonetici'],
    ['a new group from a sender who is not its admin', undefined, ham(), 'olustur', 'diger'],
    ['a new group that I am not a member of', undefined, ham({ uyeler: [uye('yonetici', true)] }), 'olustur', 'yonetici'],
    ['a new group with "sil"', undefined, ham(), 'sil', 'yonetici'],
    ['a new group with "ayril"', undefined, ham(), 'ayril', 'yonetici'],
  ])('refuses %s', (_ad, yerelDurum, gelen, op, gonderen) => {
    expect(gelenDurumuDegerlendir(yerelDurum, gelen, { tur: op }, gonderen, 'ben')).toBeUndefined();
  });

  it('takes a new group exactly as received, invite code and approval included', () => {
    // No local state means there is no own code or approval to protect, so the decoded state is
    // returned as it is.
    const sonuc = gelenDurumuDegerlendir(undefined, ham({ davet: KOD, onayli: true }), { tur: 'olustur' }, 'yonetici', 'ben');
    expect(sonuc?.toJson()).toEqual(durum({ davet: KOD, onayli: true }).toJson());
  });

  it('ends the local state on "sil" with the received version and nothing else taken', () => {
    // A deletion takes the sender's number, so the version jumps from 3 to 7, while a leave counts
    // one step from the local version. The changed name shows that the other fields stay local.
    const sonuc = gelenDurumuDegerlendir(yerel, ham({ surum: 7, ad: 'Başka' }), { tur: 'sil' }, 'yonetici', 'ben');
    expect(sonuc?.bitti).toBe(true);
    expect(sonuc?.surum).toBe(7);
    expect(sonuc?.ad).toBe('Aile');
  });

  it('removes only the leaver on "ayril", keeps the rest local and steps the version by one', () => {
    // The leave must still carry a higher version to be considered, but its number is then
    // discarded: 3 + 1 = 4. Storing 2^50 would block the group, because any received state above
    // that is malformed and so none could be newer.
    const gelen = ham({ surum: 2 ** 50, ad: 'Ele geçirildi', uyeler: [uye('diger', true)] });
    const sonuc = gelenDurumuDegerlendir(yerel, gelen, { tur: 'ayril' }, 'diger', 'ben');
    expect(sonuc?.uyeler.map((u) => u.kullaniciId)).toEqual(['yonetici', 'ben']);
    expect(sonuc?.ad).toBe('Aile');
    expect(sonuc?.surum).toBe(4);
    expect(sonuc?.davet).toBe(KOD);
  });

  describe('after another member\'s leave stepped this device on', () => {
    // The leave of "ucuncu" reached this device alone: 3 → 4.
    const ayrildi = durum({ surum: 4 });
    // The admin also stepped from 3 to 4, without knowing of the leave, so both sides hold version
    // 4 with different content and `ucuncu` is still listed.
    const gelen = ham({ surum: 4, ad: 'Yeni ad', uyeler: [uye('yonetici', true), uye('ben'), uye('diger'), uye('ucuncu')] });

    it('takes the admin\'s change at that same version, the leaver back in', () => {
      // The last argument records the version reached through a leave. Local, received and
      // recorded versions are all 4, which admits the equal version; the member list is then taken
      // whole, not merged.
      const sonuc = gelenDurumuDegerlendir(ayrildi, gelen, { tur: 'duzenle', alan: 'ad' }, 'yonetici', 'ben', 4);
      expect(sonuc?.ad).toBe('Yeni ad');
      expect(sonuc?.uyeler.map((u) => u.kullaniciId)).toEqual(['yonetici', 'ben', 'diger', 'ucuncu']);
      // My own devices can miss the same leave, so the exception holds on this path too.
      expect(kendiEsitlemem(ayrildi, gelen, { tur: 'duzenle', alan: 'ad' }, 'ben', 4)?.ad).toBe('Yeni ad');
    });

    // Each row breaks one condition of the exception. A record of 3 no longer matches the local 4,
    // so the state has moved on since that leave. The change from `diger` passes the version test
    // and fails on the admin test that follows it.
    it.each<[string, Record<string, unknown>, string, string, number | null]>([
      ['without the record', gelen, 'duzenle', 'yonetici', null],
      ['with a record of another version', gelen, 'duzenle', 'yonetici', 3],
      ['from a member who is not an admin', gelen, 'duzenle', 'diger', 4],
      ['for another leave', gelen, 'ayril', 'diger', 4],
      ['at a lower version', ham({ surum: 3 }), 'duzenle', 'yonetici', 4],
    ])('refuses an equal version %s', (_ad, g, op, gonderen, kayit) => {
      expect(gelenDurumuDegerlendir(ayrildi, g, { tur: op }, gonderen, 'ben', kayit)).toBeUndefined();
    });
  });

  it('makes the first remaining member an admin when the only admin leaves', () => {
    // Removing `yonetici` leaves `ben` and `diger`, neither an admin, so the first in list order
    // is promoted. Without that, no later edit from another member could pass the admin test.
    const sonuc = gelenDurumuDegerlendir(yerel, ham({ surum: 4 }), { tur: 'ayril' }, 'yonetici', 'ben');
    expect(sonuc?.uyeler.map((u) => [u.kullaniciId, u.yonetici])).toEqual([
      ['ben', true],
      ['diger', false],
    ]);
  });

  it('leaves an empty member list when the last member leaves', () => {
    // The promotion step has nobody to promote and must return the empty list. Such a state can be
    // stored here, although the form check refuses an empty list in a received one.
    const yalniz = durum({ uyeler: [uye('yonetici', true)] });
    const sonuc = gelenDurumuDegerlendir(yalniz, ham({ surum: 4, uyeler: [uye('yonetici', true)] }), { tur: 'ayril' }, 'yonetici', 'ben');
    expect(sonuc?.uyeler).toEqual([]);
  });
});

describe('kendiEsitlemem', () => {
  const yerel = durum();
  // The operation does not alter the result: even "sil" sets no ended flag on this path, as the
  // received state is returned as it stands. The operation matters only at an equal version, where
  // "ayril" is excluded.
  it.each(['esitle', 'duzenle', 'ekle', 'yonetici', 'sil'])('takes a "%s" from my own device complete, invite code and approval included', (op) => {
    const sonuc = kendiEsitlemem(yerel, ham({ surum: 4, ad: 'Yeni', davet: KOD, onayli: true }), { tur: op }, 'ben');
    expect(sonuc?.toJson()).toEqual(ham({ surum: 4, ad: 'Yeni', davet: KOD, onayli: true }));
  });

  it('takes a group new to this device as received', () => {
    // `ben` is a plain member in this map, so a state from my own device needs my membership but
    // no admin right.
    expect(kendiEsitlemem(undefined, ham(), { tur: 'esitle' }, 'ben')?.toJson()).toEqual(ham());
  });

  // A state without me is refused before versions are compared, so version 4 does not help it. The
  // equal-version row passes no leave record, so the default null keeps the exception closed.
  it.each<[string, GrupDurumu | undefined, Record<string, unknown>, string]>([
    ['my own leave (a state without me)', yerel, ham({ surum: 4, uyeler: [uye('yonetici', true)] }), 'ayril'],
    ['an equal version', yerel, ham(), 'esitle'],
    ['a state that I am not a member of', undefined, ham({ uyeler: [uye('yonetici', true)] }), 'esitle'],
    ['an ended local state', durum({ bitti: true }), ham({ surum: 4 }), 'esitle'],
    ['another group id', yerel, ham({ surum: 4, id: TID }), 'esitle'],
    ['a malformed state', yerel, ham({ surum: 4, ad: '' }), 'esitle'],
  ])('refuses %s', (_ad, yerelDurum, gelen, op) => {
    expect(kendiEsitlemem(yerelDurum, gelen, { tur: op }, 'ben')).toBeUndefined();
  });
});

describe('membership and posting', () => {
  const grup = durum();
  it('tells members and admins apart', () => {
    expect([uyeMi(grup, 'ben'), uyeMi(grup, 'yabanci')]).toEqual([true, false]);
    expect([yoneticiMi(grup, 'yonetici'), yoneticiMi(grup, 'ben'), yoneticiMi(grup, 'yabanci')]).toEqual([true, false, false]);
  });

  // The ended flag is tested first and stops even the admin. In the last row the setting allows
  // everyone, yet a community still admits only admins.
  it.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    ['an open group', {}, { yonetici: true, ben: true, yabanci: false }],
    ['an ended group', { bitti: true }, { yonetici: false, ben: false, yabanci: false }],
    ['an admins-only group', { yalnizYonetici: true }, { yonetici: true, ben: false, yabanci: false }],
    ['a community with posting open', { tur: 'topluluk', yalnizYonetici: false }, { yonetici: true, ben: false, yabanci: false }],
  ])('in %s', (_ad, degisiklik, beklenen) => {
    const d = durum(degisiklik);
    // One row checks three users, so the second argument of `expect` names the user in a failure.
    for (const [kim, izin] of Object.entries(beklenen)) expect(mesajGonderebilirMi(d, kim), kim).toBe(izin);
  });

  it('keeps an admin in the member list', () => {
    // The list is taken from a `GrupDurumu` because promotion calls `kopya` on the first member, a
    // method the plain maps from `uye` lack.
    const liste = durum({ uyeler: [uye('a'), uye('b')] }).uyeler;
    expect(yoneticisizKalmasin(liste).map((u) => [u.kullaniciId, u.yonetici])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The promoted member is a copy, so the state that still holds the old list does not change.
    expect(liste[0]!.yonetici).toBe(false);
    const yonetimli = durum({ uyeler: [uye('a'), uye('b', true)] }).uyeler;
    // An admin in second place is enough: nobody is promoted and the order stays.
    expect(yoneticisizKalmasin(yonetimli).map((u) => u.yonetici)).toEqual([false, true]);
    expect(yoneticisizKalmasin([])).toEqual([]);
  });
});

describe('sistemMesaji', () => {
  const adlar: Record<string, string> = { ben: 'Siz', yonetici: 'Ali', diger: 'Ayşe', ucuncu: 'Can' };
  const adBul = (id: string): string => adlar[id] ?? 'Bilinmeyen';
  const grup = durum();
  const topluluk = durum({ tur: 'topluluk' });

  it.each<[Record<string, unknown>, GrupDurumu, string, string]>([
    [{ tur: 'olustur' }, grup, 'ben', '«Aile» grubunu oluşturdunuz'],
    [{ tur: 'olustur' }, topluluk, 'yonetici', 'Ali, «Aile» topluluğunu oluşturdu ve sizi ekledi'],
    [{ tur: 'ekle', hedefler: ['diger', 'ben'] }, grup, 'yonetici', 'Ali sizi gruba ekledi'],
    [{ tur: 'ekle', hedefler: ['ben'] }, topluluk, 'yonetici', 'Ali sizi topluluğa ekledi'],
    [{ tur: 'ekle', hedefler: ['diger', 'ucuncu'] }, grup, 'ben', 'Ayşe, Can kişisini eklediniz'],
    [{ tur: 'ekle', hedefler: ['diger'] }, grup, 'yonetici', 'Ali, Ayşe kişisini ekledi'],
    [{ tur: 'cikar', hedef: 'ben' }, topluluk, 'yonetici', 'Ali sizi topluluktan çıkardı'],
    [{ tur: 'cikar', hedef: 'diger' }, grup, 'ben', 'Ayşe kişisini çıkardınız'],
    [{ tur: 'cikar', hedef: 'diger' }, grup, 'yonetici', 'Ali, Ayşe kişisini çıkardı'],
    [{ tur: 'yonetici', hedef: 'ben', yonetici: true }, grup, 'yonetici', 'Ali sizi yönetici yaptı'],
    [{ tur: 'yonetici', hedef: 'ben', yonetici: false }, grup, 'yonetici', 'Ali sizi yöneticilikten çıkardı'],
    [{ tur: 'yonetici', hedef: 'diger', yonetici: true }, grup, 'yonetici', 'Ali, Ayşe kişisini yönetici yaptı'],
    [{ tur: 'yonetici', hedef: 'diger', yonetici: 'true' }, grup, 'ben', 'Ayşe kişisini yöneticilikten çıkardınız'],
    [{ tur: 'yonetici', hedef: 'diger', yonetici: true }, grup, 'ben', 'Ayşe kişisini yönetici yaptınız'],
    [{ tur: 'duzenle', alan: 'ayar' }, durum({ yalnizYonetici: true }), 'ben', 'Ayarı değiştirdiniz: yalnızca yöneticiler mesaj gönderebilir'],
    [{ tur: 'duzenle', alan: 'ayar' }, grup, 'yonetici', 'Ali ayarı değiştirdi: tüm üyeler mesaj gönderebilir'],
    [{ tur: 'duzenle', alan: 'gruplar' }, topluluk, 'ben', 'Topluluğun gruplarını güncellediniz'],
    [{ tur: 'duzenle', alan: 'gruplar' }, topluluk, 'yonetici', 'Ali topluluğun gruplarını güncelledi'],
    [{ tur: 'duzenle', alan: 'ad' }, grup, 'ben', 'Grup adını «Aile» olarak değiştirdiniz'],
    [{ tur: 'duzenle', alan: 'ad' }, topluluk, 'yonetici', 'Ali topluluk adını «Aile» olarak değiştirdi'],
    [{ tur: 'duzenle', alan: 'aciklama' }, topluluk, 'ben', 'Topluluk açıklamasını değiştirdiniz'],
    [{ tur: 'duzenle', alan: 'aciklama' }, grup, 'yonetici', 'Ali grup açıklamasını değiştirdi'],
    [{ tur: 'duzenle', alan: 'foto' }, grup, 'ben', 'Grup fotoğrafını değiştirdiniz'],
    [{ tur: 'duzenle' }, grup, 'yonetici', 'Ali grup fotoğrafını değiştirdi'],
    [{ tur: 'duzenle', alan: 'topluluk' }, grup, 'ben', 'Grubu topluluktan çıkardınız'],
    [{ tur: 'duzenle', alan: 'topluluk' }, grup, 'yonetici', 'Ali grubu topluluktan çıkardı'],
    [{ tur: 'duzenle', alan: 'topluluk' }, durum({ topluluk: ref('Mahalle') }), 'ben', 'Grubu «Mahalle» topluluğuna eklediniz'],
    [{ tur: 'duzenle', alan: 'topluluk' }, durum({ topluluk: ref('Mahalle') }), 'yonetici', 'Ali grubu «Mahalle» topluluğuna ekledi'],
    [{ tur: 'ayril' }, grup, 'ben', 'Gruptan ayrıldınız'],
    [{ tur: 'ayril' }, topluluk, 'ben', 'Topluluktan ayrıldınız'],
    [{ tur: 'ayril' }, grup, 'diger', 'Ayşe gruptan ayrıldı'],
    [{ tur: 'sil' }, grup, 'ben', 'Grubu sildiniz'],
    [{ tur: 'sil' }, topluluk, 'ben', 'Topluluğu sildiniz'],
    [{ tur: 'sil' }, topluluk, 'yonetici', 'Ali topluluğu sildi'],
    [{ tur: 'esitle' }, grup, 'yonetici', ''],
    [{ tur: 'bilinmeyen' }, grup, 'yonetici', ''],
  ])('%j in %s by %s', (islem, yeni, aktor, beklenen) => {
    // The fourth argument is the reader, always `ben`, so the actor column alone switches between
    // "you did" and "someone did" wording.
    expect(sistemMesaji(islem, yeni, aktor, 'ben', adBul)).toBe(beklenen);
  });

  // A missing `hedef` throws, whereas a missing `hedefler` would count as an empty list and is
  // therefore not among these rows. One wrong element is enough to fail a whole target list.
  it.each<Record<string, unknown>>([
    { tur: 'cikar', hedef: 5 },
    { tur: 'cikar' },
    { tur: 'yonetici', hedef: ['diger'] },
    { tur: 'ekle', hedefler: 'diger' },
    { tur: 'ekle', hedefler: ['diger', 3] },
  ])('fails on a malformed target in %j', (islem) => {
    expect(() => sistemMesaji(islem, grup, 'yonetici', 'ben', adBul)).toThrow();
  });
});
