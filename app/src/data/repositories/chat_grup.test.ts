/*
 * Runs group handling against a repository built on fakes: payloads go in through `gelenYuk`,
 * local changes through `grupDegistir`, and results are read from the store and from the sends the
 * fake transport recorded. Nearly everything concerns one group, `GID`. `yerlestir` puts it into
 * the store when a test needs it known; without that, its messages wait until a `degisiklik`
 * brings the state. The environment `o` is rebuilt for each test, and tests move its clock by
 * hand, which the once-a-minute and ageing rules depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { ApiHatasi } from '../services/api_hatasi';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';
import { ChatRepository } from './chat_repository';

let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(async () => {
  await o.kapat();
});

/**
 * Has the shape of a UUID because a group id of another form is refused, as the "GRUP-1" case
 * shows.
 */
const GID = '11111111-2222-4333-8444-555555555555';
const UC = 'uc-4444-5555';
const GUN = 86_400_000;
const sohbetId = `g-${GID}`;

/**
 * The name defaults to the first two characters of the id, which is why ES appears as "es" in
 * previews and sender names.
 */
const uye = (id: string, yonetici = false, ad = id.slice(0, 2)) => new GrupUyesi(id, ad, yonetici);
/**
 * Starts at version 1, so a change meant to be taken over a stored default passes `surum: 2` or
 * higher.
 */
function durum(uyeler: GrupUyesi[], p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}): GrupDurumu {
  return new GrupDurumu({ id: GID, ad: 'Ekip', uyeler, surum: 1, olusturan: ES, olusturma: 1, ...p });
}
/** The group as ES (an admin) and I hold it, stored here. */
async function yerlestir(d: GrupDurumu = durum([uye(ES, true), uye(BEN)]), c: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}) {
  // Writes the chat directly instead of receiving a state, so a test starts with no system line,
  // no unread count and no recorded send.
  await o.ic.sohbetYaz(new ChatModel({ id: sohbetId, ad: d.ad, grupMu: true, grup: d, sonZaman: 1, ...c }));
}
/**
 * Gives each envelope its own id. It is not reset between tests, which is harmless since the store
 * is new each time.
 */
let zarfNo = 0;
const al = (gonderen: string, govde: Harita) => gelenYuk(o.ic, yuk(gonderen, govde), { id: ++zarfNo, alinma: 1_800_000_000 });
/**
 * A change carries the whole resulting state next to the operation; the operation tells what
 * happened, the state is what gets stored.
 */
const degisiklik = (d: GrupDurumu, islem: Harita, gonderen = ES) => al(gonderen, { tur: 'grup', grup: { durum: d.toJson(), islem } });
/**
 * The `mid` is derived from the text, so ids can be foretold. `surum` is the group version the
 * sender claims to hold.
 */
const mesaj = (metin: string, gonderen = ES, surum = 1) => al(gonderen, { metin, mid: `m-${metin}`, grup: { id: GID, surum } });
/**
 * Requests for a group's state only, so other sends such as receipts do not disturb the counts.
 */
const istekler = () => o.tasima.gonderimler.filter((g) => g.yuk.tur === 'grup-iste');
/**
 * Leaves out system lines, which a received state may add to the same chat.
 */
const metinler = () => o.depo.getMessages(sohbetId).filter((m) => !m.sistemMi).map((m) => m.metin);

describe('messages of a group this device does not know', () => {
  it('wait in the store, 50 at most, and are stored in order once the state is taken', async () => {
    // One more than the limit. It is the newest that is refused, not the oldest that is pushed
    // out: m1 to m50 survive and m51 is lost.
    for (let i = 1; i <= 51; i++) await mesaj(`m${i}`);
    expect(o.depo.bekleyenGrupMesajlari(GID)).toHaveLength(50);
    // Another repository on the same store (a restart) finds them and asks their sender once.
    const sonra = new ChatRepository(o.api as never, null, null, o.tasima as never, o.depo, { dosyalar: o.dosyalar, saat: o.saat });
    const onceki = istekler().length;
    // ES was already asked by the first repository at the same clock time, yet the new one asks
    // again: the limit lives in the repository, not in the store. The second call then adds
    // nothing.
    sonra.bekleyenGruplariIste();
    sonra.bekleyenGruplariIste();
    expect(istekler().length).toBe(onceki + 1);
    sonra.kapat();

    // Taking the state must both write the waiting messages in arrival order and empty the waiting
    // list, or a later start would ask for the group again.
    await degisiklik(durum([uye(ES, true), uye(BEN)], { surum: 2 }), { tur: 'esitle' });
    expect(metinler()).toEqual(Array.from({ length: 50 }, (_, i) => `m${i + 1}`));
    expect(o.depo.bekleyenGrupIdleri()).toEqual([]);
  });

  describe('from strangers and from known senders', () => {
    const KISI = 'kisi-1111-2222';
    const UYE = 'uye-3333-4444';
    const Y = ['yabanci-1', 'yabanci-2', 'yabanci-3'];
    // Pads the number to eight digits, so `id(20)` is "00000020-2222-4333-8444-555555555555".
    // Valid form matters, and padding makes text order equal number order.
    const id = (i: number) => `${String(i).padStart(8, '0')}-2222-4333-8444-555555555555`;
    /** A contact, and a member of a group held here; every other sender is a stranger. */
    beforeEach(async () => {
      await o.ic.sohbetYaz(new ChatModel({ id: 's-kisi', kullaniciId: KISI, rehberde: true, sonZaman: 1 }));
      await yerlestir(durum([uye(ES, true), uye(BEN), uye(UYE)]));
    });
    // Moves the clock one second per message, so the waiting groups have distinct ages and
    // "oldest" is unambiguous. A few calls still fall within the same minute of the request limit.
    const yaz = async (gonderen: string, i: number) => {
      o.saat.t += 1000;
      await al(gonderen, { metin: 'x', mid: `m-${i}`, grup: { id: id(i), surum: 1 } });
    };
    const istenen = () => istekler().map((g) => [g.alicilar[0], (g.yuk.grup as Harita).id]);

    it('a stranger keeps at most 2 groups waiting and asks only for those; a contact keeps more', async () => {
      await yaz(Y[0]!, 1);
      await yaz(Y[0]!, 2);
      // The third group from the same stranger is over the limit and leaves neither a waiting
      // message nor a request.
      await yaz(Y[0]!, 3);
      // The limit counts groups, not messages: a second message for group 2 is kept, and no new
      // request goes out because the last one was two seconds ago.
      await yaz(Y[0]!, 2);
      for (const i of [4, 5, 6]) await yaz(KISI, i);
      expect(o.depo.bekleyenGrupIdleri().sort()).toEqual([1, 2, 4, 5, 6].map(id));
      expect(o.depo.bekleyenGrupMesajlari(id(2))).toHaveLength(2);
      expect(istenen()).toEqual([[Y[0], id(1)], [Y[0], id(2)], [KISI, id(4)], [KISI, id(5)], [KISI, id(6)]]);
    });

    // Each row: the messages that fill 20 groups, oldest first ([sender, group]), then the
    // sender of a message for a 21st group, and the group that gives way (none: the new one is dropped).
    const dolu = (gonderen: string, n: number, ilk = 0): [string, number][] => Array.from({ length: n }, (_, i) => [gonderen, ilk + i]);
    // `dolu(KISI, 18)` yields groups 0 to 17, so the first row adds strangers' groups 18 and 19,
    // and 18 goes as the older of those two. In the fourth row UYE also writes into 18, which
    // makes it count as known, so 19 goes instead.
    it.each<[string, [string, number][], string, number | null]>([
      ['a known member\'s message: the stranger\'s group, though newer than every other', [...dolu(KISI, 18), [Y[0]!, 18], [Y[1]!, 19]], UYE, 18],
      ['a stranger\'s message: the oldest stranger\'s group', [[Y[0]!, 0], ...dolu(KISI, 18, 1), [Y[1]!, 19]], Y[2]!, 0],
      ['a stranger\'s message where only known senders wait: none', [...dolu(KISI, 10), ...dolu(UYE, 10, 10)], Y[0]!, null],
      ['a stranger\'s message where a known member also wrote into the strangers\' group: the other one', [...dolu(KISI, 18), [Y[0]!, 18], [UYE, 18], [Y[1]!, 19]], Y[2]!, 19],
      ['a contact\'s message where only known senders wait: the oldest', [...dolu(UYE, 10), ...dolu(KISI, 10, 10)], KISI, 0],
    ])('when 20 groups wait, for %s gives way', async (_ad, doldur, gonderen, gidecek) => {
      for (const [kim, i] of doldur) await yaz(kim, i);
      // Checks the starting point: the fourth row sends 21 messages but still fills just 20
      // groups, as two of them share group 18.
      expect(o.depo.bekleyenGrupIdleri()).toHaveLength(20);
      await yaz(gonderen, 20);
      const kalan = o.depo.bekleyenGrupIdleri();
      expect(kalan).toHaveLength(20);
      if (gidecek === null) {
        expect(kalan).not.toContain(id(20));
        // A dropped message must not cause a request either, or a stranger could still make this
        // device send.
        expect(istenen().filter(([, g]) => g === id(20))).toEqual([]);
      } else {
        expect(kalan).toContain(id(20));
        expect(kalan).not.toContain(id(gidecek));
      }
    });
  });

  it('ask each sender once a minute; a group id that can never have a state is neither kept nor asked for', async () => {
    await mesaj('bir');
    await mesaj('iki');
    await mesaj('üç', UC);
    // Two messages from ES give one request, and UC is asked separately. The limit holds per
    // sender and group, since the contact above was asked for three groups within seconds.
    expect(istekler().map((g) => g.alicilar)).toEqual([[ES], [UC]]);
    // Exactly one minute is enough; the limit has ended at 60,000 ms, not just after it.
    o.saat.t += 60_000;
    await mesaj('dört');
    expect(istekler()).toHaveLength(3);
    await al(ES, { metin: 'x', grup: { id: 'GRUP-1' } });
    expect(o.depo.bekleyenGrupIdleri()).toEqual([GID]);
    expect(istekler()).toHaveLength(3);
  });
});

describe('group messages', () => {
  it('are stored with the sender name and counted; a higher version is shown at once and asks for the state', async () => {
    await yerlestir();
    // The stored state is version 1, so version 3 shows this device is behind. The message is
    // still stored at once, and only the state is asked for.
    await mesaj('merhaba', ES, 3);
    const [m] = o.depo.getMessages(sohbetId);
    // `uzakId` keeps the sender's `mid`, while the time comes from the envelope: 1,800,000,000 s *
    // 1000.
    expect(m).toMatchObject({ metin: 'merhaba', gonderenId: ES, gonderenAd: 'es', durum: 'iletildi', uzakId: 'm-merhaba', zaman: 1_800_000_000_000 });
    expect(o.r.sohbet(sohbetId)).toMatchObject({ sonMesaj: 'es: merhaba', okunmamis: 1 });
    expect(istekler().map((g) => g.alicilar)).toEqual([[ES]]);
  });

  // The first two rows turn on the sender's missing admin role; in the last two even the admin's
  // message is dropped, because of my own membership or the group's end.
  it.each<[string, GrupDurumu, string]>([
    ['a member posting in an admins-only group', durum([uye(ES, true), uye(BEN), uye(UC)], { yalnizYonetici: true }), UC],
    ['a member posting in a community', durum([uye(ES, true), uye(BEN), uye(UC)], { tur: 'topluluk', gruplar: [] }), UC],
    ['anyone once I am no longer a member', durum([uye(ES, true), uye(UC)]), ES],
    ['anyone in an ended group', durum([uye(ES, true), uye(BEN)], { bitti: true }), ES],
  ])('drops %s', async (_ad, d, gonderen) => {
    await yerlestir(d);
    await mesaj('yok', gonderen);
    expect(metinler()).toEqual([]);
  });

  it('a reply that is not a map, or an envelope without an integer time, fails so the receive loop drops it', async () => {
    await yerlestir();
    await expect(al(ES, { metin: 'x', grup: { id: GID }, yanit: 'metin' })).rejects.toThrow();
    // Calls `gelenYuk` directly, as `al` always supplies a valid integer time.
    await expect(gelenYuk(o.ic, yuk(ES, { metin: 'x', grup: { id: GID } }), { id: 5, alinma: 'dün' })).rejects.toThrow();
    expect(metinler()).toEqual([]);
  });

  it('open on screen: no unread count, and the read receipt starts without holding the page', async () => {
    await yerlestir();
    o.r.acikSohbetId = sohbetId;
    // The chat is both open and in the foreground here, so the message counts as read on arrival.
    o.r.onPlanda = () => true;
    let ac: () => void = () => undefined;
    // Holds the fake transport until `ac` is called. `mesaj` has to resolve while this gate is
    // closed; if the receipt were awaited, the test would hang there.
    o.tasima.kapi = new Promise((c) => (ac = c));
    await mesaj('açık');
    expect(o.r.sohbet(sohbetId)?.okunmamis).toBe(0);
    // The gate must open before the jobs are awaited, since the receipt is one of them.
    ac();
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler.some((g) => g.yuk.tur === 'okundu')).toBe(true);
  });
});

describe('received states', () => {
  it('an "esitle" answer that brings a new group reads as my addition by that admin and counts one unread', async () => {
    // The operation says "esitle", not an addition, but the group is new here, so the text must
    // name the sending admin as the one who added me.
    await degisiklik(durum([uye(ES, true, 'Esra'), uye(BEN)], { surum: 4 }), { tur: 'esitle' });
    const c = o.r.sohbet(sohbetId);
    expect(c).toMatchObject({ ad: 'Ekip', grupMu: true, okunmamis: 1, sonMesaj: 'Esra sizi gruba ekledi' });
    expect(c?.avatarRenk).toBeGreaterThanOrEqual(0);
    // The system line's id combines the chat id and the state's version, here 4.
    expect(o.depo.getMessages(sohbetId).map((m) => [m.id, m.benden, m.sistemMi])).toEqual([[`m-sys-${sohbetId}-4`, false, true]]);
  });

  it('an admin\'s change counts one unread unless the chat is open; my own change counts none', async () => {
    await yerlestir();
    await degisiklik(durum([uye(ES, true), uye(BEN)], { surum: 2, ad: 'Yeni' }), { tur: 'duzenle', alan: 'ad' });
    expect(o.r.sohbet(sohbetId)?.okunmamis).toBe(1);
    o.r.acikSohbetId = sohbetId;
    await degisiklik(durum([uye(ES, true), uye(BEN)], { surum: 3, ad: 'Yine' }), { tur: 'duzenle', alan: 'ad' });
    // Still 1: a change seen in the open chat adds nothing, and it does not clear the earlier
    // unread either.
    expect(o.r.sohbet(sohbetId)?.okunmamis).toBe(1);
    o.r.acikSohbetId = null;
    await o.r.grupDegistir(sohbetId, (g) => g.kopya({ aciklama: 'bizim' }), { tur: 'duzenle', alan: 'aciklama' });
    expect(o.r.sohbet(sohbetId)).toMatchObject({ okunmamis: 1, sonMesaj: 'Grup açıklamasını değiştirdiniz' });
  });

  it('a removed photo clears the chat\'s', async () => {
    await yerlestir(durum([uye(ES, true), uye(BEN)], { foto: 'data:image/png;base64,AA' }), { avatarResmi: 'data:image/png;base64,AA' });
    // The new state simply has no `foto`; its absence is what removes the picture, so the chat's
    // copy must not be kept as a fallback.
    await degisiklik(durum([uye(ES, true), uye(BEN)], { surum: 2 }), { tur: 'duzenle', alan: 'foto' });
    expect(o.r.sohbet(sohbetId)?.avatarResmi).toBeNull();
  });

  it('keeps former members 60 days, at most 256, the newest; a member who rejoins leaves the list', async () => {
    // `eski-0` is exactly 60 days old and already too old; the others are one day old.
    const eskiler = Array.from({ length: 256 }, (_, i) => ({ kullaniciId: `eski-${i}`, ad: 'E', zaman: o.saat.t - (i === 0 ? 60 * GUN : GUN) }));
    await yerlestir(durum([uye(ES, true), uye(BEN), uye(UC)]), { eskiUyeler: [...eskiler, { kullaniciId: 'geri', ad: 'G', zaman: o.saat.t }] });
    // One change both drops UC and brings "geri" back. The count works out as 256 + "geri" + UC =
    // 258, less "geri" and `eski-0` = 256, with UC last as the newest.
    await degisiklik(durum([uye(ES, true), uye(BEN), uye('geri')], { surum: 2 }), { tur: 'ekle', hedefler: ['geri'] });
    const liste = o.r.sohbet(sohbetId)!.eskiUyeler;
    expect(liste).toHaveLength(256);
    expect(liste.map((e) => e.kullaniciId)).not.toContain('eski-0');
    expect(liste.map((e) => e.kullaniciId)).not.toContain('geri');
    expect(liste.at(-1)).toMatchObject({ kullaniciId: UC, zaman: o.saat.t });
  });

  it.each<[string, string, boolean, boolean]>([
    ['"rehberim", from a contact', 'rehberim', true, true],
    ['"rehberim", from anyone else', 'rehberim', false, false],
    ['"kimse", even from a contact', 'kimse', true, false],
  ])('under %s a new group is taken: %s', async (_ad, secim, rehberde, alinir) => {
    // The one-to-one chat with ES is what carries the contact flag the setting is checked against.
    await o.ic.sohbetYaz(new ChatModel({ id: 's-es', kullaniciId: ES, rehberde, sonZaman: 1 }));
    await o.ic.gizlilikKaydet({ grup_ekleme: secim });
    await degisiklik(durum([uye(ES, true), uye(BEN)]), { tur: 'olustur' });
    expect(o.r.sohbet(sohbetId) !== undefined).toBe(alinir);
  });

  it.each(['rehberim', 'kimse'])('under "%s" an invite accepted here lets its group in; a known group is still updated', async (secim) => {
    await o.ic.gizlilikKaydet({ grup_ekleme: secim });
    // ES has no chat here and so is no contact; the recorded invite is the only thing that can let
    // the group in under either setting.
    await o.ic.bekleyenDavetEkle(GID);
    await degisiklik(durum([uye(ES, true), uye(BEN)]), { tur: 'olustur' });
    expect(o.r.sohbet(sohbetId)?.grup?.surum).toBe(1);
    // Eight days on and with no further invite recorded, the update is still taken: the setting
    // governs new groups, not ones already held.
    o.saat.t += 8 * GUN;
    await degisiklik(durum([uye(ES, true), uye(BEN)], { surum: 2, ad: 'Güncel' }), { tur: 'duzenle', alan: 'ad' });
    expect(o.r.sohbet(sohbetId)?.ad).toBe('Güncel');
  });

  it('another member\'s leave applied here lets the admin\'s change at the version it stepped to in, once', async () => {
    await yerlestir(durum([uye(ES, true), uye(BEN), uye(UC)]));
    // UC's own leave steps the group from version 1 to 2, and `ayrilmaSurumu` remembers that this
    // version came from a leave.
    await degisiklik(durum([uye(ES, true), uye(BEN)], { surum: 2 }), { tur: 'ayril' }, UC);
    expect(o.r.sohbet(sohbetId)).toMatchObject({ ayrilmaSurumu: 2, grup: { surum: 2 } });
    // The admin made this change from version 1 too, so it also bears version 2 and still lists
    // UC. It would normally be no newer than the stored state; the remembered version admits it,
    // and the state replaces the stored one whole.
    await degisiklik(durum([uye(ES, true), uye(BEN), uye(UC)], { surum: 2, ad: 'Yeni' }), { tur: 'duzenle', alan: 'ad' });
    expect(o.r.sohbet(sohbetId)).toMatchObject({ ad: 'Yeni', ayrilmaSurumu: null });
    expect(o.r.sohbet(sohbetId)?.grup?.uyeler.map((u) => u.kullaniciId)).toEqual([ES, BEN, UC]);
    // The mark was cleared by the previous change, so a second state at version 2 is refused and
    // the name stays "Yeni".
    await degisiklik(durum([uye(ES, true), uye(BEN), uye(UC)], { surum: 2, ad: 'Bir daha' }), { tur: 'duzenle', alan: 'ad' });
    expect(o.r.sohbet(sohbetId)?.ad).toBe('Yeni');
  });

  it('an admin answers a member\'s state request once a minute, and never for an ended group', async () => {
    await yerlestir(durum([uye(ES), uye(BEN, true)]));
    const iste = () => al(ES, { tur: 'grup-iste', grup: { id: GID } });
    await iste();
    await iste();
    const cevaplar = () => o.tasima.gonderimler.filter((g) => g.yuk.tur === 'grup');
    expect(cevaplar().map((g) => [g.alicilar, g.kendi, (g.yuk.grup as Harita).islem])).toEqual([[[ES], false, { tur: 'esitle' }]]);
    o.saat.t += 60_000;
    await iste();
    expect(cevaplar()).toHaveLength(2);
    // The clock moves on another minute after this, so the end of the group, not the limit, is
    // what stops the answer.
    await yerlestir(durum([uye(ES), uye(BEN, true)], { bitti: true }));
    o.saat.t += 60_000;
    await iste();
    expect(cevaplar()).toHaveLength(2);
  });
});

describe('my own devices', () => {
  it('one that holds the group answers another\'s request with the full state, admin or not', async () => {
    // BEN is no admin here, and the state holds an invite code, so the answer shows that own
    // devices get everything regardless of role.
    await yerlestir(durum([uye(ES, true), uye(BEN)], { davet: 'abcdefghijklmnopqrstuv', onayli: true }));
    await al(BEN, { tur: 'grup-iste', grup: { id: GID } });
    await o.r.isleriBekle();
    const [cevap] = o.tasima.gonderimler;
    expect(cevap).toMatchObject({ alicilar: [BEN], kendi: true });
    expect((cevap!.yuk.grup as Harita).durum).toEqual(durum([uye(ES, true), uye(BEN)], { davet: 'abcdefghijklmnopqrstuv', onayli: true }).toJson());
    // Another user who is no admin here is not answered.
    await al(ES, { tur: 'grup-iste', grup: { id: GID } });
    await o.r.isleriBekle();
    // ES is an admin but BEN is not, and a request from another user is answered only by an admin,
    // so the count stays at one.
    expect(o.tasima.gonderimler).toHaveLength(1);
  });

  it('a copy of my message in a group not known here waits, asks my other devices, and lands once the state comes', async () => {
    const kopya = { tur: 'gonderilen', gonderilen: { id: 'm-benim', metin: 'benden', zaman: 1_800_000_000_000, grup: { id: GID } } };
    await al(BEN, kopya);
    expect(o.depo.bekleyenGrupIdleri()).toEqual([GID]);
    // Addressed to BEN with `kendi` set: the sender of a copy is my own other device, so that is
    // who can supply the state.
    expect(istekler().map((g) => [g.alicilar, g.kendi])).toEqual([[[BEN], true]]);
    await degisiklik(durum([uye(ES, true), uye(BEN)]), { tur: 'esitle' }, BEN);
    // Exactly one entry: a state from my own device lands without an "added you" line and without
    // an unread count.
    expect(o.depo.getMessages(sohbetId).map((m) => [m.id, m.metin, m.benden])).toEqual([['m-benim', 'benden', true]]);
    expect(o.r.sohbet(sohbetId)).toMatchObject({ sonMesaj: 'benden', okunmamis: 0 });
  });
});

describe('grupDegistir', () => {
  it('sends the new state to the members, the extra targets and my other devices', async () => {
    await yerlestir(durum([uye(ES), uye(BEN, true), uye(UC)]));
    // UC is no longer in the new member list, so without `ekHedefler` the removed person would
    // never hear of the removal.
    await o.r.grupDegistir(sohbetId, (g) => g.kopya({ uyeler: g.uyeler.filter((u) => u.kullaniciId !== UC) }), { tur: 'cikar', hedef: UC }, { ekHedefler: [UC] });
    const [g] = o.tasima.gonderimler;
    // The members after the change come first, then the extra target, then BEN once more for the
    // own devices.
    expect(g).toMatchObject({ alicilar: [ES, BEN, UC, BEN], kendi: true });
    // The callback did not touch `surum`; `grupDegistir` itself steps it from 1 to 2.
    expect(((g!.yuk.grup as Harita).durum as Harita).surum).toBe(2);
    expect(o.r.sohbet(sohbetId)?.eskiUyeler.map((e) => e.kullaniciId)).toEqual([UC]);
  });

  it('the invite code goes to my own devices only, in changes and in answers to state requests', async () => {
    await yerlestir(durum([uye(ES), uye(BEN, true)]));
    // A code in the state splits one change into two sends: the members' copy without it, and the
    // own devices' copy with it. The request from ES that follows must be answered without it as
    // well.
    await o.r.grupDegistir(sohbetId, (g) => g.kopya({ davet: 'abcdefghijklmnopqrstuv' }), { tur: 'esitle' });
    await al(ES, { tur: 'grup-iste', grup: { id: GID } });
    await o.r.isleriBekle();
    const kodlar = o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, ((g.yuk.grup as Harita).durum as Harita).davet]);
    expect(kodlar).toEqual([
      [[ES, BEN], false, undefined],
      [[BEN], true, 'abcdefghijklmnopqrstuv'],
      [[ES], false, undefined],
    ]);
  });

  it('refuses, storing and sending nothing, a state no receiver would take; the last member may still leave', async () => {
    await yerlestir(durum([uye(BEN, true)]));
    // With BEN that makes 257 members, one over the limit.
    const kalabalik = Array.from({ length: 256 }, (_, i) => uye(`u-${i}`));
    const hata = await o.r.grupDegistir(sohbetId, (g) => g.kopya({ uyeler: [...g.uyeler, ...kalabalik] }), { tur: 'ekle' }).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect((hata as ApiHatasi).kullaniciMesaji).toBe('Bir grup en fazla 256 üye alabilir.');
    await expect(o.r.grupDegistir(sohbetId, (g) => g.kopya({ ad: '  ' }), { tur: 'duzenle', alan: 'ad' })).rejects.toThrow('Grup bilgileri geçersiz.');
    // Both refusals must come before anything is stored, so the version is still 1.
    expect(o.r.sohbet(sohbetId)?.grup?.surum).toBe(1);
    expect(o.tasima.gonderimler).toEqual([]);
    // An empty member list passes for a leave, or the last member could never get out.
    await o.r.grupDegistir(sohbetId, (g) => g.kopya({ uyeler: [] }), { tur: 'ayril' });
    expect(o.r.sohbet(sohbetId)).toMatchObject({ sonMesaj: 'Gruptan ayrıldınız' });
  });

  it('the user\'s own leave applies on a state stored at the largest safe version', async () => {
    // No larger safe integer exists to step to, yet leaving must not be refused for that reason.
    await yerlestir(durum([uye(ES, true), uye(BEN)], { surum: Number.MAX_SAFE_INTEGER }));
    await o.r.grupDegistir(sohbetId, (g) => g.kopya({ uyeler: g.uyeler.filter((u) => u.kullaniciId !== BEN) }), { tur: 'ayril' });
    expect(o.r.sohbet(sohbetId)?.grup?.uyeler.map((u) => u.kullaniciId)).toEqual([ES]);
    expect(o.r.sohbet(sohbetId)?.sonMesaj).toBe('Gruptan ayrıldınız');
  });

  it('a failed send reaches the caller after the local state is applied', async () => {
    await yerlestir(durum([uye(ES), uye(BEN, true)]));
    o.tasima.sonuc = new Error('ağ yok');
    await expect(o.r.grupDegistir(sohbetId, (g) => g.kopya({ ad: 'Yeni' }), { tur: 'duzenle', alan: 'ad' })).rejects.toThrow('ağ yok');
    // The change is not rolled back when the send fails: the state stays at version 2 and the
    // caller learns of the failure from the rejection.
    expect(o.r.sohbet(sohbetId)?.grup).toMatchObject({ ad: 'Yeni', surum: 2 });
  });
});
