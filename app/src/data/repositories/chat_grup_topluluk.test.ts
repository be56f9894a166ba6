/*
 * Checks linking a group to a community, unlinking it, and setting one's own label in a group,
 * against a fake environment. Each test stores the states directly, calls the repository, then
 * compares the stored copies with the recorded sends. A link or unlink touches two states, the
 * group first and the community second, and the admin role decides what may change. The tests
 * therefore vary who is admin of which and look at both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupRef, GrupUyesi } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { BEN, ES, sahteKur, type SahteOrtam } from '../../../test/sohbet_sahte';

let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(async () => {
  await o.kapat();
});

const GID = '11111111-2222-4333-8444-555555555555';
const TID = '99999999-2222-4333-8444-555555555555';
const UC = 'uc-4444-5555';
const uye = (id: string, yonetici = false) => new GrupUyesi(id, id.slice(0, 2), yonetici);

/**
 * Gives back the chat object it stored. The label tests keep that object and pass it in later,
 * when the store has moved on.
 */
async function yerlestir(d: GrupDurumu, c: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}): Promise<ChatModel> {
  const sohbet = new ChatModel({ id: `g-${d.id}`, ad: d.ad, grupMu: true, grup: d, sonZaman: 1, ...c });
  await o.ic.sohbetYaz(sohbet);
  return sohbet;
}
const topluluk = (uyeler: GrupUyesi[], gruplar: GrupRef[] = []) =>
  new GrupDurumu({ id: TID, ad: 'Mahalle', uyeler, surum: 1, olusturan: BEN, olusturma: 1, tur: 'topluluk', yalnizYonetici: true, gruplar });
const grup = (uyeler: GrupUyesi[], p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}) =>
  new GrupDurumu({ id: GID, ad: 'Ekip', uyeler, surum: 1, olusturan: BEN, olusturma: 1, ...p });
/**
 * Reduces the sends to the operations of group changes, in send order, so a test can compare which
 * changes were announced and in what sequence.
 */
const islemler = () => o.tasima.gonderimler.filter((g) => g.yuk.tur === 'grup').map((g) => (g.yuk.grup as Harita).islem);
const t = () => o.r.sohbet(`g-${TID}`)?.grup;
const g = () => o.r.sohbet(`g-${GID}`)?.grup;

describe('linking a group to a community', () => {
  it('names the community in the group and brings the group\'s new members in as plain members', async () => {
    await yerlestir(topluluk([uye(BEN, true), uye(ES)]));
    // ES and UC are admins of the group, but that role does not carry over: ES keeps the plain
    // entry the community already has, and UC is copied in as a plain member.
    await yerlestir(grup([uye(BEN, true), uye(ES, true), uye(UC, true)]));
    await o.r.grubuTopluluguBagla(TID, GID);
    expect(g()?.topluluk).toEqual(new GrupRef(TID, 'Mahalle'));
    expect(t()?.gruplar).toEqual([new GrupRef(GID, 'Ekip')]);
    expect(t()?.uyeler.map((u) => [u.kullaniciId, u.yonetici])).toEqual([
      [BEN, true],
      [ES, false],
      [UC, false],
    ]);
    // The group's change goes out before the community's. Because UC is new, the community
    // announces an addition rather than an edit of its group list.
    expect(islemler()).toEqual([{ tur: 'duzenle', alan: 'topluluk' }, { tur: 'ekle', hedefler: [UC] }]);
  });

  it('a second link with every member already in keeps one reference, at the end, and adds nobody', async () => {
    const baska = new GrupRef('88888888-2222-4333-8444-555555555555', 'Başka');
    // The list already holds this group under an old name, ahead of another group.
    await yerlestir(topluluk([uye(BEN, true), uye(ES)], [new GrupRef(GID, 'Eski ad'), baska]));
    await yerlestir(grup([uye(BEN, true), uye(ES)]));
    await o.r.grubuTopluluguBagla(TID, GID);
    // The old reference is removed by id and a fresh one appended, which updates the name and
    // moves it to the end.
    expect(t()?.gruplar).toEqual([baska, new GrupRef(GID, 'Ekip')]);
    expect(t()?.uyeler).toHaveLength(2);
    // With no new member to name, the operation falls back to an edit of the list.
    expect(islemler().at(-1)).toEqual({ tur: 'duzenle', alan: 'gruplar' });
  });

  it('does nothing unless I run both; refuses, changing nothing, a community that would pass 256 members', async () => {
    await yerlestir(topluluk([uye(BEN), uye(ES, true)]));
    await yerlestir(grup([uye(BEN, true), uye(UC)]));
    await o.r.grubuTopluluguBagla(TID, GID);
    expect(o.tasima.gonderimler).toEqual([]);

    // 201 members here and 100 new ones from the group would make 301.
    await yerlestir(topluluk([uye(BEN, true), ...Array.from({ length: 200 }, (_, i) => uye(`t-${i}`))]));
    await yerlestir(grup([uye(BEN, true), ...Array.from({ length: 100 }, (_, i) => uye(`g-${i}`))]));
    await expect(o.r.grubuTopluluguBagla(TID, GID)).rejects.toThrow('Bir grup en fazla 256 üye alabilir.');
    // The community's next state is checked before the group is changed. In the other order the
    // group would already name a community that refused it.
    expect(g()?.topluluk).toBeUndefined();
    expect(o.tasima.gonderimler).toEqual([]);
  });
});

describe('unlinking', () => {
  it('changes each state only where I am its admin; the community drops the reference even without the group here', async () => {
    await yerlestir(topluluk([uye(BEN), uye(ES, true)], [new GrupRef(GID, 'Ekip')]));
    await yerlestir(grup([uye(BEN, true)], { topluluk: new GrupRef(TID, 'Mahalle') }));
    await o.r.grubuTopluluktanAyir(TID, GID);
    expect(g()?.topluluk).toBeUndefined();
    expect(t()).toMatchObject({ surum: 1, gruplar: [new GrupRef(GID, 'Ekip')] });

    // From here the group is unknown on this device; the community's side needs just the group id
    // to drop the reference.
    await o.ic.sohbetKaydiSil(`g-${GID}`);
    await yerlestir(topluluk([uye(BEN, true), uye(ES)], [new GrupRef(GID, 'Ekip')]));
    await o.r.grubuTopluluktanAyir(TID, GID);
    expect(t()).toMatchObject({ surum: 2, gruplar: [] });
    // Covers both calls: the first changed the group alone, the second the community alone.
    expect(islemler()).toEqual([{ tur: 'duzenle', alan: 'topluluk' }, { tur: 'duzenle', alan: 'gruplar' }]);
  });
});

describe('grupEtiketiYaz', () => {
  it('cuts to 30, starts from the stored chat, tells the members then the own devices; blanks remove it', async () => {
    const eski = await yerlestir(grup([uye(BEN), uye(ES, true)]));
    // Replaces the stored chat with a newer version that has a third member and a label, while
    // eski still holds the old state.
    await yerlestir(grup([uye(BEN), uye(ES, true), uye(UC)], { surum: 2 }), { uyeEtiketleri: { [ES]: 'yönetici' } });
    // The blanks go first, then the 31 letters are cut to 30.
    await o.r.grupEtiketiYaz(eski, `  ${'e'.repeat(31)} `);
    const c = o.r.sohbet(`g-${GID}`);
    // Had the label been written onto eski, the version would be back at 1 and both UC and the
    // label of ES would be lost.
    expect(c?.grup?.surum).toBe(2);
    expect(c?.uyeEtiketleri).toEqual({ [ES]: 'yönetici', [BEN]: 'e'.repeat(30) });
    expect(o.tasima.gonderimler.map((x) => [x.alicilar, x.kendi, x.yuk.grupEtiket])).toEqual([
      [[BEN, ES, UC], false, { grup: GID, etiket: 'e'.repeat(30) }],
      [[BEN], true, { grup: GID, etiket: 'e'.repeat(30) }],
    ]);
    // From now on the sends fail. The failures are logged and do not reach the caller, so the
    // removal below still stands.
    o.tasima.sonuc = new Error('ağ yok');
    await o.r.grupEtiketiYaz(eski, '   ');
    expect(o.r.sohbet(`g-${GID}`)?.uyeEtiketleri).toEqual({ [ES]: 'yönetici' });
    // An empty label is sent as well, which is how the others learn of the removal.
    expect(o.tasima.gonderimler.at(-1)?.yuk.grupEtiket).toEqual({ grup: GID, etiket: '' });
  });

  it('does nothing once the chat is gone', async () => {
    const eski = await yerlestir(grup([uye(BEN), uye(ES, true)]));
    await o.ic.sohbetKaydiSil(eski.id);
    // The chat is looked up by id first, so the old object is not written back and the deleted
    // chat does not return.
    await o.r.grupEtiketiYaz(eski, 'etiket');
    expect(o.depo.getChats()).toEqual([]);
    expect(o.tasima.gonderimler).toEqual([]);
  });
});
