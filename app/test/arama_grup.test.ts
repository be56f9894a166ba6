// Group calls between devices on the real local service with the real crypto core, the
// conversation engine handing the "grup-arama" payloads to a real GrupAramaServisi on the
// fake calls layer: invites (one user has a linked device), joining into a full mesh and
// leaving it, the size limit at eight, group voice chats with their running entry, and the
// faults the service must not repeat: a signal naming another group, a double tap, and two
// members whose joins cross.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GrupUyesi } from '../src/data/models/grup_durumu';
import type { ChatModel } from '../src/data/models/chat_model';
import { Duzenek, type TestCihazi } from './duzenek';
import { AramaOrtagi, GrupAramaCihazi, grupSinyalleriniIsle } from './arama_duzenek';

/**
 * One service and one calls layer serve the whole file, and these four devices live through all
 * its cases. b1 and b2 belong to the same user, Burak, so a signal addressed to his user id
 * concerns both. Since nothing is rebuilt between cases, each one relies on afterEach to end calls
 * and clear invites.
 */
let d: Duzenek;
let o: AramaOrtagi;
let a: GrupAramaCihazi;
let b1: GrupAramaCihazi;
let b2: GrupAramaCihazi;
let c: GrupAramaCihazi;
/** Ayşe's group with Burak and Cem. */
let aile: ChatModel;
/**
 * Filled by cihaz() and walked by afterEach. A device set up without that helper would keep its
 * call and its invite into the next case.
 */
const tum: GrupAramaCihazi[] = [];

/**
 * Call signals and call methods take this inner group id, while repo.sohbet and grupDegistir take
 * the chat's own id. A chat without a group throws here.
 */
const gid = (g: ChatModel): string => g.grup!.id;
const uye = (x: GrupAramaCihazi | TestCihazi, ad: string) => new GrupUyesi(x.kullaniciId, ad, false);

/**
 * Also used inside cases for extra members, so that the cleanup reaches devices created long after
 * beforeAll.
 */
async function cihaz(t: TestCihazi): Promise<GrupAramaCihazi> {
  const x = await GrupAramaCihazi.kur(t, o);
  tum.push(x);
  return x;
}

/** A group of `yonetici`'s that every given device holds. */
async function grupKur(yonetici: GrupAramaCihazi, ad: string, uyeler: readonly GrupAramaCihazi[], alicilar: readonly GrupAramaCihazi[] = uyeler): Promise<ChatModel> {
  // The members are users and the receivers are devices. A linked device is therefore absent from
  // `uyeler` but has to be listed in `alicilar`, as 'Aile' does with [b1, c] against [b1, b2, c].
  const g = await yonetici.repo.grupOlustur('', ad, null, false, null, uyeler.map((u, i) => uye(u, `Üye ${i}`)));
  await grupSinyalleriniIsle(...alicilar);
  // Checked here so that a group that never arrived fails under its own name, and not later as a
  // missing invite.
  for (const x of alicilar) expect(x.repo.sohbet(g.id)?.grup, ad).toBeDefined();
  return g;
}

/** Joins `x` with its pending invite (or the given call) and lets the mesh connect. */
async function katilVeBaglan(x: GrupAramaCihazi, digerleri: readonly GrupAramaCihazi[], g: ChatModel, sinyal?: Parameters<GrupAramaCihazi['grupArama']['katil']>[1]): Promise<void> {
  // A null result means there is no error text to show; it does not say that anyone was reached.
  // The ninth caller below also gets null and stays alone.
  expect(await x.grupArama.katil(x.uyeler(gid(g)), sinyal)).toBeNull();
  // The join has to be read, offered and answered before the connections are completed, so the
  // signals are worked off first and o.baglan() comes last.
  await grupSinyalleriniIsle(x, ...digerleri);
  await o.baglan();
}

beforeAll(async () => {
  // Created before the service, because the devices take their network and clock from it. That is
  // what lets o.ilerlet move invite timeouts without real waiting.
  o = new AramaOrtagi();
  d = await Duzenek.kur({ rtcAgi: o.ag, saat: o.cihazSaati });
  const burak = await d.kullaniciOlustur({ ad: 'Burak' });
  a = await cihaz(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  b1 = await cihaz(burak);
  // Linked to the existing user instead of created as a new one, so it shares Burak's membership
  // without being named in any group.
  b2 = await cihaz(await d.cihazBagla(burak));
  c = await cihaz(await d.kullaniciOlustur({ ad: 'Cem' }));
  aile = await grupKur(a, 'Aile', [b1, c], [b1, b2, c]);
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before `d` was set.
  await d?.kapat();
});

afterEach(async () => {
  // A failed case must not leave a call or an invite running into the next one.
  o.ag.toplamaMs = 0;
  // Everyone leaves before any signal is read. The reading after it then delivers the "ayril"
  // signals together with whatever a case left unread, and only then are invites declined, since
  // that reading may itself have raised one. The records are cleared last, so the next case starts
  // with empty lists.
  for (const x of tum) await x.grupArama.ayril();
  await grupSinyalleriniIsle(...tum);
  for (const x of tum) {
    x.grupArama.davetiReddet();
    x.sifirla();
  }
});

describe('invites and the mesh', () => {
  it('an invite waits 60 s on every idle device; a newer one replaces it for a full 60 s; a device in a call ignores it', async () => {
    // A second group with other membership lets Cem call while Ayşe's call is still running; b2
    // receives it too, because both of Burak's devices must see their invite replaced.
    const cem = await grupKur(c, 'Cem\'in grubu', [a, b1], [a, b1, b2]);
    const id = randomUUID();
    expect(await a.grupArama.baslat(id, true, gid(aile), false, a.uyeler(gid(aile)))).toBeNull();
    expect(a.grupArama.aktif).toBe(true);
    // One signal goes to two user ids. Burak is listed once although he has two devices, and the
    // `true` passed to baslat has become the type 'goruntulu'.
    expect(a.gonderilenler).toEqual([{ alicilar: [b1.kullaniciId, c.kullaniciId], garama: { id, grup: gid(aile), tip: 'goruntulu', eylem: 'davet' } }]);
    await grupSinyalleriniIsle(b1, b2, c);
    const davet = { gonderen: a.kullaniciId, sinyal: { id, grup: gid(aile), eylem: 'davet', tip: 'goruntulu' } };
    for (const x of [b1, b2, c]) expect(x.grupArama.davet.deger).toEqual(davet);
    // One second short of the limit, so the first invite must still be there and its timer is
    // about to run out when the second arrives.
    await o.ilerlet(59_000);
    for (const x of [b1, b2, c]) expect(x.grupArama.davet.deger).toEqual(davet);

    const ikinci = randomUUID();
    expect(await c.grupArama.baslat(ikinci, false, gid(cem), false, c.uyeler(gid(cem)))).toBeNull();
    await grupSinyalleriniIsle(a, b1, b2);
    // Ayşe is a member of Cem's group and did read the signal, but she is in her own call, so no
    // invite is stored.
    expect(a.grupArama.davet.deger).toBeNull();
    for (const x of [b1, b2]) expect(x.grupArama.davet.deger?.sinyal).toMatchObject({ id: ikinci, grup: gid(cem), tip: 'sesli' });
    // The second invite came at 59 000 ms. The first one's timer would end at 60 000 ms, inside
    // this step, so the invite surviving to 118 999 ms shows that the old timer no longer counts.
    // The single millisecond after it reaches 119 000 ms, a full 60 s for the second.
    await o.ilerlet(59_999);
    for (const x of [b1, b2]) expect(x.grupArama.davet.deger?.sinyal.id).toBe(ikinci);
    await o.ilerlet(1);
    for (const x of [b1, b2, c]) expect(x.grupArama.davet.deger).toBeNull();
    // Nothing rang into the calls: the two callers are still alone.
    expect(a.grupArama.katilimcilar.size + c.grupArama.katilimcilar.size).toBe(0);
  });

  it('every member who joins is offered by each one in the call: two connections "bagli" on every device; "ayril" takes the leaver out everywhere', async () => {
    const id = randomUUID();
    expect(await a.grupArama.baslat(id, true, gid(aile), false, a.uyeler(gid(aile)))).toBeNull();
    await grupSinyalleriniIsle(b1, b2, c);
    await katilVeBaglan(b1, [a, b2, c], aile);
    expect(b1.grupArama.davet.deger).toBeNull();
    // Cem has been invited but has not joined, so he does not appear among the participants.
    expect(a.durumlar()).toEqual({ [b1.kullaniciId]: 'bagli' });
    await katilVeBaglan(c, [a, b1, b2], aile);

    const ids = { a: a.kullaniciId, b: b1.kullaniciId, c: c.kullaniciId };
    for (const [x, digerleri] of [
      [a, [ids.b, ids.c]],
      [b1, [ids.a, ids.c]],
      [c, [ids.a, ids.b]],
    ] as const) {
      expect(x.durumlar()).toEqual(Object.fromEntries(digerleri.map((k) => [k, 'bagli'])));
      // In a full mesh each device holds one connection for every other person, which makes two in
      // a call of three.
      expect(x.rtc.baglantilar.filter((pc) => pc.baglantiDurumu === 'connected')).toHaveLength(2);
      for (const k of x.grupArama.katilimcilar.values()) {
        expect(k.akisGeldi).toBe(true);
        expect(k.goruntu.akis?.goruntuIzleri()).toHaveLength(1);
      }
    }
    // The joiners only answered; every offer named its one recipient.
    expect(c.eylemler()).toEqual(['katil', 'yanit', 'yanit']);
    // Ayşe was in the call before both others, so she makes an offer to each, in the order they
    // joined. The recipient stands in the address list and again in `kime`.
    expect(a.gonderilenler.filter((g) => g.garama.eylem === 'teklif').map((g) => [g.alicilar, g.garama.kime])).toEqual([
      [[ids.b], ids.b],
      [[ids.c], ids.c],
    ]);
    // Burak's linked device stayed out of it, and was offered nothing it acted on.
    expect([b2.grupArama.aktif, b2.rtc.baglantilar.length]).toEqual([false, 0]);

    // Clears the recorded "katil" and answers, so that the next check can demand exactly one
    // signal.
    c.sifirla();
    await c.grupArama.ayril();
    expect(c.gonderilenler).toEqual([{ alicilar: [ids.a, ids.b], garama: { id, grup: gid(aile), tip: 'goruntulu', eylem: 'ayril' } }]);
    await grupSinyalleriniIsle(a, b1, c);
    expect(a.durumlar()).toEqual({ [ids.b]: 'bagli' });
    expect(b1.durumlar()).toEqual({ [ids.a]: 'bagli' });
    // The connection maps are checked apart from the participants: dropping Cem from the list
    // while keeping his connection would pass the two checks above.
    expect([...a.grupArama.baglantilar.keys(), ...b1.grupArama.baglantilar.keys()]).toEqual([ids.b, ids.a]);
    expect(c.rtc.baglantilar.every((pc) => pc.baglantiDurumu === 'closed')).toBe(true);
    expect(c.rtc.acikIzler()).toEqual([]);
    // Leaving resets the active flag and the participants, but the id, group and type of the last
    // call stay readable.
    expect([c.grupArama.aktif, c.grupArama.katilimcilar.size, c.grupArama.id, c.grupArama.grup, c.grupArama.tip]).toEqual([false, 0, id, gid(aile), 'goruntulu']);
  });

  it('with eight people in the call, the eighth was offered by all seven and a ninth gets no offer', async () => {
    const yeniler: GrupAramaCihazi[] = [];
    // Six new users, numbered 4 to 9, join Ayşe, Burak and Cem to make nine.
    for (let i = 4; i <= 9; i++) yeniler.push(await cihaz(await d.kullaniciOlustur({ ad: `Kişi ${i}` })));
    const hepsi = [a, b1, c, ...yeniler];
    const buyuk = await grupKur(a, 'Dokuz', [b1, c, ...yeniler], [b1, b2, c, ...yeniler]);
    expect(await a.grupArama.baslat(randomUUID(), false, gid(buyuk), false, a.uyeler(gid(buyuk)))).toBeNull();
    await grupSinyalleriniIsle(...hepsi);
    // Everyone reads every signal as it comes, so the idle members pass over the joins.
    const baskalari = (x: GrupAramaCihazi) => hepsi.filter((y) => y !== x);
    const icerde = [a];
    // Indexes 1 to 6 join one after another, which with the starter gives seven in the call; index
    // 7 is the eighth and index 8 the ninth.
    for (const x of hepsi.slice(1, 7)) {
      await katilVeBaglan(x, baskalari(x), buyuk);
      icerde.push(x);
    }
    expect(icerde).toHaveLength(7);
    const sekizinci = hepsi[7]!;
    await katilVeBaglan(sekizinci, baskalari(sekizinci), buyuk);
    expect(Object.values(sekizinci.durumlar())).toEqual(Array(7).fill('bagli'));
    expect(sekizinci.eylemler().filter((e) => e === 'yanit')).toHaveLength(7);
    icerde.push(sekizinci);

    const dokuzuncu = hepsi[8]!;
    // Taken before the ninth joins, to be compared afterwards: an unchanged value means that no
    // device announced a change.
    const surumler = icerde.map((x) => x.grupArama.surum);
    for (const x of icerde) x.sifirla();
    await katilVeBaglan(dokuzuncu, baskalari(dokuzuncu), buyuk);
    expect(dokuzuncu.grupArama.aktif).toBe(true);
    // The limit is kept by those inside, who do not offer. The ninth's own join succeeds and
    // leaves it active with nobody connected.
    expect(dokuzuncu.grupArama.katilimcilar.size).toBe(0);
    expect(icerde.flatMap((x) => x.eylemler())).toEqual([]);
    // The full mesh does not even notify about the ninth.
    expect(icerde.map((x) => x.grupArama.surum)).toEqual(surumler);
    for (const x of icerde) expect(Object.values(x.durumlar())).toEqual(Array(7).fill('bagli'));
  });
});

describe('group voice chats', () => {
  it('ring nobody; a member added meanwhile joins from the "katil" he saw first; the last "ayril" ends the entry everywhere', async () => {
    const sohbet = await grupKur(a, 'Sohbet odası', [b1], [b1, b2]);
    const g = gid(sohbet);
    const id = randomUUID();
    // The fourth argument makes this a voice chat. The "davet" then carries `sohbet: true`, and
    // receivers list it as a running entry instead of raising an invite.
    expect(await a.grupArama.baslat(id, false, g, true, a.uyeler(g))).toBeNull();
    expect(a.gonderilenler.map((x) => x.garama)).toEqual([{ id, grup: g, tip: 'sesli', sohbet: true, eylem: 'davet' }]);
    await grupSinyalleriniIsle(b1, b2);
    const giris = { id, grup: g, eylem: 'davet', tip: 'sesli', sohbet: true };
    for (const x of [b1, b2]) {
      expect(x.grupArama.davet.deger).toBeNull();
      expect(x.grupArama.sesliSohbetler.deger.get(g)).toMatchObject({ katilanlar: [a.kullaniciId], sinyal: giris });
    }
    // The own voice chat is no entry of the starter's.
    expect(a.grupArama.sesliSohbetler.deger.has(g)).toBe(false);

    // Cem is added after the "davet" went out to the old members, so he holds the group but knows
    // of no chat in it until somebody signals again.
    await a.repo.grupDegistir(sohbet.id, (x) => x.kopya({ uyeler: [...x.uyeler, uye(c, 'Cem')] }), { tur: 'ekle', hedefler: [c.kullaniciId] });
    await grupSinyalleriniIsle(b1, b2, c);
    expect(c.repo.sohbet(sohbet.id)?.grup).toBeDefined();
    expect(c.grupArama.sesliSohbetler.deger.has(g)).toBe(false);

    expect(await b1.grupArama.sesliSohbeteKatil(g, b1.uyeler(g))).toBeNull();
    await grupSinyalleriniIsle(a, b1, b2, c);
    await o.baglan();
    const cemGordu = c.grupArama.sesliSohbetler.deger.get(g);
    // The entry is built from Burak's "katil" alone. It lists only him, although Ayşe is in the
    // chat too, and its stored signal reads 'davet', the same form the other members hold.
    expect(cemGordu).toMatchObject({ katilanlar: [b1.kullaniciId], sinyal: giris });
    expect(await c.grupArama.sesliSohbeteKatil(g, c.uyeler(g))).toBeNull();
    await grupSinyalleriniIsle(a, b1, b2, c);
    await o.baglan();
    expect(c.durumlar()).toEqual({ [a.kullaniciId]: 'bagli', [b1.kullaniciId]: 'bagli' });
    expect(c.grupArama.sesliSohbet).toBe(true);
    // Burak is in the chat through b1, yet his linked device lists only the other two: a user's
    // own id is left out of the entry.
    expect(b2.grupArama.sesliSohbetler.deger.get(g)?.katilanlar).toEqual([a.kullaniciId, c.kullaniciId]);
    // Already in a group call: the banner's join does nothing.
    expect(await c.grupArama.sesliSohbeteKatil(g, c.uyeler(g))).toBeNull();
    expect(c.eylemler().filter((e) => e === 'katil')).toHaveLength(1);

    for (const x of [a, b1]) await x.grupArama.ayril();
    await grupSinyalleriniIsle(a, b1, b2, c);
    expect(b2.grupArama.sesliSohbetler.deger.get(g)?.katilanlar).toEqual([c.kullaniciId]);
    // Having left, Ayşe now sees the chat as an entry like any outsider, with Cem as the one still
    // in it.
    expect(a.grupArama.sesliSohbetler.deger.get(g)?.katilanlar).toEqual([c.kullaniciId]);
    await c.grupArama.ayril();
    await grupSinyalleriniIsle(a, b1, b2, c);
    for (const x of [a, b1, b2, c]) expect(x.grupArama.sesliSohbetler.deger.has(g)).toBe(false);
  });
});

describe('mended faults', () => {
  it('a member of another shared group who knows the call id gets no offer, whichever group it names', async () => {
    const eda = await cihaz(await d.kullaniciOlustur({ ad: 'Eda' }));
    const ikili = await grupKur(a, 'İkimiz', [eda]);
    const id = randomUUID();
    expect(await a.grupArama.baslat(id, true, gid(aile), false, a.uyeler(gid(aile)))).toBeNull();
    // Eda names the call in the group she shares with Ayşe…
    expect(await eda.grupArama.katil(eda.uyeler(gid(ikili)), { sinyal: { id, grup: gid(ikili), eylem: 'davet', tip: 'goruntulu' } })).toBeNull();
    // …and in Ayşe's other group, where she is no member.
    await eda.cihaz.gonder([a.kullaniciId], { tur: 'grup-arama', garama: { id, grup: gid(aile), tip: 'goruntulu', eylem: 'katil' }, metin: '', zaman: Date.now() });
    // Only Ayşe and Eda read their signals, so an offer could come from nobody but Ayşe, the one
    // person in the call.
    await grupSinyalleriniIsle(a, eda);
    await o.baglan();
    // The invite she sent at the start remains her only signal: neither of Eda's attempts drew a
    // "teklif".
    expect(a.eylemler()).toEqual(['davet']);
    expect(a.grupArama.katilimcilar.size).toBe(0);
    expect(a.rtc.baglantilar.filter((pc) => pc.baglantiDurumu !== 'closed')).toHaveLength(0);
    await eda.grupArama.ayril();
  });

  it('a double tap on start or join opens one stream and sends one "davet" and one "katil"', async () => {
    // Counts the logged permission requests. The checks compare before and after, so entries left
    // from earlier cases do not matter.
    const izinler = (x: GrupAramaCihazi) => x.rtc.olaylar.filter((e) => e.startsWith('izin ')).length;
    const once = izinler(a);
    // Both calls begin before either has finished, so the second can only be turned away if the
    // first marks the device as busy before its first wait.
    const [ilk, ikinci] = await Promise.all([
      a.grupArama.baslat(randomUUID(), true, gid(aile), false, a.uyeler(gid(aile))),
      a.grupArama.baslat(randomUUID(), true, gid(aile), false, a.uyeler(gid(aile))),
    ]);
    expect([ilk, ikinci]).toEqual([null, 'Zaten bir aramadasınız.']);
    expect(izinler(a) - once).toBe(1);
    // A video call opens two tracks; a second stream would have made four.
    expect(a.rtc.acikIzler()).toHaveLength(2);
    expect(a.eylemler()).toEqual(['davet']);

    await grupSinyalleriniIsle(b1);
    const bOnce = izinler(b1);
    // Unlike a second start, a second join reports no error: both return null, and only the counts
    // below show that one of them did nothing.
    expect(await Promise.all([b1.grupArama.katil(b1.uyeler(gid(aile))), b1.grupArama.katil(b1.uyeler(gid(aile)))])).toEqual([null, null]);
    expect(izinler(b1) - bOnce).toBe(1);
    expect(b1.rtc.acikIzler()).toHaveLength(2);
    expect(b1.eylemler()).toEqual(['katil']);
  });

  it('two members whose joins cross each offer the other, and the offer of the one whose id sorts first connects them', async () => {
    expect(await a.grupArama.baslat(randomUUID(), true, gid(aile), false, a.uyeler(gid(aile)))).toBeNull();
    await grupSinyalleriniIsle(b1, b2, c);
    expect(await b1.grupArama.katil(b1.uyeler(gid(aile)))).toBeNull();
    expect(await c.grupArama.katil(c.uyeler(gid(aile)))).toBeNull();
    // Both joins must have reached the service before anyone reads. Otherwise one member could
    // join after seeing the other, and the joins would not cross.
    await o.gonderimleriBekle();
    // Candidates gather on the test's clock: each reads the other's "katil" and offers before
    // any offer has been posted.
    o.ag.toplamaMs = 50;
    // Each device reads and handles its signals, but with a gathering time of 50 ms on a clock
    // that stands still, no offer leaves yet. Burak's and Cem's offers are thus both under way
    // before either can see the other's.
    for (const x of [a, b1, c]) {
      await x.cihaz.cek();
      await x.repo.isleriBekle();
    }
    // Lets the waiting offers go out together; gathering then returns to zero so that the answers
    // are not held back.
    await o.ilerlet(50);
    o.ag.toplamaMs = 0;
    const teklif = (x: GrupAramaCihazi, y: GrupAramaCihazi) => x.gonderilenler.some((g) => g.garama.eylem === 'teklif' && g.garama.kime === y.kullaniciId);
    expect([teklif(b1, c), teklif(c, b1)]).toEqual([true, true]);
    await grupSinyalleriniIsle(a, b1, c);
    await o.baglan();

    // The test does not fix which user id sorts first, so the pair is ordered with the plain
    // string comparison and the checks hold either way.
    const [once, sonra] = b1.kullaniciId < c.kullaniciId ? [b1, c] : [c, b1];
    const yanitlar = (x: GrupAramaCihazi, y: GrupAramaCihazi) => x.gonderilenler.filter((g) => g.garama.eylem === 'yanit' && g.garama.kime === y.kullaniciId).length;
    // The later one drops its own offer and answers once; the earlier one leaves the other's offer
    // unanswered. Two answers would mean two competing connections for one pair, and none would
    // leave both waiting.
    expect([yanitlar(sonra, once), yanitlar(once, sonra)]).toEqual([1, 0]);
    for (const [x, y, z] of [
      [a, b1, c],
      [b1, a, c],
      [c, a, b1],
    ] as const) {
      expect(x.durumlar()).toEqual({ [y.kullaniciId]: 'bagli', [z.kullaniciId]: 'bagli' });
    }
  });
});
