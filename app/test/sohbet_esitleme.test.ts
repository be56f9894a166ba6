// Opening chats, chat settings across own devices, reports, presence, message actions and
// history sync between two users and linked devices on the real local service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { MessageModel } from '../src/data/models/message_model';
import { SohbetListesi } from '../src/data/models/sohbet_listesi';
import { listelerHam } from '../src/data/repositories/chat_ayar';
import { ChatViewModel } from '../src/ui/features/chat/view_models/chat_view_model';
import type { CozulenYuk } from '../src/data/services/kripto_servisi';
import { bekle, Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';
import { icKatmani } from './sohbet_sahte';

/**
 * The tests build on each other and run in order: the chats, the name "Burak Bey" and the sessions
 * made early on are used by later ones.
 */
let d: Duzenek;
let a1: SohbetCihazi;
let a2: SohbetCihazi;
let b1: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  a1 = await sohbetKur(ayse);
  a2 = await sohbetKur(await d.cihazBagla(ayse));
  b1 = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
});
afterAll(async () => {
  for (const c of [a1, a2, b1]) c?.repo.kapat();
  await d.kapat();
});

/**
 * Functions rather than constants, since the devices do not exist until `beforeAll` has run.
 */
const aId = (): string => a1.cihaz.kullaniciId;
const bId = (): string => b1.cihaz.kullaniciId;
/**
 * Looks the chat up by user id in the current list on each call. Devices do not have to agree on
 * chat ids, and a model kept from earlier could show old settings.
 */
const sohbetiBul = (c: SohbetCihazi, kullaniciId: string): ChatModel | undefined =>
  c.repo.getChats().find((x) => !x.grupMu && x.kullaniciId === kullaniciId);
/**
 * Counts instead of finding, because `find` would hide a second chat with the same peer.
 */
const birebirSayisi = (c: SohbetCihazi, kullaniciId: string): number =>
  c.repo.getChats().filter((x) => !x.grupMu && x.kullaniciId === kullaniciId).length;
/**
 * By the device's own id: fits the sender and the sender's linked devices.
 */
const mesaj = (c: SohbetCihazi, sohbetId: string, id: string): MessageModel | undefined =>
  c.repo.getMessages(sohbetId).find((m) => m.id === id);
/**
 * By the sender's id, for a message that came from the other user; its local id is different.
 */
const alinan = (c: SohbetCihazi, sohbetId: string, uzakId: string): MessageModel | undefined =>
  c.repo.getMessages(sohbetId).find((m) => m.uzakId === uzakId);

/** a1's chat with b, and b1's with a (both exist after the first test). */
const aB = (): ChatModel => sohbetiBul(a1, bId()) as ChatModel;
/**
 * The casts drop `undefined`, so calling these before the first test has opened the chats would
 * hand a missing chat on to the code under test.
 */
const bA = (): ChatModel => sohbetiBul(b1, aId()) as ChatModel;

describe('opening chats', () => {
  it('gives one chat for one peer however it is opened: a stranger\'s message, contact, link, user name', async () => {
    const bSohbet = await b1.repo.kisiSohbeti(aId(), 'Ayşe');
    await b1.repo.sendMessage(bSohbet, 'merhaba');
    await cekVeBekle(a1, a2);
    const yabanci = sohbetiBul(a1, bId());
    // The chat came from an incoming message alone, so the peer is not yet a contact.
    expect(yabanci).toMatchObject({ rehberde: false });

    // Taken before the call that causes the change; asked for afterwards, it could miss the event
    // and wait for one that never comes.
    const olay = a1.repo.degisiklikler.sonraki();
    const kisi = await a1.repo.startOrGetChat('Burak Bey', bId(), b1.cihaz.telefon);
    await olay;
    // The stranger's chat is kept and upgraded: same id, now a contact with a name typed by hand.
    expect(kisi).toMatchObject({ id: yabanci!.id, ad: 'Burak Bey', rehberde: true, adElle: true, telefon: b1.cihaz.telefon });
    expect((await a1.repo.kisiSohbeti(bId(), 'Başka ad')).id).toBe(yabanci!.id);

    await b1.cihaz.api.kullaniciAdiYaz(b1.cihaz.jeton, 'burak.esitleme');
    // Spaces, the leading @ and capitals are all tolerated: this must find the account registered
    // as "burak.esitleme".
    const adla = await a1.repo.kullaniciAdiylaSohbet('  @Burak.Esitleme ');
    expect(adla.id).toBe(yabanci!.id);
    expect(birebirSayisi(a1, bId())).toBe(1);

    await a1.cihaz.api.kullaniciAdiYaz(a1.cihaz.jeton, 'ayse.esitleme');
    // Her name was registered just above, so this refusal is about looking up oneself and not
    // about an unknown name.
    await expect(a1.repo.kullaniciAdiylaSohbet('@ayse.esitleme')).rejects.toMatchObject({
      hata: 'GECERSIZ_ISTEK',
      mesaj: 'Bu sizin kullanıcı adınız.',
    });
    await expect(a1.repo.kullaniciAdiylaSohbet('kimse.yok.boyle')).rejects.toMatchObject({ hata: expect.any(String) });
    // Without a chat the lookup creates one; the service holds no profile name for her, so
    // the chat is named by the user name.
    await b1.repo.sohbetiSil(bSohbet.id);
    // From here on b1's chat with Ayşe is this new one. Later tests therefore use `bA()` and not
    // the deleted `bSohbet`.
    const yeni = await b1.repo.kullaniciAdiylaSohbet('ayse.esitleme');
    expect(yeni).toMatchObject({ ad: '@ayse.esitleme', kullaniciAdi: 'ayse.esitleme', kullaniciId: aId(), rehberde: true });
    expect(birebirSayisi(b1, aId())).toBe(1);
  });
});

describe('chat settings across own devices', () => {
  it('pinning, muting, locking, favourite, archiving and blocking reach the other own device only', async () => {
    // The settings are checked on a2's own copy of the chat, so it has to exist there first.
    await bekle(() => sohbetiBul(a2, bId()), { aciklama: 'a2 sohbeti' });
    // `sabit` holds the time of pinning, and 0 means not pinned.
    const pin = a1.saat.simdi();
    await a1.repo.sohbetAyarla(aB(), { sabit: pin, sessiz: true, kilitli: true, favori: true });
    await cekVeBekle(a2);
    expect(sohbetiBul(a2, bId())).toMatchObject({ sabit: pin, sessiz: true, kilitli: true, favori: true, arsivde: false });

    // Archiving wins over pinning: although the same call asks for a new pin, `sabit` ends at 0,
    // here and on the linked device.
    await a1.repo.sohbetAyarla(aB(), { arsivde: true, sabit: pin + 5 });
    expect(aB()).toMatchObject({ arsivde: true, sabit: 0 });
    // This is a toggle: the first call blocks, and the second one further down unblocks.
    await a1.repo.engelDegistir(aB().id);
    await cekVeBekle(a2);
    expect(sohbetiBul(a2, bId())).toMatchObject({ arsivde: true, sabit: 0, engelliMi: true });

    await a1.repo.sohbetAyarla(aB(), { arsivde: false, sessiz: false, kilitli: false, favori: false });
    await a1.repo.engelDegistir(aB().id);
    await cekVeBekle(a2, b1);
    expect(sohbetiBul(a2, bId())).toMatchObject({ engelliMi: false, sessiz: false, kilitli: false });
    // None of it is the peer's business.
    expect(bA()).toMatchObject({ engelliMi: false, sessiz: false, sabit: 0 });
    expect(b1.cihaz.kuyruk()).toBe(0);
  });
});

describe('reports and presence', () => {
  it('sends a report with the last five messages and blocks the chat on both own devices', async () => {
    const c = aB();
    const t = a1.saat.simdi();
    // Writes straight into a1's store without sending anything. The time comes from the id:
    // "rap-3" lies 3 ms after `t`, so the numbers give the order.
    const ekle = (id: string, metin: string, benden: boolean, silindiMi = false): Promise<void> =>
      icKatmani(a1.repo).mesajYaz(new MessageModel({ id, sohbetId: c.id, benden, metin, zaman: t + Number(id.slice(4)), silindiMi }));
    // Even numbers are Ayşe's own messages, so the list holds both sides.
    for (let i = 1; i <= 5; i++) await ekle(`rap-${i}`, `metin ${i}`, i % 2 === 0);
    await ekle('rap-6', '', false);
    await ekle('rap-7', '🚫 Bu mesaj silindi', false, true);
    await ekle('rap-8', 'son', false);

    await a1.repo.sikayetEt(c.id, { sebep: 'spam', aciklama: '', mesajlariEkle: true, engelle: true });
    const [sikayet] = d.sunucu.gelistirici.sikayetler(bId());
    expect(sikayet).toMatchObject({ sikayet_eden: aId(), sebep: 'spam' });
    expect(sikayet!.aciklama ?? null).toBeNull();
    const giden = JSON.parse(String(sikayet!.mesajlar)) as { benden: boolean; metin: string }[];
    // Of the eight messages the empty one and the deleted one do not count. The last five of the
    // rest are 2, 3, 4, 5 and "son", in time order, and "metin 1" falls out.
    expect(giden.map((m) => m.metin)).toEqual(['metin 2', 'metin 3', 'metin 4', 'metin 5', 'son']);
    // The first one sent is "metin 2", an even number and so her own.
    expect(giden[0]?.benden).toBe(true);
    expect(aB().engelliMi).toBe(true);
    await cekVeBekle(a2);
    expect(sohbetiBul(a2, bId())?.engelliMi).toBe(true);

    // Already blocked: a second report does not unblock.
    await a1.repo.sikayetEt(c.id, { sebep: 'taciz', mesajlariEkle: false, engelle: true });
    expect(aB().engelliMi).toBe(true);
    // Toggles the block off again, because the following tests need an open chat on both of Ayşe's
    // devices.
    await a1.repo.engelDegistir(c.id);
    await cekVeBekle(a2);
  });

  it('reads presence, hidden while the peer\'s rule says so, shown again to a contact', async () => {
    const acik = await a1.repo.varlik(bId());
    expect(acik).toMatchObject({ gizli: false, son_gorulme: expect.any(Number) });

    const ayar = await b1.repo.gizlilikYaz({ son_gorulme: 'kimse' });
    expect(ayar.son_gorulme).toBe('kimse');
    // The new rule is kept in the device's own store too, not just on the service.
    expect(b1.depo.gizlilik().son_gorulme).toBe('kimse');
    // Exact equality: a hidden answer may not carry a last-seen time beside the flag.
    expect(await a1.repo.varlik(bId())).toEqual({ gizli: true });

    // "rehberim" sends the contact list: a is b's contact, so a sees it again.
    await b1.repo.gizlilikYaz({ son_gorulme: 'rehberim' });
    expect(await a1.repo.varlik(bId())).toMatchObject({ gizli: false });
    expect(await b1.repo.gizlilikTazele()).toMatchObject({ son_gorulme: 'rehberim' });
    // Puts the open rule back, so that the choice made here does not reach later tests.
    await b1.repo.gizlilikYaz({ son_gorulme: 'herkes' });
  });
});

describe('safety numbers', () => {
  it('both sides compute the same 60 digits from the keys their sessions use', async () => {
    // The number has to be symmetric, so b1 gets the same one for Ayşe. That a2 agrees shows it
    // does not vary between the devices of one user.
    const aSayi = await a1.repo.guvenlikNumarasiAl(bId());
    expect(aSayi).toMatch(/^\d{60}$/);
    expect(await b1.repo.guvenlikNumarasiAl(aId())).toBe(aSayi);
    expect(await a2.repo.guvenlikNumarasiAl(bId())).toBe(aSayi);
  });
});

describe('message actions', () => {
  it('refuses edits by the table, allows one at exactly 15 minutes, and the peer applies it', async () => {
    const m = await a1.repo.sendMessage(aB(), 'ilk');
    // The peer must hold the message before it is edited, or there would be nothing there to apply
    // the edit to.
    await cekVeBekle(a1, b1);
    // The clock function is replaced below and must be put back even when a row fails, since the
    // device goes on being used.
    const asil = a1.saat.simdi;
    // Each row is the new text, the milliseconds since sending and whether the edit is taken.
    // Unchanged text (also after trimming), blank text and 65,537 characters are refused, and so
    // is an edit 1 ms past 15 minutes. The accepted row stands last, so the refused ones all meet
    // the original text "ilk".
    const tablo: [string, number, boolean][] = [
      ['ilk', 1_000, false],
      ['  ilk  ', 1_000, false],
      [' \n ', 1_000, false],
      ['x'.repeat(65_537), 1_000, false],
      ['yeni', 900_001, false],
      ['yeni', 900_000, true],
    ];
    try {
      for (const [metin, sonra, beklenen] of tablo) {
        a1.saat.simdi = () => m.zaman + sonra;
        // Text and delay are compared along with the result, so a failure shows which row it was;
        // the text is cut to 8 characters because one row is huge.
        expect([metin.slice(0, 8), sonra, await a1.repo.mesajDuzenle(m, metin)]).toEqual([metin.slice(0, 8), sonra, beklenen]);
      }
    } finally {
      a1.saat.simdi = asil;
    }
    await cekVeBekle(b1, a2);
    expect(alinan(b1, bA().id, m.id)).toMatchObject({ metin: 'yeni', duzenlendiMi: true });
    expect(mesaj(a2, sohbetiBul(a2, bId())!.id, m.id)).toMatchObject({ metin: 'yeni', duzenlendiMi: true });
  });

  it('sends and receives reactions and deletes for everyone', async () => {
    const m = await a1.repo.sendMessage(aB(), 'tepki bekliyor');
    await cekVeBekle(a1, b1);
    const bKopya = alinan(b1, bA().id, m.id)!;
    await b1.repo.tepkiVer(bKopya, '👍');
    await cekVeBekle(a1, a2);
    // Reactions are kept per emoji as a list of user ids, which is why both of Ayşe's devices show
    // Burak's id.
    expect(mesaj(a1, aB().id, m.id)?.tepkiler).toEqual({ '👍': [bId()] });
    expect(mesaj(a2, sohbetiBul(a2, bId())!.id, m.id)?.tepkiler).toEqual({ '👍': [bId()] });

    // The same reaction again takes it back.
    await b1.repo.tepkiVer(alinan(b1, bA().id, m.id)!, '👍');
    // The reacting device changes its own store at once. The emoji's key disappears with its last
    // user instead of staying with an empty list.
    expect(alinan(b1, bA().id, m.id)?.tepkiler).toEqual({});
    await cekVeBekle(a1);
    expect(mesaj(a1, aB().id, m.id)?.tepkiler).toEqual({});

    // Deleting for everyone belongs to the author: Burak, who received the message, gets false,
    // and Ayşe gets true.
    expect(await b1.repo.herkestenSil(alinan(b1, bA().id, m.id)!)).toBe(false);
    expect(await a1.repo.herkestenSil(mesaj(a1, aB().id, m.id)!)).toBe(true);
    await cekVeBekle(b1, a2);
    // The text itself is replaced by the notice, so the old words are gone from the peer's copy.
    expect(alinan(b1, bA().id, m.id)).toMatchObject({ metin: '🚫 Bu mesaj silindi', silindiMi: true });
    expect(mesaj(a2, sohbetiBul(a2, bId())!.id, m.id)).toMatchObject({ silindiMi: true });
  });

  it('forwards oldest first with the forward count raised, skipping view-once, deleted and notices', async () => {
    const c = aB();
    const t = a1.saat.simdi() - 10_000;
    // Given out of time order on purpose: "taze" comes first but is the newest of the three that
    // may be forwarded. The last three each have one reason to be skipped.
    const kaynak = [
      new MessageModel({ id: 'ilet-3', sohbetId: c.id, benden: true, metin: 'taze', zaman: t + 3 }),
      new MessageModel({ id: 'ilet-1', sohbetId: c.id, benden: false, metin: 'dört kez', zaman: t + 1, zengin: { iletilen: true, iletimSayisi: 4 } }),
      new MessageModel({ id: 'ilet-2', sohbetId: c.id, benden: false, metin: 'bir kez', zaman: t + 2, zengin: { iletilen: true } }),
      new MessageModel({ id: 'ilet-4', sohbetId: c.id, benden: false, metin: 'tek', zaman: t + 4, zengin: { tekSeferlik: true } }),
      new MessageModel({ id: 'ilet-5', sohbetId: c.id, benden: false, metin: 'silik', zaman: t + 5, silindiMi: true }),
      new MessageModel({ id: 'ilet-6', sohbetId: c.id, benden: false, metin: 'not', zaman: t + 6, sistemMi: true }),
    ];
    const giden = await a1.repo.ilet(kaynak, c);
    // The count goes up by one: 4 becomes 5, a message marked as forwarded without a count is
    // taken as 1 and becomes 2, and one never forwarded becomes 1.
    expect(giden.map((m) => [m.metin, m.iletimSayisi, m.durum])).toEqual([
      ['dört kez', 5, 'gonderildi'],
      ['bir kez', 2, 'gonderildi'],
      ['taze', 1, 'gonderildi'],
    ]);
    await cekVeBekle(b1);
    const gelen = giden.map((g) => alinan(b1, bA().id, g.id));
    expect(gelen.map((m) => [m?.metin, m?.iletilen, m?.iletimSayisi])).toEqual([
      ['dört kez', true, 5],
      ['bir kez', true, 2],
      ['taze', true, 1],
    ]);
  });

  it('stars reach only the user\'s own devices', async () => {
    const m1 = await a1.repo.sendMessage(aB(), 'yıldız 1');
    const m2 = await a1.repo.sendMessage(aB(), 'yıldız 2');
    await cekVeBekle(a1, a2, b1);
    // The queue is empty before starring, so anything found in it afterwards would come from the
    // stars.
    expect(b1.cihaz.kuyruk()).toBe(0);
    await a1.repo.yildizla(aB().id, [m1.id, m2.id], true);
    // Without this wait an empty queue could just mean that the sending had not happened yet.
    await a1.repo.isleriBekle();
    expect(b1.cihaz.kuyruk()).toBe(0);
    await cekVeBekle(a2);
    const a2Sohbet = sohbetiBul(a2, bId())!.id;
    expect([mesaj(a2, a2Sohbet, m1.id)?.yildizli, mesaj(a2, a2Sohbet, m2.id)?.yildizli]).toEqual([true, true]);
    // The starred list is newest first, so the second message leads.
    expect(a2.repo.yildizliMesajlar({ sohbetId: a2Sohbet }).map((m) => m.id)).toEqual([m2.id, m1.id]);
    expect(alinan(b1, bA().id, m1.id)?.yildizli).toBe(false);
  });
});

describe('ChatViewModel on a live device', () => {
  it('the open chat takes an arriving message without an unread count, reloads once per change and sends the read receipt', async () => {
    const vm = new ChatViewModel(a1.repo);
    // Together with the open chat this is the state in which an arriving message counts as read at
    // once.
    a1.repo.onPlanda = () => true;
    try {
      vm.openChat(aB());
      expect(a1.repo.acikSohbetId).toBe(aB().id);
      // The view model's first refresh must be over before counting starts, or its notification
      // would be counted without a matching change.
      await bekle(() => vm.chats.length > 0, { aciklama: 'ilk yenileme' });
      let bildirim = 0;
      vm.addListener(() => bildirim++);
      let olay = 0;
      // Both counters start at zero with no `await` between them, so they cover the same stretch
      // of changes.
      a1.repo.degisiklikler.dinle(() => olay++);
      const m = await b1.repo.sendMessage(bA(), 'açık sohbete');
      await cekVeBekle(a1);
      await bekle(() => vm.messages.some((x) => x.uzakId === m.id), { aciklama: 'mesaj görünümde' });
      expect(vm.currentChat?.okunmamis).toBe(0);
      // The screen hears each change of the repository, a turn or so after it.
      await expect.poll(() => olay > 0 && bildirim === olay).toBe(true);
      // Equal counts rule out a missed change as well as a double reload.
      expect(bildirim).toBe(olay);
      await cekVeBekle(b1);
      // The read receipt has made the full trip: a1 sent it on showing the message, and b1 marked
      // its own copy.
      await bekle(() => b1.repo.getMessages(bA().id).find((x) => x.id === m.id)?.durum === 'okundu', { aciklama: 'okundu' });
      vm.closeChat();
      expect(a1.repo.acikSohbetId).toBeNull();
    } finally {
      // a1 is shared with the next test, so it must not be left in this state.
      a1.repo.onPlanda = () => false;
      vm.dispose();
    }
  });
});

describe('history sync to a new linked device', () => {
  it('fills it with chats, settings, the newest messages and folders in size-limited parts', async () => {
    const c = aB();
    const t = a1.saat.simdi() - 100_000;
    // "ş" takes two bytes in UTF-8, so each text is about 1,500 bytes and sixty come to about
    // 90,000. With parts below 41,000 bytes, the history cannot fit into one.
    const uzun = 'ş'.repeat(750);
    for (let i = 0; i < 60; i++) {
      // Stored directly and never sent, so the new device can get them through history sync alone.
      // Odd numbers are received messages and carry a `uzakId`; even ones are her own.
      await icKatmani(a1.repo).mesajYaz(
        new MessageModel({ id: `gec-${String(i).padStart(2, '0')}`, sohbetId: c.id, benden: i % 2 === 0, metin: `${i} ${uzun}`, zaman: t + i, uzakId: i % 2 === 0 ? null : `uzak-${i}` }),
      );
    }
    // Pins a received message, whose id will be different on the new device.
    await a1.repo.mesajSabitle(mesaj(a1, c.id, 'gec-59')!, true);
    await a1.repo.sohbetAyarla(aB(), { favori: true, sabit: t });
    // Members are named by user id, not chat id, so the folder still fits on a device where the
    // chat has another id.
    await a1.repo.listeKaydet(new SohbetListesi({ id: 'l-1', ad: 'İş', uyeler: [`kisi:${bId()}`], zaman: t }));
    // A deleted folder stays as a record, so that the deletion itself can reach other devices.
    await a1.repo.listeKaydet(new SohbetListesi({ id: 'l-2', zaman: t, silindi: true }));
    await a1.repo.isleriBekle();

    const a3 = await sohbetKur(await d.cihazBagla(a1.cihaz));
    try {
      const parcalar: { parca: number; toplam: number; boyut: number }[] = [];
      // The engine has installed its handler by now. The wrapper notes each part and then calls
      // the original, without which nothing would be stored.
      const asil = a3.repo.ekIsleyiciler.gecmis!;
      a3.repo.ekIsleyiciler.gecmis = async (yuk: CozulenYuk, zarf) => {
        const g = yuk.yuk.gecmis as { parca: number; toplam: number } | undefined;
        if (yuk.yuk.tur === 'gecmis' && g) parcalar.push({ parca: g.parca, toplam: g.toplam, boyut: new TextEncoder().encode(JSON.stringify(g)).length });
        await asil(yuk, zarf);
      };
      // Zero means that no history has arrived yet.
      expect(a3.depo.sonGecmis).toBe(0);
      // The order matters: a3 asks, a1 fetches the request and answers it, and then a3 fetches the
      // parts.
      await a3.repo.gecmisIste();
      await cekVeBekle(a1);
      await cekVeBekle(a3);

      expect(parcalar.length).toBeGreaterThan(1);
      // Parts are numbered from 0 and must arrive in order with no gap or repeat; `keys()` yields
      // 0, 1, 2 and so on.
      expect(parcalar.map((p) => p.parca)).toEqual([...parcalar.keys()]);
      for (const p of parcalar) {
        expect(p.toplam).toBe(parcalar.length);
        // The size was measured in UTF-8 bytes of the JSON, not in characters, which would count
        // these texts at about half.
        expect(p.boyut).toBeLessThan(41_000);
      }
      const s3 = sohbetiBul(a3, bId())!;
      expect(s3).toMatchObject({ favori: true, sabit: t, ad: 'Burak Bey' });
      const gelen = a3.repo.getMessages(s3.id);
      // Filtered by the long ending because the chat also brings messages from earlier tests.
      expect(gelen.filter((m) => m.metin.endsWith(uzun))).toHaveLength(60);
      expect(gelen.find((m) => m.id === 'm-gecmis-uzak-59')).toBeDefined();
      // The pin has to be translated: on a1 it points to "gec-59", which does not exist here,
      // where the received message is stored as "m-gecmis-" plus its `uzakId`.
      expect(s3.sabitMesaj).toBe('m-gecmis-uzak-59');
      expect(gelen.some((m) => m.sistemMi)).toBe(false);
      expect(a3.repo.listeler().map((l) => [l.id, l.ad, l.uyeler])).toEqual([['l-1', 'İş', [`kisi:${bId()}`]]]);
      // The deleted folder did arrive, as a record; the list shown to the user above leaves it
      // out.
      expect(listelerHam(icKatmani(a3.repo)).map((l) => [l.id, l.silindi])).toEqual([
        ['l-1', false],
        ['l-2', true],
      ]);
      expect(a3.depo.sonGecmis).toBeGreaterThan(0);

      // Asked again at once: the linked device does not ask, and the primary would not answer within 60 s.
      await a3.repo.gecmisIste();
      // The return value is 0 because nothing is sent this soon after the last answer.
      expect(await a1.repo.gecmisiEsitle()).toBe(0);
    } finally {
      // This device is not among those closed in `afterAll`, so it has to be closed here, also
      // when a check fails.
      a3.repo.kapat();
    }
  }, 60_000);
});
