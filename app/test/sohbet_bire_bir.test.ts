// One-to-one conversations between two users and a linked device on the real local
// service with the real crypto core: delivery to the peer and to the sender's other
// device, the ticks, read receipts and their setting, typing, received operations,
// disappearing timers, blocked senders and forged payloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { MessageModel } from '../src/data/models/message_model';
import { Duzenek } from './duzenek';
import { cekVeBekle, hamGonder, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';
import { icKatmani } from './sohbet_sahte';

/**
 * Ayşe writes from a1 with a2 linked to her account, and Burak answers from b1. A send leaves
 * background jobs behind, a pull on the other side stores the message, and receipts come back with
 * the sender's next pull, so tests wait for jobs and pull in that order. The devices and their
 * stores live through all tests: the first one creates the chat that later ones look up with
 * sohbetiBul, so the order of the tests matters. Tests that open a chat, move a clock or block a
 * sender undo it before they end.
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

const bId = (): string => b1.cihaz.kullaniciId;
const aId = (): string => a1.cihaz.kullaniciId;
/**
 * Finds the chat by the peer's user id, because each device may give the same conversation its own
 * chat id. Groups are skipped.
 */
const sohbetiBul = (c: SohbetCihazi, kullaniciId: string): ChatModel | undefined =>
  c.depo.getChats().find((x) => !x.grupMu && x.kullaniciId === kullaniciId);
const mesajlar = (c: SohbetCihazi, sohbetId: string) => c.depo.getMessages(sohbetId);

/**
 * Returns the sender's message id. On Burak's side that id is stored as uzakId, which is how later
 * checks find the same message there.
 */
async function aydanBurağa(metin: string): Promise<{ aSohbet: ChatModel; id: string }> {
  const aSohbet = await a1.repo.kisiSohbeti(bId(), 'Burak');
  const m = await a1.repo.sendMessage(aSohbet, metin);
  // The own-device copy is a pending job of the send.
  await a1.repo.isleriBekle();
  return { aSohbet, id: m.id };
}

describe('bire bir mesaj', () => {
  it('reaches the peer and the sender\'s other device; ticks move to "iletildi" and "okundu"', async () => {
    const aSohbet = await a1.repo.kisiSohbeti(bId(), 'Burak');
    const m = await a1.repo.sendMessage(aSohbet, '*merhaba* Burak');
    expect(m.durum).toBe('gonderildi');
    // The message keeps its formatting stars, while the chat preview shows the text without them.
    expect(a1.repo.sohbet(aSohbet.id)?.sonMesaj).toBe('merhaba Burak');

    await cekVeBekle(b1);
    const bSohbet = sohbetiBul(b1, aId());
    // Burak never added Ayşe, so the chat is made on arrival with the name she goes by and
    // rehberde false; the notification below marks such a name with a tilde.
    expect(bSohbet).toMatchObject({ ad: 'Ayşe', rehberde: false, okunmamis: 1, sonMesaj: 'merhaba Burak' });
    expect(bSohbet!.id).toMatch(/^s-\d+-\d+$/);
    const [gelen] = mesajlar(b1, bSohbet!.id);
    // On a received message durum is "okundu" from the start, even while the chat counts it as
    // unread. What the user has yet to read is kept in okunmamis.
    expect(gelen).toMatchObject({ benden: false, metin: '*merhaba* Burak', uzakId: m.id, durum: 'okundu' });
    expect(gelen!.id).toMatch(/^m-gelen-\d+$/);
    expect(b1.bildirimler.at(-1)).toEqual({ sohbetId: bSohbet!.id, baslik: '~Ayşe', govde: 'merhaba Burak' });

    await cekVeBekle(a2);
    const kopyaSohbet = sohbetiBul(a2, bId());
    expect(kopyaSohbet).toMatchObject({ ad: 'Burak', rehberde: true, okunmamis: 0 });
    // Sent, and perhaps already delivered: the peer's delivery receipt reaches every device of the sender.
    const [kopya] = mesajlar(a2, kopyaSohbet!.id);
    // The copy keeps the original id, so the same lookup works on both of Ayşe's devices when the
    // receipts arrive.
    expect(kopya).toMatchObject({ id: m.id, benden: true, metin: '*merhaba* Burak' });
    expect(['gonderildi', 'iletildi']).toContain(kopya!.durum);
    expect(a2.bildirimler).toEqual([]);

    // The delivery receipt went out 700 ms after the message was stored.
    await cekVeBekle(a1);
    expect(mesajlar(a1, aSohbet.id).find((x) => x.id === m.id)?.durum).toBe('iletildi');

    // Puts b1 in the state of a user who has this chat open in the foreground.
    b1.repo.acikSohbetId = bSohbet!.id;
    b1.repo.onPlanda = () => true;
    await b1.repo.okunduYap(bSohbet!.id);
    await b1.repo.isleriBekle();
    expect(b1.repo.sohbet(bSohbet!.id)?.okunmamis).toBe(0);
    await cekVeBekle(a1, a2);
    expect(mesajlar(a1, aSohbet.id).find((x) => x.id === m.id)?.durum).toBe('okundu');
    expect(mesajlar(a2, kopyaSohbet!.id).find((x) => x.id === m.id)?.durum).toBe('okundu');
    // Left open, the chat would affect the later tests, which expect an arriving message to raise
    // the unread count.
    b1.repo.acikSohbetId = null;
    b1.repo.onPlanda = () => false;
  });

  it('a handler that starts a send does not hold up the next envelope of the page', async () => {
    const bSohbet = sohbetiBul(b1, aId())!;
    b1.repo.acikSohbetId = bSohbet.id;
    b1.repo.onPlanda = () => true;
    const { aSohbet, id: ilk } = await aydanBurağa('bir');
    // Both messages are on the service before b1 pulls, so the second is waiting while the first
    // is handled.
    const ikinci = (await a1.repo.sendMessage(aSohbet, 'iki')).id;
    // The first message opens a read-receipt send from inside the receive loop.
    await b1.cihaz.cek();
    // Read right after the pull and before isleriBekle: both messages must be stored even if the
    // receipt send is still running.
    const metinler = mesajlar(b1, bSohbet.id).map((x) => x.metin);
    expect(metinler.slice(-2)).toEqual(['bir', 'iki']);
    expect(b1.cihaz.kuyruk()).toBe(0);
    await b1.repo.isleriBekle();
    await cekVeBekle(a1);
    const durumlar = mesajlar(a1, aSohbet.id).filter((x) => x.id === ilk || x.id === ikinci).map((x) => x.durum);
    expect(durumlar).toEqual(['okundu', 'okundu']);
    b1.repo.acikSohbetId = null;
    b1.repo.onPlanda = () => false;
  });

  it('a page of messages into the open chat sends its read receipts once more after the running send, not once per message', async () => {
    const bSohbet = sohbetiBul(b1, aId())!;
    b1.repo.acikSohbetId = bSohbet.id;
    b1.repo.onPlanda = () => true;
    const aSohbet = await a1.repo.kisiSohbeti(bId(), 'Burak');
    const idler: string[] = [];
    for (let i = 0; i < 6; i++) idler.push((await a1.repo.sendMessage(aSohbet, `sayfa ${i}`)).id);
    await a1.repo.isleriBekle();
    // Marks where the request log stands, so that only requests made from here on are counted.
    const once = b1.cihaz.http.istekler.length;
    await cekVeBekle(b1);
    expect(mesajlar(b1, bSohbet.id).slice(-6).map((x) => x.metin)).toEqual(idler.map((_, i) => `sayfa ${i}`));
    // Burak has no other device, so each send of read receipts is one post of encrypted
    // payloads to the peer: one for the first message, one after it for all the rest.
    const gonderimler = b1.cihaz.http.istekler
      .slice(once)
      .filter((i) => i.yontem === 'POST' && i.yol === '/messages')
      .filter((i) => ((i.govde as { zarflar: { tip: number }[] }).zarflar ?? []).some((z) => z.tip !== 3));
    // Six messages give 2 posts, not 6: the receipts for messages two to six share the second one.
    expect(gonderimler).toHaveLength(2);
    await cekVeBekle(a1);
    // Checks that merging lost nothing: each of the six ids reached the sender as read.
    expect(mesajlar(a1, aSohbet.id).filter((x) => idler.includes(x.id)).map((x) => x.durum)).toEqual(idler.map(() => 'okundu'));
    b1.repo.acikSohbetId = null;
    b1.repo.onPlanda = () => false;
  });

  it('with read receipts off the peer gets no read receipt, the own devices still do', async () => {
    await b1.depo.setGizlilik({ okundu: false });
    const { aSohbet, id } = await aydanBurağa('okundu kapalı');
    await cekVeBekle(b1);
    const bSohbet = sohbetiBul(b1, aId())!;
    b1.repo.onPlanda = () => true;
    await b1.repo.okunduYap(bSohbet.id);
    await b1.repo.isleriBekle();
    await cekVeBekle(a1);
    // The setting holds back the read receipt only; the delivery receipt still went out, so the
    // tick stops at "iletildi".
    expect(mesajlar(a1, aSohbet.id).find((x) => x.id === id)?.durum).toBe('iletildi');
    b1.repo.onPlanda = () => false;
    await b1.depo.setGizlilik({});
  });

  it('the chat with oneself stores "okundu" and reaches the other own device', async () => {
    const kendim = await a1.repo.kendimeSohbet();
    // Built from the user id and not from a local counter, so both own devices arrive at the same
    // chat id and a2 can be asked for it directly.
    expect(kendim.id).toBe(`s-kendime-${aId().slice(0, 8)}`);
    const m = await a1.repo.sendMessage(kendim, 'not');
    // There is no peer whose receipt could move the tick later, so the message starts at its final
    // state.
    expect(m.durum).toBe('okundu');
    await a1.repo.isleriBekle();
    await cekVeBekle(a2);
    const orada = a2.repo.sohbet(kendim.id);
    expect(orada).toMatchObject({ ad: 'Siz', kullaniciId: aId() });
    expect(mesajlar(a2, kendim.id)).toEqual([expect.objectContaining({ id: m.id, metin: 'not', benden: true })]);
  });

  it('a received message deleted on this device takes its preview with it, also after a restart', async () => {
    for (const metin of ['önce', '*sonra*', 'en son']) await aydanBurağa(metin);
    await cekVeBekle(b1);
    const bSohbet = sohbetiBul(b1, aId())!;
    expect(bSohbet.sonMesaj).toBe('en son');
    // Takes the first and third of the three messages; the middle one stays to become the preview.
    const [once, , enSon] = mesajlar(b1, bSohbet.id).slice(-3);

    await b1.repo.deleteMessage(bSohbet.id, once!.id);
    // Deleting an older message leaves the preview alone, as it belongs to the newest one.
    expect(b1.repo.sohbet(bSohbet.id)?.sonMesaj).toBe('en son');
    await b1.repo.deleteMessage(bSohbet.id, enSon!.id);
    // The preview falls back to the newest message left, again without its stars, but sonZaman
    // stays at the time of the deleted one.
    expect(b1.repo.sohbet(bSohbet.id)).toMatchObject({ sonMesaj: 'sonra', sonZaman: bSohbet.sonZaman });

    await b1.cihaz.yenidenBaslat();
    // The new repo knows only what was stored, so a preview corrected just in memory would fail
    // here. Assigning to b1 lets the later tests and the teardown use the new repo.
    b1 = await sohbetKur(b1.cihaz);
    expect(b1.repo.sohbet(bSohbet.id)).toMatchObject({ sonMesaj: 'sonra', sonZaman: bSohbet.sonZaman });
    expect(mesajlar(b1, bSohbet.id).map((m) => m.metin).slice(-1)).toEqual(['*sonra*']);
  });
});

describe('yazıyor bildirimi', () => {
  it('is shown, removed by "durdu" and expires after 3.5 seconds', async () => {
    const bSohbet = sohbetiBul(b1, aId())!;
    await b1.repo.yaziyorGonder(bSohbet, true);
    await a1.cihaz.cek();
    expect(a1.repo.yaziyorMu(bId())).toBe(true);
    await b1.repo.yaziyorGonder(bSohbet, false);
    await a1.cihaz.cek();
    expect(a1.repo.yaziyorMu(bId())).toBe(false);

    // Clears the time of the last "yaziyor"; otherwise the next one would fall within the throttle
    // of the one sent above and not go out.
    icKatmani(b1.repo).bellek.teslim.sonYaziyor = 0;
    await b1.repo.yaziyorGonder(bSohbet, true);
    // Throttled: a second "yaziyor" within 2.5 seconds does not go out.
    const oncekiZaman = icKatmani(b1.repo).bellek.teslim.sonYaziyor;
    await b1.repo.yaziyorGonder(bSohbet, true);
    expect(icKatmani(b1.repo).bellek.teslim.sonYaziyor).toBe(oncekiZaman);
    await a1.cihaz.cek();
    expect(a1.repo.yaziyorMu(bId())).toBe(true);
    // No "durdu" is sent this time. The receiving device ends the notice by its own clock, so a
    // peer that vanishes while typing does not leave it standing.
    a1.saat.ileri(3_500);
    expect(a1.repo.yaziyorMu(bId())).toBe(false);
    a1.saat.kayma = 0;
  });
});

describe('gelen işlemler', () => {
  // Sends the operation as a raw payload, past the checks of the sender's repo, so that the
  // receiver's own rules are tested. The spread comes last and lets a test replace yazan or kime.
  async function islemGonder(islem: Record<string, unknown>, gonderen = a1): Promise<void> {
    await gonderen.cihaz.gonder([bId()], {
      tur: 'islem',
      islem: { yazan: aId(), kime: bId(), ...islem },
      metin: '',
      zaman: Date.now(),
    });
    await cekVeBekle(b1);
  }
  // Reads the store anew on each call, so every check sees the state after the latest operation.
  const bMesaj = (uzakId: string) => mesajlar(b1, sohbetiBul(b1, aId())!.id).find((x) => x.uzakId === uzakId)!;

  it('applies reactions, edits within 15 minutes and deletes for everyone; refuses the rest', async () => {
    const { id } = await aydanBurağa('ilk hâli');
    await cekVeBekle(b1);

    await islemGonder({ tur: 'tepki', mid: id, emoji: '👍' });
    expect(bMesaj(id).tepkiler).toEqual({ '👍': [aId()] });
    // An emoji that is not accepted is ignored and does not clear the reaction already there.
    await islemGonder({ tur: 'tepki', mid: id, emoji: '🤡' });
    expect(bMesaj(id).tepkiler).toEqual({ '👍': [aId()] });
    await islemGonder({ tur: 'tepki', mid: id, emoji: '❤️' });
    // One user holds one reaction per message: the heart replaces the thumb.
    expect(bMesaj(id).tepkiler).toEqual({ '❤️': [aId()] });

    await islemGonder({ tur: 'duzenle', mid: id, metin: 'yeni hâli' });
    expect(bMesaj(id)).toMatchObject({ metin: 'yeni hâli', duzenlendiMi: true });
    // An edit to nothing but spaces is refused, so an edit cannot blank a message.
    await islemGonder({ tur: 'duzenle', mid: id, metin: '   ' });
    expect(bMesaj(id).metin).toBe('yeni hâli');

    // Only the author edits or deletes for everyone.
    await islemGonder({ tur: 'sil', mid: id, yazan: bId() });
    expect(bMesaj(id).silindiMi).toBe(false);

    await islemGonder({ tur: 'sil', mid: id });
    // The message stays in place as a marker with its reactions cleared. An edit that is still
    // within the 15 minutes cannot bring it back.
    expect(bMesaj(id)).toMatchObject({ metin: '🚫 Bu mesaj silindi', silindiMi: true, tepkiler: {} });
    await islemGonder({ tur: 'duzenle', mid: id, metin: 'geri' });
    expect(bMesaj(id).metin).toBe('🚫 Bu mesaj silindi');
  });

  it('refuses an edit of a message older than 15 minutes', async () => {
    const { id } = await aydanBurağa('eski mesaj');
    await cekVeBekle(b1);
    // Only Burak's copy is aged, to 1,020,000 ms against a limit of 900,000. The operation carries
    // the current time, so the refusal rests on the time the receiver stored.
    const eski = bMesaj(id);
    // The message as if it had arrived 17 minutes ago.
    await b1.depo.mesajKaydet(eski.sohbetId, withZaman(eski, Date.now() - 17 * 60_000));
    await islemGonder({ tur: 'duzenle', mid: id, metin: 'çok geç' });
    expect(bMesaj(id)).toMatchObject({ metin: 'eski mesaj', duzenlendiMi: false });
  });
});

/**
 * Goes through the JSON form to build a new message that differs in zaman alone.
 */
function withZaman(m: MessageModel, zaman: number): MessageModel {
  return MessageModel.fromJson({ ...m.toJson(), zaman });
}

describe('süreli mesajlar', () => {
  it('a timer set on one side is agreed on the other, and expired messages go with their preview', async () => {
    const aSohbet = await a1.repo.kisiSohbeti(bId(), 'Burak');
    // The timer is in seconds: 86,400 is the 24 hours named in the system note.
    await a1.repo.sureAyarla(aSohbet, 86_400);
    expect(a1.repo.sohbet(aSohbet.id)?.sureliMesajSaniye).toBe(86_400);
    const notlar = mesajlar(a1, aSohbet.id).filter((m) => m.sistemMi);
    expect(notlar.at(-1)?.metin).toBe('⏱️ Siz süreli mesajları açtı. Yeni mesajlar 24 saat sonra silinecek.');

    await cekVeBekle(b1, a2);
    const bSohbet = sohbetiBul(b1, aId())!;
    expect(bSohbet.sureliMesajSaniye).toBe(86_400);
    expect(mesajlar(b1, bSohbet.id).at(-1)?.metin).toMatch(/^⏱️ .+ süreli mesajları açtı\. Yeni mesajlar 24 saat sonra silinecek\.$/);
    expect(a2.repo.sohbet(sohbetiBul(a2, bId())!.id)?.sureliMesajSaniye).toBe(86_400);

    // Earlier tests can leave unread messages in this chat, so the checks below compare with this
    // count and not with zero.
    const okunmamisOnce = bSohbet.okunmamis;
    await a1.repo.sendMessage(aSohbet, 'bu mesaj kaybolacak');
    await cekVeBekle(b1);
    expect(b1.repo.sohbet(bSohbet.id)).toMatchObject({ sonMesaj: 'bu mesaj kaybolacak', okunmamis: okunmamisOnce + 1 });

    // One second past the timer, on Burak's clock alone.
    b1.saat.ileri(86_400_000 + 1_000);
    // Exactly one message goes, although the chat holds many older ones: those were sent without a
    // timer and do not expire.
    expect(await b1.repo.sureliTemizle()).toBe(1);
    const sonra = b1.repo.sohbet(bSohbet.id)!;
    expect(mesajlar(b1, bSohbet.id).some((m) => m.metin === 'bu mesaj kaybolacak')).toBe(false);
    expect(sonra.sonMesaj).not.toContain('kaybolacak');
    // The expired message was never read, so its share of the unread count goes with it.
    expect(sonra.okunmamis).toBe(okunmamisOnce);
    // The clock goes back before the next pull, so what follows is handled at the present time.
    b1.saat.kayma = 0;

    // Zero switches the timer off, and the peer takes that over just like a new duration.
    await a1.repo.sureAyarla(aSohbet, 0);
    await cekVeBekle(b1);
    expect(b1.repo.sohbet(bSohbet.id)?.sureliMesajSaniye).toBe(0);
  });
});

describe('düşürülen yükler', () => {
  it('drops a blocked sender\'s message and sends no delivery receipt', async () => {
    const bSohbet = sohbetiBul(b1, aId())!;
    await icKatmani(b1.repo).sohbetYaz(bSohbet.copyWith({ engelliMi: true }));
    const once = mesajlar(b1, bSohbet.id).length;
    const { aSohbet, id } = await aydanBurağa('engelliyken');
    await cekVeBekle(b1);
    expect(mesajlar(b1, bSohbet.id)).toHaveLength(once);
    // A dropped message is still acknowledged; otherwise the service would keep it queued for this
    // device.
    expect(b1.cihaz.kuyruk()).toBe(0);
    await cekVeBekle(a1);
    // The tick stays at "gonderildi": without a delivery receipt the sender sees the same as for a
    // device that has not fetched yet.
    expect(mesajlar(a1, aSohbet.id).find((x) => x.id === id)?.durum).toBe('gonderildi');
    // Starts from the chat as it is now and not from bSohbet, so changes made since the block are
    // not written over.
    await icKatmani(b1.repo).sohbetYaz(b1.repo.sohbet(bSohbet.id)!.copyWith({ engelliMi: false }));
  });

  it('drops forged payloads without a trace and still acknowledges them', async () => {
    // Whole chats and messages are compared as JSON, so a change in any stored field shows, not
    // just a new message.
    const sohbetlerOnce = JSON.stringify(b1.depo.getChats().map((c) => c.toJson()));
    const mesajOnce = JSON.stringify(mesajlar(b1, sohbetiBul(b1, aId())!.id).map((m) => m.toJson()));
    // The true sender of all four payloads; the entries below leave it out or alter one field of
    // it, except the first, which breaks only the schema number.
    const gonderen = { kullaniciId: aId(), cihazId: a1.cihaz.cihazId, ad: 'Ayşe' };
    let olay = 0;
    const birak = b1.repo.degisiklikler.dinle(() => olay++);
    const sahteler = [
      { s: 2, metin: 'yanlış şema', mid: 'x1', gonderen },
      { s: 1, metin: 'göndereni yok', mid: 'x2' },
      { s: 1, metin: 'başka cihaz', mid: 'x3', gonderen: { ...gonderen, cihazId: a2.cihaz.cihazId } },
      { s: 1, metin: 'başka kullanıcı', mid: 'x4', gonderen: { ...gonderen, kullaniciId: bId() } },
    ];
    // Sent raw from a1, so the last two arrive from a device other than the one they name: once
    // Ayşe's second device, once Burak's account.
    for (const s of sahteler) await hamGonder(a1.cihaz, b1.cihaz, s);
    await cekVeBekle(b1);
    birak();
    expect(b1.cihaz.kuyruk()).toBe(0);
    expect(JSON.stringify(b1.depo.getChats().map((c) => c.toJson()))).toBe(sohbetlerOnce);
    expect(JSON.stringify(mesajlar(b1, sohbetiBul(b1, aId())!.id).map((m) => m.toJson()))).toBe(mesajOnce);
    // Not even a change event may fire, which also catches a write that leaves the stored data
    // looking the same.
    expect(olay).toBe(0);
    // No delivery receipt answered any of them.
    await a1.cihaz.cek();
    expect(a1.cihaz.kuyruk()).toBe(0);
  });
});

