/*
 * Exercises the group changes at two levels. First each change is applied directly to a state,
 * comparing the operation map and the resulting field; then two of them run in sequence through
 * the repository of a fake environment, which shows the version, the stored state and the
 * recipients. The last part pins the member limit, both for adding to a group and for creating
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../../../data/models/grup_durumu';
import type { Harita } from '../../../data/models/json_alanlari';
import { BEN, ES, sahteKur, type SahteOrtam } from '../../../../test/sohbet_sahte';
import {
  aciklamaDegisimi,
  adDegisimi,
  ayrilDegisimi,
  cikarDegisimi,
  davetDegisimi,
  fotoDegisimi,
  onayDegisimi,
  silDegisimi,
  uyeEkleDegisimi,
  uyeSiniriAsilir,
  yalnizYoneticiDegisimi,
  yoneticiDegisimi,
  type GrupIslemi,
} from './grup_degisimleri';
import { olusturmaSiniriAsilir } from './grup_olustur_kurallari';

const GID = '11111111-2222-4333-8444-555555555555';
const KOD = 'AAAAAAAAAAAAAAAAAAAAAA';
const UC = 'uc-4444';
/**
 * The name is cut from the id, so a mix-up of the two fields would show for ids longer than two
 * characters.
 */
const u = (id: string, yonetici = false) => new GrupUyesi(id, id.slice(0, 2), yonetici);
/**
 * The start values make each change visible: a description to clear, a code to close, and a single
 * admin whose leaving forces a successor. Version 3 is the base for the count further down.
 */
const durum = (p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}) =>
  new GrupDurumu({ id: GID, ad: 'Aile', aciklama: 'Eski', uyeler: [u(BEN, true), u(ES), u(UC)], surum: 3, olusturan: BEN, olusturma: 1, davet: KOD, ...p });
/**
 * Puts order and admin flags into one string, an asterisk marking an admin, so a single comparison
 * covers both.
 */
const uyeler = (d: GrupDurumu) => d.uyeler.map((x) => `${x.kullaniciId}${x.yonetici ? '*' : ''}`).join(' ');

describe('local changes and operation maps', () => {
  // Each row holds a title, the change, the exact map, a reader for the result and the value it
  // should give. The added `d4` is picked with an admin flag and still joins without one. For
  // someone already in the group the map names them all the same, because it is built before the
  // current state is known; only the member list leaves the duplicate out.
  it.each<[string, GrupIslemi, Harita, (d: GrupDurumu) => unknown, unknown]>([
    ['name', adDegisimi('Yeni'), { tur: 'duzenle', alan: 'ad' }, (d) => d.ad, 'Yeni'],
    ['an empty description clears it', aciklamaDegisimi(''), { tur: 'duzenle', alan: 'aciklama' }, (d) => d.aciklama, ''],
    ['photo', fotoDegisimi('data:image/jpeg;base64,AA=='), { tur: 'duzenle', alan: 'foto' }, (d) => d.foto, 'data:image/jpeg;base64,AA=='],
    ['admins-only off', yalnizYoneticiDegisimi(false), { tur: 'duzenle', alan: 'ayar' }, (d) => d.yalnizYonetici, false],
    ['admins-only on', yalnizYoneticiDegisimi(true), { tur: 'duzenle', alan: 'ayar' }, (d) => d.yalnizYonetici, true],
    ['approval', onayDegisimi(true), { tur: 'esitle' }, (d) => d.onayli, true],
    ['a new invite code', davetDegisimi(() => 'BBBBBBBBBBBBBBBBBBBBBB'), { tur: 'esitle' }, (d) => d.davet, 'BBBBBBBBBBBBBBBBBBBBBB'],
    ['an explicit none closes the link', davetDegisimi(() => null), { tur: 'esitle' }, (d) => d.davet, undefined],
    ['adding, in the picker\'s order, as plain members', uyeEkleDegisimi([u('d4', true), u('e5')]), { tur: 'ekle', hedefler: ['d4', 'e5'] }, uyeler, `${BEN}* ${ES} ${UC} d4 e5`],
    ['adding one who joined meanwhile lists them once', uyeEkleDegisimi([u(UC)]), { tur: 'ekle', hedefler: [UC] }, uyeler, `${BEN}* ${ES} ${UC}`],
    ['making an admin', yoneticiDegisimi(UC, true), { tur: 'yonetici', hedef: UC, yonetici: true }, uyeler, `${BEN}* ${ES} ${UC}*`],
    ['removing an admin', yoneticiDegisimi(BEN, false), { tur: 'yonetici', hedef: BEN, yonetici: false }, uyeler, `${BEN} ${ES} ${UC}`],
    ['removing a member', cikarDegisimi(ES), { tur: 'cikar', hedef: ES }, uyeler, `${BEN}* ${UC}`],
    ['the only admin leaving makes the first remaining member admin', ayrilDegisimi(BEN), { tur: 'ayril' }, uyeler, `${ES}* ${UC}`],
    ['deleting', silDegisimi(), { tur: 'sil' }, (d) => d.bitti, true],
  ])('%s', (_ad, g, islem, oku, beklenen) => {
    expect(g.islem).toEqual(islem);
    // The change gets a fresh state here, as it is a function of whatever state is current when it
    // is applied, not of the one seen when it was made.
    expect(oku(g.degisim(durum()))).toEqual(beklenen);
  });

  it('a leaving member who is not the only admin changes no flag; leaving alone empties the list', () => {
    // `ES` is an admin too, but `BEN` remains one, so `UC` is not promoted.
    expect(uyeler(ayrilDegisimi(ES).degisim(durum({ uyeler: [u(BEN, true), u(ES, true), u(UC)] })))).toBe(`${BEN}* ${UC}`);
    // With nobody left there is no one to promote, and the result is an empty list.
    expect(ayrilDegisimi(BEN).degisim(durum({ uyeler: [u(BEN, true)] })).uyeler).toEqual([]);
  });

  it('tells the removed member besides the members; nobody else gets extra targets', () => {
    // The new state no longer lists the removed member, so their id has to be carried separately.
    expect(cikarDegisimi(ES).ekHedefler).toEqual([ES]);
    expect(yoneticiDegisimi(ES, true).ekHedefler).toEqual([]);
    expect(ayrilDegisimi(BEN).ekHedefler).toEqual([]);
  });
});

describe('the engine takes each change', () => {
  let o: SahteOrtam;
  beforeEach(async () => {
    o = await sahteKur();
    const d = durum();
    // `grupDegistir` is called with a chat id, so the group must be stored under `g-` plus its id
    // before a test starts.
    await o.ic.sohbetYaz(new ChatModel({ id: `g-${GID}`, ad: d.ad, grupMu: true, grup: d, sonZaman: 1 }));
  });
  afterEach(async () => {
    await o.kapat();
  });

  it('applies, raises the version and sends the map; a removal reaches the removed member too', async () => {
    const calistir = (g: GrupIslemi) => o.r.grupDegistir(`g-${GID}`, g.degisim, g.islem, { ekHedefler: g.ekHedefler });
    // Awaited one after the other, so the removal builds on the state with the closed link:
    // version 3 becomes 4, then 5, and the later checks see both effects.
    await calistir(davetDegisimi(() => null));
    await calistir(cikarDegisimi(UC));
    const g = o.r.sohbet(`g-${GID}`)?.grup;
    expect(g?.surum).toBe(5);
    expect(g?.davet).toBeUndefined();
    const son = o.tasima.gonderimler.at(-1);
    // The exact order is compared. `UC` is among the recipients although the new state no longer
    // lists them.
    expect(son?.alicilar).toEqual([BEN, ES, UC, BEN]);
    expect((son?.yuk.grup as Harita).islem).toEqual({ tur: 'cikar', hedef: UC });
  });
});

describe('the 256 limit', () => {
  // The boundary from both sides: 200 + 56 = 256 still fits, 257 does not, and a full group with
  // nobody to add is not over.
  it.each<[number, number, boolean]>([
    [200, 56, false],
    [200, 57, true],
    [256, 0, false],
    [1, 255, false],
    [1, 256, true],
  ])('%i members and %i more: over is %s', (mevcut, eklenen, asilir) => {
    expect(uyeSiniriAsilir(mevcut, eklenen)).toBe(asilir);
  });

  it('creation counts the creator, and a picked entry with my own id only once', () => {
    // Generates ids that never equal mine, so the creator comes on top: 255 picked make 256 people
    // and 256 make 257.
    const secilen = (n: number) => Array.from({ length: n }, (_, i) => u(`k-${i}`));
    expect(olusturmaSiniriAsilir(secilen(255), BEN)).toBe(false);
    expect(olusturmaSiniriAsilir(secilen(256), BEN)).toBe(true);
    // The list has 256 entries, but one of them is me, so the group would still have 256 people.
    expect(olusturmaSiniriAsilir([...secilen(255), u(BEN)], BEN)).toBe(false);
  });
});
