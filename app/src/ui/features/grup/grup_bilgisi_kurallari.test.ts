/*
 * Checks the pure rules behind the group info screen on states built in memory, with no engine and
 * nothing drawn. `durum` makes a group state and `sohbet` wraps one in a chat, and a case
 * overrides just the fields it is about. The expectations pin visible controls, member order, date
 * text, past-member rows, and which groups count as mine or can be attached to a community. User
 * ids are plain strings, and `BEN` stands for the user looking at the screen.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import { GrupDurumu, GrupRef, GrupUyesi } from '../../../data/models/grup_durumu';
import { baglanabilirGruplar, bagliGrup, eskiUyeSatirlari, grupDenetimleri, tarih, uyeSirasi } from './grup_bilgisi_kurallari';

const BEN = 'ben';
const u = (id: string, yonetici = false) => new GrupUyesi(id, id, yonetici);
/**
 * Rises for the whole run of these tests, so no two states share an id; the padding to 12 digits
 * keeps the UUID shape, the first being `...-000000000001`.
 */
let sayac = 0;
const durum = (p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}) =>
  new GrupDurumu({
    id: `00000000-0000-4000-8000-${String(++sayac).padStart(12, '0')}`,
    ad: 'Aile',
    uyeler: [u(BEN, true), u('b')],
    surum: 1,
    olusturan: BEN,
    olusturma: 1,
    ...p,
  });
/**
 * A null state gives an ordinary one-to-one chat, which the group rules have to skip.
 */
const sohbet = (d: GrupDurumu | null, p: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}) =>
  new ChatModel({ id: d === null ? 's-1' : `g-${d.id}`, ad: d?.ad ?? 'Kişi', sonZaman: 1, grupMu: d !== null, grup: d, ...p });

describe('who sees which control', () => {
  type Satir = [string, GrupDurumu, string];
  // Joins the names of the flags that are true, in the order `grupDenetimleri` returns them, so
  // reordering or adding a flag there changes the expected strings. The four facts about the state
  // are filtered out by name, and `tur` drops out because it is a string, not `true`.
  const acik = (d: GrupDurumu, ben = BEN) =>
    Object.entries(grupDenetimleri(d, ben))
      .filter(([k, v]) => v === true && !['topluluk', 'bitti', 'yonetici', 'uye'].includes(k))
      .map(([k]) => k)
      .join(' ');
  it.each<Satir>([
    ['an admin of a group', durum(), 'duzenleme grupAyarlari uyeEkle etiket uyeEylemleri ayril sil'],
    ['a plain member', durum({ uyeler: [u('a', true), u(BEN)] }), 'etiket ayril'],
    ['someone no longer in it', durum({ uyeler: [u('a', true)] }), ''],
    ['an admin of an ended group', durum({ bitti: true }), ''],
    ['an admin of a community', durum({ tur: 'topluluk', gruplar: [] }), 'duzenleme uyeEkle etiket uyeEylemleri ayril sil toplulukYonetimi katilma'],
    ['a member of a community', durum({ tur: 'topluluk', uyeler: [u('a', true), u(BEN)] }), 'etiket ayril katilma'],
    ['an admin of an ended community', durum({ tur: 'topluluk', bitti: true }), ''],
  ])('%s', (_ad, d, beklenen) => {
    expect(acik(d)).toBe(beklenen);
  });

  it('names the kind', () => {
    expect(grupDenetimleri(durum(), BEN).tur).toBe('Grup');
    expect(grupDenetimleri(durum({ tur: 'topluluk' }), BEN).tur).toBe('Topluluk');
  });
});

describe('member order', () => {
  // My name sorts last, so a first place for me can't come from the alphabet.
  const adlar: Record<string, string> = { ben: 'Zeynep', a: 'Ali', b: 'Bora', c: 'Cem', d: 'Deniz' };
  const sira = (uyeler: GrupUyesi[], ben = BEN) => uyeSirasi(uyeler, ben, (id) => adlar[id] ?? id).map((x) => x.kullaniciId);

  it('puts me first, then admins whatever their names, then by name', () => {
    expect(sira([u('d'), u('c', true), u('a'), u(BEN), u('b', true)])).toEqual([BEN, 'b', 'c', 'a', 'd']);
  });
  it('puts me first even as a plain member, and keeps equal names in place', () => {
    expect(sira([u('b', true), u(BEN)])).toEqual([BEN, 'b']);
    // Both names compare as equal, and the sort is stable, so the input order stays.
    expect(uyeSirasi([u('x'), u('y')], BEN, () => 'Aynı').map((x) => x.kullaniciId)).toEqual(['x', 'y']);
  });
  it('leaves a list without me ordered by admin flag and name', () => {
    expect(sira([u('c'), u('a'), u('d', true)])).toEqual(['d', 'a', 'c']);
  });
});

describe('dates and past members', () => {
  it('gives the local day, month and year; a value that is no number is the epoch', () => {
    // Month index 2 is March. One minute before local midnight shows that local fields are read:
    // west of Greenwich the UTC day is already the 6th.
    const t = new Date(2024, 2, 5, 23, 59).getTime();
    expect(tarih(t)).toBe('05.03.2024');
    const epoch = new Date(0);
    // Worked out with local getters because the epoch falls on 31.12.1969 in zones behind UTC and
    // on 01.01.1970 elsewhere.
    const beklenen = `${String(epoch.getDate()).padStart(2, '0')}.${String(epoch.getMonth() + 1).padStart(2, '0')}.${epoch.getFullYear()}`;
    expect(tarih('dün')).toBe(beklenen);
    expect(tarih(undefined)).toBe(beklenen);
  });
  it('lists past members newest first, "?" for one without a name', () => {
    const t = new Date(2024, 0, 9).getTime();
    // Both entries carry the same time, so the swapped result comes from reversing the stored
    // order, not from sorting by `zaman`.
    expect(eskiUyeSatirlari([{ kullaniciId: 'a', ad: 'Ali', zaman: t }, { kullaniciId: 'b', zaman: t }])).toEqual([
      { ad: '?', tarih: '09.01.2024' },
      { ad: 'Ali', tarih: '09.01.2024' },
    ]);
  });
});

describe('a community\'s groups', () => {
  it('counts me in a linked group only when its stored state is not ended and lists me', () => {
    const ref = new GrupRef('00000000-0000-4000-8000-000000000abc', 'Sınıf');
    const mevcut = durum({ foto: 'data:image/jpeg;base64,AA==' });
    // Without a stored chat nothing is known about the group, so membership is false even though
    // the community links to it.
    expect(bagliGrup(ref, undefined, BEN)).toMatchObject({ uye: false, foto: undefined, kilitli: false });
    expect(bagliGrup(ref, sohbet(mevcut), BEN)).toMatchObject({ uye: true, foto: 'data:image/jpeg;base64,AA==' });
    expect(bagliGrup(ref, sohbet(durum({ uyeler: [u('a', true)] })), BEN).uye).toBe(false);
    expect(bagliGrup(ref, sohbet(durum({ bitti: true })), BEN).uye).toBe(false);
    expect(bagliGrup(ref, sohbet(mevcut, { kilitli: true }), BEN)).toMatchObject({ uye: true, kilitli: true });
  });

  it('offers for attaching only free groups I administer, in stored order', () => {
    const t = new GrupRef('00000000-0000-4000-8000-00000000dddd', 'Okul');
    const ikinci = durum({ ad: 'İkinci' });
    const birinci = durum({ ad: 'Birinci' });
    // The five entries between the two accepted groups each fail one condition: no group state, a
    // community, ended, already in a community, and a member without admin rights.
    const sohbetler = [
      sohbet(ikinci),
      sohbet(null),
      sohbet(durum({ ad: 'Topluluk', tur: 'topluluk', gruplar: [] })),
      sohbet(durum({ ad: 'Biten', bitti: true })),
      sohbet(durum({ ad: 'Bağlı', topluluk: t })),
      sohbet(durum({ ad: 'Üyeyim', uyeler: [u('a', true), u(BEN)] })),
      sohbet(birinci),
    ];
    expect(baglanabilirGruplar(sohbetler, BEN).map((g) => g.ad)).toEqual(['İkinci', 'Birinci']);
    // `slice(1, 6)` keeps exactly those five, and no match gives an empty list, not null.
    expect(baglanabilirGruplar(sohbetler.slice(1, 6), BEN)).toEqual([]);
  });
});
