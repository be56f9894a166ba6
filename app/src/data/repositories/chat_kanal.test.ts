// Channel rules of the engine that the live service cannot isolate: the notice sentences,
// the outcome of a post, envelope times, counter values, follower bookkeeping limits,
// state adoption corners, and the refusals that protect the owner's state.
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { ChatModel } from '../models/chat_model';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';
import { kanalDegisiklikNotu } from './chat_kanal';

/**
 * Builds distinct ids in the form of a version-4 UUID: `id(1)` ends in 000000000001 and `id(100)`
 * in 000000000100. The numbers used below must not overlap, or two roles would become the same
 * user.
 */
const id = (n: number): string => `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`;
const BEN = id(1);
const SAHIP = id(2);
const YON = id(3);
const T1 = id(4);
const T2 = id(5);
const KANAL = id(100);
/**
 * The chat id of a channel when no other chat holds that channel id. The tests on two owners show
 * the longer form, with the owner's id appended.
 */
const SOHBET = `k-${KANAL}`;
/**
 * 44 characters, the Base64 length of 32 bytes, used for both the key and the digest field of an
 * attachment.
 */
const B64 = `${'A'.repeat(43)}=`;
const EK_ID = id(300);

/**
 * The base state has version 2, the owner SAHIP and no admin list at all. Tests pass a higher,
 * equal or lower `surum` to steer whether a state is taken, so changing the 2 here alters what
 * many of them prove.
 */
const durum = (ek: Harita = {}): Harita => ({ id: KANAL, ad: 'Haberler', aciklama: 'Günlük', sahip: SAHIP, surum: 2, olusturma: 1, ...ek });

// Each row holds the old state, the new state and the one sentence expected. Several rows change
// two things at once to fix the precedence: owner before name, own admin right before name, name
// before photo. In the first row BEN also leaves the admin list, yet only the sentence about
// ownership appears.
describe('kanalDegisiklikNotu', () => {
  test.each<[string, Harita, Harita, string | undefined]>([
    ['the owner changes to me', durum({ yoneticiler: [BEN] }), durum({ sahip: BEN, ad: 'Yeni' }), '👑 Kanalın sahibi artık sizsiniz.'],
    ['the owner changes to another', durum({ yoneticiler: [YON] }), durum({ sahip: YON, yoneticiler: [SAHIP] }), '👑 Kanalın sahipliği devredildi.'],
    ['I become an admin', durum(), durum({ yoneticiler: [BEN], ad: 'Yeni' }), '⭐ Bu kanalın yöneticisi yapıldınız; artık paylaşım yapabilirsiniz.'],
    ['I am an admin no longer', durum({ yoneticiler: [BEN, YON] }), durum({ yoneticiler: [YON] }), 'Bu kanaldaki yöneticiliğiniz kaldırıldı.'],
    ['the name changes, and the photo too', durum(), durum({ ad: 'Son Dakika', foto: 'data:image/png;base64,QQ' }), 'Kanalın adı "Son Dakika" olarak değiştirildi.'],
    ['the description changes', durum(), durum({ aciklama: 'Haftalık' }), 'Kanalın açıklaması değiştirildi.'],
    ['a photo appears', durum(), durum({ foto: 'data:image/png;base64,QQ' }), 'Kanalın fotoğrafı değiştirildi.'],
    ['a photo goes', durum({ foto: 'data:image/png;base64,QQ' }), durum(), 'Kanalın fotoğrafı değiştirildi.'],
    ['another admin is added', durum(), durum({ yoneticiler: [YON] }), undefined],
    ['nothing but the version', durum(), durum({ surum: 3 }), undefined],
  ])('%s', (_ad, eski, yeni, beklenen) => {
    // BEN is the user the sentence is written for, which is why adding YON as an admin gives none.
    expect(kanalDegisiklikNotu(eski, yeni, BEN)).toBe(beklenen);
  });
});

let o: SahteOrtam;
// Every test gets a fresh engine, store and fake transport, so recorded sends and stored messages
// never carry over. Nested `beforeEach` blocks run after this one and can rely on `o`.
beforeEach(async () => {
  o = await sahteKur({}, { ben: BEN });
});
afterEach(async () => {
  await o.kapat();
});

const kanalSohbeti = (ek: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}): ChatModel =>
  new ChatModel({ id: SOHBET, ad: 'Haberler', kanal: durum(), sonZaman: 1, ...ek });
/**
 * Feeds a payload through the engine's own dispatch, as if it had arrived from `gonderen`. The
 * default envelope has id 7, and received messages are stored as "m-gelen-" plus that id, so a
 * test that stores a second post passes an envelope of its own.
 */
const al = (gonderen: string, govde: Harita, zarf: Harita = { id: 7, alinma: 1_700_000_000 }) => gelenYuk(o.ic, yuk(gonderen, govde), zarf);
/**
 * Finds sends by the payload's `tur`. Ordinary posts carry no such key, so tests on posts read
 * `o.tasima.gonderimler` directly.
 */
const gonderilen = (tur: string) => o.tasima.gonderimler.filter((g) => g.yuk.tur === tur);

describe('posting', () => {
  // YON is both a follower and an admin but may appear only once among the recipients. The contact
  // passed as `kisi` is missing from the expected keys: a channel post leaves it out, while the
  // link preview goes along.
  it('sends one payload to followers, owner, admins and me, keys in order', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN, yoneticiler: [YON] }), kanalTakipciler: [T1, YON, T2] }));
    const m = await o.r.sendMessage(o.r.sohbet(SOHBET) as ChatModel, 'merhaba', { zengin: { onizleme: { url: 'https://a.b', baslik: 'A' } }, kisi: { ad: 'x' } });
    expect(m).toMatchObject({ durum: 'iletildi', benden: true });
    expect(m.id).toMatch(/^m-/);
    const [g] = o.tasima.gonderimler;
    expect(g?.alicilar).toEqual([T1, YON, T2, BEN]);
    expect(g?.kendi).toBe(true);
    // `Object.keys` keeps insertion order, so this fixes the order of the payload's fields as well
    // as their presence.
    expect(Object.keys(g?.yuk ?? {})).toEqual(['metin', 'mid', 'zaman', 'onizleme', 'kanal']);
    expect(g?.yuk).toMatchObject({ mid: m.id });
    expect(g?.yuk.kanal).toEqual({ id: KANAL, sahip: BEN });
  });

  // `sonuc` is what the fake transport answers: a number reached, or an error. Zero alone does not
  // mean failure. With no followers it gives "iletildi", while with one follower the same zero
  // gives "hata".
  it.each<[string, string[], number | Error, string]>([
    ['an owner alone reaches nobody and is done', [], 0, 'iletildi'],
    ['followers that none of the devices reached', [T1], 0, 'hata'],
    ['a send that fails', [T1], new Error('ağ'), 'hata'],
    ['one follower reached', [T1, T2], 1, 'iletildi'],
  ])('%s', async (_ad, takipciler, sonuc, beklenen) => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN }), kanalTakipciler: takipciler }));
    o.tasima.sonuc = sonuc;
    const m = await o.r.sendMessage(o.r.sohbet(SOHBET) as ChatModel, 'x');
    expect(m.durum).toBe(beklenen);
    // Exactly one record may remain, so the outcome has to update the stored post and not add a
    // second one.
    expect(o.depo.getMessages(SOHBET).map((x) => x.durum)).toEqual([beklenen]);
  });

  // The base state names SAHIP as owner and no admins, so BEN may not post. The text still stays
  // in the chat as a failed message and becomes its preview.
  it('a follower without the right keeps a failed post and sends nothing', async () => {
    await o.ic.sohbetYaz(kanalSohbeti());
    const m = await o.r.sendMessage(o.r.sohbet(SOHBET) as ChatModel, 'x');
    expect(m.durum).toBe('hata');
    expect(o.tasima.gonderimler).toEqual([]);
    expect(o.r.sohbet(SOHBET)?.sonMesaj).toBe('x');
  });
});

describe('receiving posts', () => {
  // Here BEN is a plain follower, SAHIP the owner and YON an admin; T1 has no right to post.
  beforeEach(async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ yoneticiler: [YON] }) }));
  });
  const gonderi = (ek: Harita = {}): Harita => ({ metin: 'haber', mid: 'm-abc', zaman: 1, kanal: { id: KANAL }, ...ek });

  // The third post comes from T1 and leaves no trace, so the unread count stops at 2. The receive
  // time is cut to whole seconds before it becomes milliseconds: 1700000001.9 is stored as
  // 1700000001000.
  it('stores a post of the owner or an admin as read, counts it unread and notifies', async () => {
    await al(SAHIP, gonderi());
    await al(YON, gonderi({ mid: 'm-def' }), { id: 8, alinma: 1_700_000_001.9 });
    await al(T1, gonderi({ mid: 'm-x' }), { id: 9, alinma: 1 });
    expect(o.depo.getMessages(SOHBET).map((m) => [m.id, m.uzakId, m.durum, m.zaman])).toEqual([
      ['m-gelen-7', 'm-abc', 'okundu', 1_700_000_000_000],
      ['m-gelen-8', 'm-def', 'okundu', 1_700_000_001_000],
    ]);
    expect(o.r.sohbet(SOHBET)).toMatchObject({ okunmamis: 2, sonMesaj: 'haber' });
  });

  // BEN must be an admin for this post to count. The record keeps the sender's "m-abc" instead of
  // an id made from the envelope, so the same post has one id on all own devices, and `uzakId`
  // stays null.
  it('my own post from my other device keeps its id and adds nothing unread', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ yoneticiler: [BEN] }) }));
    await al(BEN, gonderi());
    expect(o.depo.getMessages(SOHBET)[0]).toMatchObject({ id: 'm-abc', benden: true, durum: 'iletildi', uzakId: null });
    expect(o.r.sohbet(SOHBET)?.okunmamis).toBe(0);
  });

  // The engine's clock is cut down to a full second, the same resolution an envelope has. The
  // string '5' is not converted: the call rejects, and the message count of 1 shows that nothing
  // was stored before the failure.
  it('times: a missing receive time is now in whole seconds; one that is no number fails the envelope', async () => {
    await al(SAHIP, gonderi(), { id: 7 });
    expect(o.depo.getMessages(SOHBET)[0]?.zaman).toBe(Math.floor(o.saat.t / 1000) * 1000);
    await expect(al(SAHIP, gonderi(), { id: 8, alinma: '5' })).rejects.toThrow(TypeError);
    expect(o.depo.getMessages(SOHBET)).toHaveLength(1);
  });

  // The second payload has the number 5 as its text. That alone would not make a post, but the
  // attachment does, and the text is stored as an empty string.
  it('a post of spaces only is ignored; one with only an attachment is kept with the empty text', async () => {
    await al(SAHIP, gonderi({ metin: '   ' }));
    await al(SAHIP, gonderi({ metin: 5, ek: { id: EK_ID, anahtar: B64, ozet: B64, tur: 'dosya', mime: 'text/plain', boyut: 3, ad: 'a.txt' } }), { id: 8, alinma: 2 });
    expect(o.depo.getMessages(SOHBET).map((m) => [m.id, m.metin, m.ek !== null])).toEqual([['m-gelen-8', '', true]]);
  });
});

describe('counters and reactions', () => {
  // Of six counts two survive: 3 and 9999999, the highest allowed. Zero, 10000000, the fraction
  // 1.5 and the emoji outside the permitted set are each dropped on their own, without discarding
  // the rest.
  it('takes the counts of the owner within their bounds and ignores anyone else', async () => {
    await o.ic.sohbetYaz(kanalSohbeti());
    await o.ic.mesajYaz(new MessageModel({ id: 'm-gelen-1', sohbetId: SOHBET, benden: false, metin: 'p', zaman: 1, uzakId: 'm-abc' }));
    const sayac = (sayilar: unknown): Harita => ({ tur: 'kanal-sayac', kanal: { id: KANAL }, mid: 'm-abc', sayilar });
    await al(SAHIP, sayac({ '👍': 3, '❤️': 0, '😂': 10_000_000, '😮': 1.5, '🐱': 2, '🙏': 9_999_999 }));
    expect(o.depo.getMessages(SOHBET)[0]?.kanalSayilari).toEqual({ '👍': 3, '🙏': 9_999_999 });
    // YON is not the owner, and the list in the next call is not a map of counts; both must leave
    // the stored counts alone.
    await al(YON, sayac({ '👍': 9 }));
    await al(SAHIP, sayac([1]));
    expect(o.depo.getMessages(SOHBET)[0]?.kanalSayilari).toEqual({ '👍': 3, '🙏': 9_999_999 });
    // An empty map clears the counts, which shows that a new set replaces the old one and is not
    // merged into it.
    await al(SAHIP, sayac({}));
    expect(o.depo.getMessages(SOHBET)[0]?.kanalSayilari).toEqual({});
  });

  // T1 moves from 👍 to ❤️, so only T2 remains on 👍. YON is an admin but not in the follower list,
  // and is ignored. The unknown emoji must not cost T2 the earlier reaction, and "m-yok" names no
  // stored post.
  it('at the owner a follower reaction counts once per user; a non-follower or an unknown emoji changes nothing', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN, yoneticiler: [YON] }), kanalTakipciler: [T1, T2] }));
    await o.ic.mesajYaz(new MessageModel({ id: 'm-kendi', sohbetId: SOHBET, benden: true, metin: 'p', zaman: 1 }));
    const tepki = (emoji: unknown, mid = 'm-kendi'): Harita => ({ tur: 'kanal-tepki', kanal: { id: KANAL }, mid, emoji });
    await al(T1, tepki('👍'));
    await al(T2, tepki('👍'));
    await al(T1, tepki('❤️'));
    await al(YON, tepki('👍'));
    await al(T2, tepki('🐱'));
    await al(T2, tepki('👍', 'm-yok'));
    expect(o.depo.getMessages(SOHBET)[0]?.tepkiler).toEqual({ '👍': [T2], '❤️': [T1] });
    // The pending timer's totals go out at once when asked (a background run ends first).
    o.r.kanalSayaclariniGonder();
    // The sends run as queued jobs, so the test has to wait for the queue before it reads what
    // went out.
    await o.r.isleriBekle();
    // All the reactions end in a single send. It carries only totals, not who reacted, and goes to
    // the followers but not to the admin YON.
    expect(gonderilen('kanal-sayac').map((g) => [g.alicilar, g.yuk.sayilar])).toEqual([[[T1, T2], { '👍': 1, '❤️': 1 }]]);
  });

  // The reaction starts the counter timer and `kapat` must cancel it before it fires. The wait
  // gives a surviving timer the chance to run, and emptying the queue afterwards would bring its
  // send to light.
  it('closing the engine cancels a pending counter', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN }), kanalTakipciler: [T1] }));
    await o.ic.mesajYaz(new MessageModel({ id: 'm-kendi', sohbetId: SOHBET, benden: true, metin: 'p', zaman: 1 }));
    await al(T1, { tur: 'kanal-tepki', kanal: { id: KANAL }, mid: 'm-kendi', emoji: '👍' });
    o.r.kapat();
    // The test clock fires a due timer on the next macrotask.
    await new Promise((c) => setTimeout(c, 5));
    await o.r.isleriBekle();
    expect(gonderilen('kanal-sayac')).toEqual([]);
  });
});

describe('followers', () => {
  // T1 already follows and the channel is listed in the directory, so a needless directory update
  // would show up in `dizinCagrilari`.
  beforeEach(async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN, yoneticiler: [YON] }), kanalTakipciler: [T1], kanalDizinde: true }));
  });
  const takip = (takip: boolean): Harita => ({ tur: 'kanal-takip', kanal: { id: KANAL, takip } });

  // The repeated follow is still answered, because the follower may be asking for the state. The
  // answer goes to T1 alone, not to BEN's own devices, and holds only `durum`: a follower never
  // receives the follower list.
  it('a second follow changes no list, passes nothing on and updates no entry, but gets the state again', async () => {
    await al(T1, takip(true));
    await o.r.isleriBekle();
    expect(o.r.sohbet(SOHBET)?.kanalTakipciler).toEqual([T1]);
    expect(gonderilen('kanal-takipciler')).toEqual([]);
    expect(o.api.dizinCagrilari).toEqual([]);
    expect(gonderilen('kanal').map((g) => [g.alicilar, g.kendi, Object.keys(g.yuk.kanal as Harita)])).toEqual([[[T1], false, ['durum']]]);
  });

  // Only T2's follow changes the list. The admin gets the difference, not the whole list, and the
  // directory entry is rewritten with the new total of 2. The unfollow of id 50, who was not in
  // the list, causes neither.
  it('a new follow passes the change to the admins and updates the listed entry; an unfollow of a stranger passes nothing', async () => {
    await al(T2, takip(true));
    await al(id(50), takip(false));
    await o.r.isleriBekle();
    expect(o.r.sohbet(SOHBET)?.kanalTakipciler).toEqual([T1, T2]);
    expect(gonderilen('kanal-takipciler').map((g) => [g.alicilar, g.yuk.kanal])).toEqual([[[YON], { id: KANAL, ekle: [T2] }]]);
    expect(o.api.dizinCagrilari).toEqual([{ yol: `PUT ${KANAL}`, govde: { ad: 'Haberler', aciklama: 'Günlük', foto: null, takipci: 2 } }]);
  });

  // The first 5000 entries of `ekle` are T1 and ekle[0] to ekle[4998]. T1 is already in the list,
  // so it grows to 5000, and removing ekle[0] and T1 leaves 4998. The list therefore starts at
  // ekle[1] and ends at ekle[4998].
  it('a follower change from an admin: at most 5000 added, an id both added and removed ends removed', async () => {
    const ekle = Array.from({ length: 6000 }, (_, i) => id(1000 + i));
    await al(YON, { tur: 'kanal-takipciler', kanal: { id: KANAL, ekle: [T1, ...ekle], cikar: [ekle[0], T1] } });
    const liste = o.r.sohbet(SOHBET)?.kanalTakipciler ?? [];
    expect(liste).toHaveLength(4998);
    expect(liste[0]).toBe(ekle[1]);
    expect(liste.at(-1)).toBe(ekle[4998]);
    // T2 is not an admin, so even adding itself this way changes nothing.
    await al(T2, { tur: 'kanal-takipciler', kanal: { id: KANAL, ekle: [T2] } });
    expect(o.r.sohbet(SOHBET)?.kanalTakipciler).toHaveLength(4998);
  });
});

describe('states', () => {
  // Leaves the `takipciler` key out when no list is given, since a state without a list and one
  // with an empty list are different payloads.
  const kanalYuku = (d: Harita, takipciler?: string[]): Harita => ({ tur: 'kanal', kanal: { durum: d, ...(takipciler ? { takipciler } : {}) } });

  // Version 0 marks the placeholder. A state sent by YON is not taken, although its version is
  // higher, because it does not come from the owner. The name changes from "Kanal" to "Haberler",
  // which would normally give a notice, but the first real state must leave none.
  it('the first state after a placeholder sets the preview and leaves no notice; an empty description says joined', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ ad: 'Kanal', kanal: { id: KANAL, ad: 'Kanal', aciklama: '', sahip: SAHIP, surum: 0, olusturma: 1 }, sonMesaj: 'Kanal bilgisi bekleniyor…' }));
    await al(YON, kanalYuku(durum({ surum: 1 })));
    expect(o.r.sohbet(SOHBET)?.kanal?.surum).toBe(0);
    await al(SAHIP, kanalYuku(durum({ surum: 1, aciklama: '' })));
    expect(o.r.sohbet(SOHBET)).toMatchObject({ ad: 'Haberler', sonMesaj: 'Kanala katıldınız.' });
    expect(o.depo.getMessages(SOHBET)).toEqual([]);
  });

  // With version 2 again, the new name is ignored and the list is taken. Version 1 is refused
  // together with its empty list. Version 3 names T1 as owner, who is not among the stored admins,
  // so the whole payload is refused, list included.
  it('the same version from the owner changes only the list of an admin; a lower one nothing; a hand-over to a non-admin nothing', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ yoneticiler: [BEN] }), kanalTakipciler: [T1] }));
    await al(SAHIP, kanalYuku(durum({ yoneticiler: [BEN], ad: 'Başka' }), [T1, T2]));
    expect(o.r.sohbet(SOHBET)).toMatchObject({ ad: 'Haberler', kanalTakipciler: [T1, T2] });
    await al(SAHIP, kanalYuku(durum({ surum: 1, yoneticiler: [BEN] }), []));
    await al(SAHIP, kanalYuku(durum({ surum: 3, sahip: T1, yoneticiler: [BEN] }), []));
    expect(o.r.sohbet(SOHBET)).toMatchObject({ kanalTakipciler: [T1, T2], kanal: { surum: 2, sahip: SAHIP } });
    expect(o.depo.getMessages(SOHBET)).toEqual([]);
  });

  // Version 3 has no admin list, so BEN loses the right. The follower list is emptied even though
  // the payload brings one. The notice id ends in the version, which ties it to this one state.
  it('a device removed from the admins empties its list and shows the notice', async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ yoneticiler: [BEN] }), kanalTakipciler: [T1] }));
    await al(SAHIP, kanalYuku(durum({ surum: 3 }), [T1]));
    expect(o.r.sohbet(SOHBET)?.kanalTakipciler).toEqual([]);
    expect(o.depo.getMessages(SOHBET).map((m) => [m.id, m.metin, m.sistemMi])).toEqual([
      [`m-sys-${SOHBET}-3`, 'Bu kanaldaki yöneticiliğiniz kaldırıldı.', true],
    ]);
  });
});

describe('the owner keeps the channel', () => {
  beforeEach(async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN, yoneticiler: [YON] }), kanalTakipciler: [T1] }));
  });

  // The mirror comes from BEN's own account, which is normally enough to remove a channel chat.
  // Ownership outweighs it, since this chat holds the owner's state and follower list.
  it('leaving an own channel does nothing; a mirror saying "left" deletes nothing', async () => {
    await o.r.kanaliBirak(o.r.sohbet(SOHBET) as ChatModel);
    await al(BEN, { tur: 'kanal-esitle', kanal: { id: KANAL, sahip: BEN, ayrildi: true } });
    expect(o.r.sohbet(SOHBET)).toBeDefined();
    expect(o.tasima.gonderimler).toEqual([]);
  });

  // T1 follows the channel but is no admin. A name of only a space is refused too. The version
  // stays 2 and nothing is sent, so a refused change is invisible to others.
  it('a hand-over to a user who is not an admin is refused and changes nothing', async () => {
    expect(await o.r.kanalDurumuDegistir(o.r.sohbet(SOHBET) as ChatModel, { sahip: T1 })).toBe(false);
    expect(await o.r.kanalDurumuDegistir(o.r.sohbet(SOHBET) as ChatModel, { ad: ' ' })).toBe(false);
    expect(o.r.sohbet(SOHBET)?.kanal?.surum).toBe(2);
    expect(o.tasima.gonderimler).toEqual([]);
  });

  // Taking the new owner out of the 16 admins leaves 15, and the old owner put in front brings the
  // list back to 16. The other admins keep their order.
  it('a hand-over with 16 admins makes the old owner the first admin and drops the last', async () => {
    const on6 = Array.from({ length: 16 }, (_, i) => id(200 + i));
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: BEN, yoneticiler: on6 }), kanalTakipciler: [T1] }));
    expect(await o.r.kanalDurumuDegistir(o.r.sohbet(SOHBET) as ChatModel, { sahip: on6[3] })).toBe(true);
    const yeni = o.r.sohbet(SOHBET)?.kanal;
    expect(yeni).toMatchObject({ sahip: on6[3], surum: 3 });
    expect(yeni?.yoneticiler).toEqual([BEN, ...on6.filter((y) => y !== on6[3]).slice(0, 15)]);
  });

  it('a change or a listing whose chat is gone meanwhile stores nothing', async () => {
    // This record is read before the deletion and stays usable as an object. Writing it back would
    // revive the chat, so both calls must check the store first.
    const eski = o.r.sohbet(SOHBET) as ChatModel;
    await o.r.sohbetiSil(SOHBET);
    expect(await o.r.kanalDurumuDegistir(eski, { ad: 'Yeni' })).toBe(false);
    await o.r.kanalDizinAyarla(eski, true);
    expect(o.r.sohbet(SOHBET)).toBeUndefined();
  });

  it('a listing keeps a follower added while it waited; a failed one leaves the flag', async () => {
    // The promise's executor runs at once and replaces this empty function, so `birak` already
    // opens the gate when the test calls it.
    let birak: () => void = () => undefined;
    const bekle = new Promise<void>((c) => (birak = c));
    o.api.kanalDizineYaz = async () => {
      await bekle;
      return {};
    };
    // Deliberately not awaited: the listing hangs at the gate while T2's follow is stored. If it
    // then wrote back the chat it started with, T2 would be lost from the list.
    const is = o.r.kanalDizinAyarla(o.r.sohbet(SOHBET) as ChatModel, true);
    await al(T2, { tur: 'kanal-takip', kanal: { id: KANAL, takip: true } });
    birak();
    await is;
    expect(o.r.sohbet(SOHBET)).toMatchObject({ kanalDizinde: true, kanalTakipciler: [T1, T2] });
    o.api.kanalDizindenSil = async () => {
      throw new Error('ağ');
    };
    // The flag may change only after the directory has answered. The failed removal reaches the
    // caller as a rejection, and the chat still counts as listed.
    await expect(o.r.kanalDizinAyarla(o.r.sohbet(SOHBET) as ChatModel, false)).rejects.toThrow('ağ');
    expect(o.r.sohbet(SOHBET)?.kanalDizinde).toBe(true);
  });
});

describe('two owners under one channel id', () => {
  // A link paired the real channel's id with a forger, followed before the real link.
  const SAHTE = id(66);
  const GERCEK = `${SOHBET}.${SAHIP}`;
  const kanalYuku = (d: Harita): Harita => ({ tur: 'kanal', kanal: { durum: d } });
  // Notices are left out because adopting a state with a new name stores one, and these tests
  // compare only the posts.
  const metinler = (sohbetId: string) => o.depo.getMessages(sohbetId).filter((m) => !m.sistemMi).map((m) => m.metin);
  beforeEach(async () => {
    await o.ic.sohbetYaz(kanalSohbeti({ kanal: durum({ sahip: SAHTE, surum: 1 }) }));
  });

  it('the real owner\'s link is followed in a chat of its own; each owner\'s state, posts and counters reach only its own chat', async () => {
    const sahte = o.r.sohbet(SOHBET);
    const c = await o.r.kanalaKatil(KANAL, SAHIP);
    expect(c).toMatchObject({ id: GERCEK, sonMesaj: 'Kanal bilgisi bekleniyor…', kanal: { id: KANAL, sahip: SAHIP, surum: 0 } });
    expect(gonderilen('kanal-takip').map((g) => [g.alicilar, g.yuk.kanal])).toEqual([[[SAHIP], { id: KANAL, takip: true }]]);
    // Following again asks again in the same chat.
    expect((await o.r.kanalaKatil(KANAL, SAHIP))?.id).toBe(GERCEK);
    // Joining twice gives the real owner one chat, beside the one already there for the same
    // channel id.
    expect(o.r.getChats().filter((x) => x.kanal?.id === KANAL)).toHaveLength(2);

    await al(SAHIP, kanalYuku(durum({ surum: 1, ad: 'Resmî' })));
    await al(SAHTE, kanalYuku(durum({ sahip: SAHTE, surum: 2, ad: 'Sahte' })));
    // A forged state naming the real owner is taken nowhere.
    await al(SAHTE, kanalYuku(durum({ surum: 9 })));
    expect(o.r.sohbet(GERCEK)).toMatchObject({ ad: 'Resmî', kanal: { sahip: SAHIP, surum: 1 } });
    expect(o.r.sohbet(SOHBET)).toMatchObject({ ad: 'Sahte', kanal: { sahip: SAHTE, surum: 2 } });
    expect(sahte?.kanal?.sahip).toBe(SAHTE);

    const gonderi = (mid: string, ek: Harita = {}): Harita => ({ metin: mid, mid, zaman: 1, kanal: { id: KANAL, ...ek } });
    await al(SAHIP, gonderi('m-gercek'), { id: 20 });
    // The payload claims SAHIP as owner, but the sender decides: the post lands in the chat of
    // SAHTE.
    await al(SAHTE, gonderi('m-sahte', { sahip: SAHIP }), { id: 21 });
    expect([metinler(GERCEK), metinler(SOHBET)]).toEqual([['m-gercek'], ['m-sahte']]);
    await al(SAHIP, { tur: 'kanal-sayac', kanal: { id: KANAL }, mid: 'm-gercek', sayilar: { '👍': 4 } });
    // The counter names a post that exists only in the real owner's chat. Coming from SAHTE it
    // must not reach that chat, so the count stays 4.
    await al(SAHTE, { tur: 'kanal-sayac', kanal: { id: KANAL }, mid: 'm-gercek', sayilar: { '👍': 900 } });
    expect(o.depo.getMessages(GERCEK)[0]?.kanalSayilari).toEqual({ '👍': 4 });
  });

  it('own-device copies find the chat by channel id and owner', async () => {
    // Sent by BEN, so these are copies from another of the user's own devices. The `sahip` field
    // picks between the two chats, as the sender says nothing about the channel's owner here.
    const esitle = (kanal: Harita) => al(BEN, { tur: 'kanal-esitle', kanal: { id: KANAL, ...kanal } });
    // A mirror of the real channel makes its own chat and asks the real owner for the state.
    await esitle({ sahip: SAHIP });
    await o.r.isleriBekle();
    expect(o.r.sohbet(GERCEK)?.kanal).toMatchObject({ sahip: SAHIP, surum: 0 });
    expect(gonderilen('kanal-takip').map((g) => g.alicilar)).toEqual([[SAHIP]]);
    await esitle({ sahip: SAHIP, durum: durum({ surum: 3, ad: 'Resmî' }) });
    expect(o.r.sohbet(GERCEK)).toMatchObject({ ad: 'Resmî', kanal: { surum: 3 } });
    expect(o.r.sohbet(SOHBET)?.kanal).toMatchObject({ sahip: SAHTE, surum: 1 });

    // A setting goes out naming the owner, and one coming in changes only that owner's chat.
    await o.r.sohbetAyarla(o.r.sohbet(GERCEK) as ChatModel, { sessiz: true });
    expect(gonderilen('sohbet-ayar').map((g) => g.yuk.ayar)).toEqual([expect.objectContaining({ kanal: KANAL, sahip: SAHIP, sessiz: true })]);
    // The channel id alone would fit both chats. Only the one owned by SAHTE may end up archived.
    await al(BEN, { tur: 'sohbet-ayar', ayar: { kanal: KANAL, sahip: SAHTE, arsivde: true } });
    expect([o.r.sohbet(GERCEK)?.arsivde, o.r.sohbet(SOHBET)?.arsivde]).toEqual([false, true]);

    // Leaving the forged channel on another device deletes only its chat.
    await esitle({ sahip: SAHTE, ayrildi: true });
    expect([o.r.sohbet(SOHBET), o.r.sohbet(GERCEK)?.id]).toEqual([undefined, GERCEK]);
  });
});
