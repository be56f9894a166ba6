/*
 * Checks what the message actions store and what they send: resending, reactions, edits, deletes,
 * stars, view-once opening, transcripts and channel reactions. Each test stores a chat and its
 * messages through `o.ic`, acts through the repository `o.r`, then compares the records in
 * `o.depo` with the sends in `o.tasima.gonderimler`. The message handed to an action is often a
 * separate or outdated copy, since an action must work from the stored record and do nothing once
 * that is deleted. Sends that run as pending jobs are awaited with `isleriBekle` before they are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import { MessageModel } from '../models/message_model';
import { BEN, ES, sahteKur, type SahteOrtam } from '../../../test/sohbet_sahte';
import { sabitUygula } from './chat_islem';

let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(async () => {
  await o.kapat();
});

const kisi = new ChatModel({ id: 's-es', ad: 'Es', kullaniciId: ES, sonZaman: 1 });
const foto = { id: '0b9f3c2e-4d5a-4b6c-8d7e-1f2a3b4c5d6e', anahtar: 'a', ozet: 'o', tur: 'gorsel', mime: 'image/jpeg', boyut: 10 };
/**
 * A function and not a constant, because `o.saat` exists only once `beforeEach` has run. The
 * overrides in `s` are spread last, so they win over the defaults of an own message that was sent.
 */
const benim = (id: string, s: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}): MessageModel =>
  new MessageModel({ id, sohbetId: kisi.id, benden: true, metin: 'metin', zaman: o.saat.t, durum: 'gonderildi', ...s });
/**
 * Flattens each action payload into one object with its recipients. The `tur` in the result is
 * that of the inner `islem`, such as 'tepki', not the outer 'islem' used for filtering.
 */
const islemler = (): Record<string, unknown>[] =>
  o.tasima.gonderimler.filter((g) => g.yuk.tur === 'islem').map((g) => ({ alicilar: g.alicilar, kendi: g.kendi, ...(g.yuk.islem as object) }));

/**
 * Writes straight to the engine, so preparing the records sends nothing and the lists of sends
 * start empty.
 */
async function hazirla(...mesajlar: MessageModel[]): Promise<void> {
  await o.ic.sohbetYaz(kisi);
  for (const m of mesajlar) await o.ic.mesajYaz(m);
}

describe('yenidenGonder', () => {
  // Each row gives the fields of the failed record and the payload expected from them. The two
  // shapes differ: `tekSeferlik` and `onizleme` sit inside `zengin` in the record but at the top
  // level when sent, and the reply fields move under `yanit`.
  it.each([
    ['a view-once photo', { ek: foto, metin: '', zengin: { tekSeferlik: true } }, { ek: foto, tekSeferlik: true }],
    ['a contact card', { kisi: { kullaniciId: 'kisi-1234-5678', ad: 'Can' } }, { kisi: { kullaniciId: 'kisi-1234-5678', ad: 'Can' } }],
    ['a poll', { anket: { soru: 'Ne?', secenekler: ['a', 'b'], coklu: false } }, { anket: { soru: 'Ne?', secenekler: ['a', 'b'], coklu: false } }],
    ['a reply with a link preview', { yanitId: 'm-0', yanitMetin: 'önce', zengin: { onizleme: { url: 'https://a.b', baslik: 'B' } } }, { yanit: { yanitId: 'm-0', yanitMetin: 'önce', yanitYazan: null }, onizleme: { url: 'https://a.b', baslik: 'B' } }],
  ])('sends %s again as it was, under a new id, and the failed record leaves the chat', async (_ad, alanlar, beklenen) => {
    const hatali = benim('m-hata', { durum: 'hata', ...alanlar });
    await hazirla(hatali);
    const yeni = await o.r.yenidenGonder(hatali);
    expect(yeni?.id).not.toBe('m-hata');
    // The list holds the new id alone, so the failed record was replaced and does not stay beside
    // the resent one.
    expect(o.depo.getMessages(kisi.id).map((m) => m.id)).toEqual([yeni?.id]);
    // An ordinary message has no `tur`, which together with ES as a recipient picks out the
    // message itself from the other sends.
    const giden = o.tasima.gonderimler.find((g) => g.alicilar.includes(ES) && g.yuk.tur === undefined);
    expect(giden?.yuk).toMatchObject(beklenen);
    expect(o.depo.getMessages(kisi.id)[0]).toMatchObject({ tekSeferlik: hatali.tekSeferlik, kisi: hatali.kisi, anket: hatali.anket });
  });

  it('does nothing for a message that is gone or did not fail', async () => {
    // This one has the right status but is not stored, while 'm-iyi' is stored with the status
    // 'gonderildi'; a resend needs both a stored record and the status 'hata'.
    const gitti = benim('m-gitti', { durum: 'hata' });
    await hazirla(benim('m-iyi'));
    expect(await o.r.yenidenGonder(gitti)).toBeUndefined();
    expect(await o.r.yenidenGonder(benim('m-iyi'))).toBeUndefined();
    expect(o.tasima.gonderimler).toEqual([]);
  });
});

describe('a message or chat deleted while an action waited is not written back', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has set `o`.
  it.each([
    ['tepkiVer', (m: MessageModel) => o.r.tepkiVer(m, '👍')],
    ['mesajDuzenle', (m: MessageModel) => o.r.mesajDuzenle(m, 'yeni')],
    ['herkestenSil', (m: MessageModel) => o.r.herkestenSil(m)],
    ['mesajSakla', (m: MessageModel) => o.r.mesajSakla(m, true)],
    ['oyVer', (m: MessageModel) => o.r.oyVer(m, [0])],
    ['mesajSabitle', (m: MessageModel) => o.r.mesajSabitle(m, true)],
    ['tekSeferlikAcildi', (m: MessageModel) => o.r.tekSeferlikAcildi(m)],
  ])('%s on a deleted message stores and sends nothing', async (_ad, eylem) => {
    // An own, just sent message with a poll gives editing, deleting for everyone and voting
    // something to act on, so the empty result comes from the deletion and not from an unsuitable
    // message.
    const m = benim('m-1', { anket: { soru: 'S', secenekler: ['a', 'b'], coklu: false } });
    await hazirla(m);
    // From here on `m` is an outdated copy. An action that wrote it back without looking up the
    // stored record would bring the message back to the chat.
    await o.r.deleteMessage(kisi.id, 'm-1');
    await eylem(m);
    expect(o.depo.getMessages(kisi.id)).toEqual([]);
    expect(o.depo.getChats()[0]?.sabitMesaj).toBe('');
    expect(o.tasima.gonderimler).toEqual([]);
  });

  it('a pin or a setting on a chat deleted meanwhile does not bring the chat back', async () => {
    await hazirla(benim('m-1'));
    await o.r.sohbetiSil(kisi.id);
    // `kisi` still describes the deleted chat. Each of these calls has to look it up by id and
    // stop when nothing is found; writing from the argument would create the chat again.
    await sabitUygula(o.ic, kisi, 'm-1', 'Siz');
    await o.r.sohbetAyarla(kisi, { sessiz: true });
    await o.r.bildirimSesiAyarla(kisi, '-', 'Sessiz');
    await o.r.gelismisGizlilikAyarla(kisi, true);
    expect(o.depo.getChats()).toEqual([]);
    expect(o.depo.getMessages(kisi.id)).toEqual([]);
    expect(o.tasima.gonderimler).toEqual([]);
  });
});

describe('yaziKaydet', () => {
  // A received voice message, built anew on each call, so the object passed to `yaziKaydet` is not
  // the one that was stored.
  const sesli = (): MessageModel =>
    new MessageModel({ id: 'm-ses', sohbetId: kisi.id, metin: '', zaman: o.saat.t, durum: 'okundu', uzakId: 'm-x', ek: { ...foto, tur: 'ses' }, yazi: 'eski' });
  const olaylar = (): (() => number) => {
    let n = 0;
    o.r.degisiklikler.dinle(() => n++);
    return () => n;
  };
  const birazBekle = (): Promise<void> => new Promise((coz) => setTimeout(coz, 0));

  it('stores the text on the stored copy, announces once and copies it, without waiting, to own devices only', async () => {
    await hazirla(sesli());
    const olay = olaylar();
    let ac!: () => void;
    // Holds the send back until `ac` is called. The promise runs its function at once, so `ac` is
    // already set on the next line.
    o.tasima.kapi = new Promise((coz) => (ac = coz));
    // Were the send awaited inside, this line would hang, since the gate opens further down. That
    // it returns with one job still pending shows the copy runs apart from the storing.
    await o.r.yaziKaydet(sesli(), 'merhaba dünya');
    expect(o.ic.isler.sayi).toBe(1);
    expect(o.depo.getMessages(kisi.id).map((m) => m.yazi)).toEqual(['merhaba dünya']);
    ac();
    await o.r.isleriBekle();
    await birazBekle();
    expect(olay()).toBe(1);
    // The message is named by its remote id 'm-x' and its author ES, because the local id 'm-ses'
    // belongs to this device's record.
    expect(islemler()).toEqual([{ alicilar: [BEN], kendi: true, tur: 'yazi', metin: 'merhaba dünya', mid: 'm-x', yazan: ES, kime: ES }]);
  });

  it('does not bring back a message deleted while the recogniser ran', async () => {
    // Stores the chat without a message, the state left behind when the message is deleted during
    // recognition.
    await hazirla();
    const olay = olaylar();
    await o.r.yaziKaydet(sesli(), 'geç kaldım');
    await birazBekle();
    expect(o.depo.getMessages(kisi.id)).toEqual([]);
    expect(olay()).toBe(0);
  });

  it('keeps a transcript over 20000 characters on this device only', async () => {
    await hazirla(sesli());
    // One character over the limit: the text is stored at its full 20001 characters, not cut, and
    // the copy to the other devices is left out.
    await o.r.yaziKaydet(sesli(), 'a'.repeat(20_001));
    await o.r.isleriBekle();
    expect(o.depo.getMessages(kisi.id).map((m) => m.yazi?.length)).toEqual([20_001]);
    expect(islemler()).toEqual([]);
  });
});

describe('message actions', () => {
  it('a second tap on the same reaction sends an empty emoji and leaves no entry', async () => {
    await hazirla(benim('m-1', { tepkiler: { '👍': [BEN, ES] } }));
    // The message passed in has no reactions, while the stored one has BEN under the same emoji.
    // The tap therefore counts as a second one only if the stored record is consulted.
    await o.r.tepkiVer(benim('m-1'), '👍');
    expect(o.depo.getMessages(kisi.id)[0]?.tepkiler).toEqual({ '👍': [ES] });
    // An empty `emoji` stands for taking the reaction back; one send covers the peer and the
    // user's own devices.
    expect(islemler()).toEqual([{ alicilar: [ES, BEN], kendi: true, tur: 'tepki', emoji: '', mid: 'm-1', yazan: BEN, kime: ES }]);
  });

  it('names a received group message by its remote id and author, to every member', async () => {
    const grup = new GrupDurumu({
      id: 'grup-1',
      ad: 'G',
      uyeler: [new GrupUyesi(BEN, 'Ben', true), new GrupUyesi(ES, 'Es', false)],
      surum: 1,
      olusturan: BEN,
      olusturma: 1,
    });
    const g = new ChatModel({ id: 'g-grup-1', ad: 'G', grupMu: true, grup, sonZaman: 1 });
    await o.ic.sohbetYaz(g);
    const gelen = new MessageModel({ id: 'm-gelen-1', sohbetId: g.id, benden: false, metin: 'x', zaman: 1, uzakId: 'uz-1', gonderenId: ES });
    await o.ic.mesajYaz(gelen);
    await o.r.mesajSakla(gelen, true);
    expect(o.depo.getMessages(g.id)[0]?.saklandi).toBe(true);
    expect(o.tasima.gonderimler[0]?.yuk).toMatchObject({ tur: 'islem', grup: { id: 'grup-1' }, islem: { tur: 'sakla', sakla: true, mid: 'uz-1', yazan: ES } });
    expect(o.tasima.gonderimler[0]?.alicilar).toEqual([BEN, ES]);
    // The group is named by the `grup` object of the payload, so the `kime` used for one-to-one
    // chats must be absent.
    expect((o.tasima.gonderimler[0]?.yuk.islem as object)).not.toHaveProperty('kime');
    // A received message without a remote id is never announced.
    const kimliksiz = new MessageModel({ id: 'm-gelen-2', sohbetId: g.id, benden: false, metin: 'y', zaman: 2, gonderenId: ES });
    await o.ic.mesajYaz(kimliksiz);
    await o.r.mesajSakla(kimliksiz, true);
    // Still the single send of the first message: the second one has no id that another device
    // could match.
    expect(o.tasima.gonderimler).toHaveLength(1);
  });

  it('a broadcast list refuses edits and deletes for everyone', async () => {
    const liste = new ChatModel({ id: 'y-liste', ad: 'L', yayinUyeleri: [ES, 'uc-4444-5555'], sonZaman: 1 });
    await o.ic.sohbetYaz(liste);
    // Own, fresh and sent, so nothing about the message itself stands in the way; the refusal
    // comes from the chat being a broadcast list.
    const m = new MessageModel({ id: 'm-y', sohbetId: liste.id, benden: true, metin: 'duyuru', zaman: o.saat.t, durum: 'gonderildi' });
    await o.ic.mesajYaz(m);
    expect(await o.r.mesajDuzenle(m, 'düzeltme')).toBe(false);
    expect(await o.r.herkestenSil(m)).toBe(false);
    expect(o.depo.getMessages(liste.id)[0]).toMatchObject({ metin: 'duyuru', silindiMi: false, duzenlendiMi: false });
    expect(o.tasima.gonderimler).toEqual([]);
  });

  it('stars three messages with three own-device payloads and none to the peer', async () => {
    await hazirla(benim('m-1'), benim('m-2'), benim('m-3'), benim('m-4'));
    await o.r.yildizla(kisi.id, ['m-1', 'm-2', 'm-3'], true);
    await o.r.isleriBekle();
    expect(o.depo.getMessages(kisi.id).map((m) => m.yildizli)).toEqual([true, true, true, false]);
    // One payload for each message, in the order of the ids given, as `mid` names a single
    // message.
    expect(islemler().map((i) => [i.alicilar, i.tur, i.yildiz, i.mid])).toEqual([
      [[BEN], 'yildiz', true, 'm-1'],
      [[BEN], 'yildiz', true, 'm-2'],
      [[BEN], 'yildiz', true, 'm-3'],
    ]);
  });

  it('opening a view-once message drops the attachment even without an id, then tells the others', async () => {
    // The attachment has a `tur` but no `id`, so dropping it must not depend on having an id to
    // look up.
    const gelen = new MessageModel({ id: 'm-g', sohbetId: kisi.id, benden: false, metin: '', zaman: 1, uzakId: 'uz-9', ek: { tur: 'gorsel' }, zengin: { tekSeferlik: true } });
    await hazirla(gelen);
    await o.r.tekSeferlikAcildi(gelen);
    expect(o.depo.getMessages(kisi.id)[0]).toMatchObject({ acildi: true, ek: null });
    expect(islemler()[0]).toMatchObject({ tur: 'acildi', mid: 'uz-9', yazan: ES });
  });

  it('a follower\'s channel reaction changes only their own mark and goes to the owner; the owner counts and schedules the counter', async () => {
    const SAHIP = 'sahip-6666-7777';
    // Both roles use the same chat id, so storing the chat again with another `sahip` turns the
    // follower into the owner.
    const kanal = (sahip: string): ChatModel =>
      new ChatModel({ id: 'k-kanal-1', ad: 'K', kanal: { id: 'kanal-1', sahip, ad: 'K', surum: 1 }, kanalTakipciler: [ES], sonZaman: 1 });
    await o.ic.sohbetYaz(kanal(SAHIP));
    const gonderi = new MessageModel({ id: 'm-k', sohbetId: 'k-kanal-1', benden: false, metin: 'p', zaman: 1, uzakId: 'uz-k' });
    await o.ic.mesajYaz(gonderi);
    await o.r.tepkiVer(gonderi, '❤️');
    await o.r.isleriBekle();
    // A follower keeps the reaction in `benimTepkim` and leaves `tepkiler` empty, because the
    // counting is done by the owner.
    expect(o.depo.getMessages('k-kanal-1')[0]).toMatchObject({ benimTepkim: '❤️', tepkiler: {} });
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk.tur, g.yuk.mid, g.yuk.emoji])).toEqual([
      [[SAHIP, BEN], true, 'kanal-tepki', 'uz-k', '❤️'],
    ]);

    // Empties the list in place, so the comparison below sees the owner's sends alone.
    o.tasima.gonderimler.length = 0;
    await o.ic.sohbetYaz(kanal(BEN));
    const kendi = new MessageModel({ id: 'm-kendi', sohbetId: 'k-kanal-1', benden: true, metin: 'q', zaman: 2, tepkiler: { '👍': [ES] } });
    await o.ic.mesajYaz(kendi);
    await o.r.tepkiVer(kendi, '👍');
    expect(o.depo.getMessages('k-kanal-1')[1]?.tepkiler).toEqual({ '👍': [ES, BEN] });
    // The fake clock notes the delay that was asked for. The counter is scheduled for 8000 ms, yet
    // it runs within the short real wait that follows.
    expect(o.saat.sonraSureleri).toContain(8000);
    await new Promise((c) => setTimeout(c, 5));
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.yuk.tur])).toEqual([
      [[BEN], 'kanal-tepki'],
      [[ES], 'kanal-sayac'],
    ]);
    // The followers get a number for each emoji: ES and BEN under the same one make 2.
    expect(o.tasima.gonderimler[1]?.yuk).toMatchObject({ kanal: { id: 'kanal-1' }, mid: 'm-kendi', sayilar: { '👍': 2 } });
  });

  it('deletes several messages on this device in one change, sending nothing', async () => {
    await hazirla(benim('m-1'), benim('m-2'), benim('m-3'), benim('m-4'));
    let degisim = 0;
    o.r.degisiklikler.dinle(() => degisim++);
    // The ids are out of order and 'yok' matches no message; the unknown id is passed over and
    // does not stop the others from being deleted.
    await o.r.deleteMessages(kisi.id, ['m-3', 'm-1', 'yok']);
    await Promise.resolve();
    expect(o.depo.getMessages(kisi.id).map((m) => m.id)).toEqual(['m-2', 'm-4']);
    expect(degisim).toBe(1);
    expect(o.tasima.gonderimler).toEqual([]);
  });

  // Each row gives a description, the ids to delete and the preview expected afterwards. The
  // preview is worked out again when the newest message goes, and it stays when an older or
  // unknown one is named.
  it.each<[string, string[], string]>([
    ['the newest gone: the newest remaining gives the preview, its attachment summarised', ['m-3'], '📷 kalın not'],
    ['the newest among several gone', ['m-1', 'm-3'], '📷 kalın not'],
    ['an older one gone: the preview stays', ['m-1'], 'üç'],
    ['every message gone: no preview', ['m-1', 'm-2', 'm-3'], ''],
    ['an unknown id: the preview stays', ['yok'], 'üç'],
  ])('deleting on this device, %s; the time stays', async (_ad, idler, beklenen) => {
    await o.ic.sohbetYaz(kisi.copyWith({ sonMesaj: 'üç', sonZaman: 77 }));
    // If 'm-3' goes, 'm-2' supplies the preview: its bold marks are removed and the photo is shown
    // as an icon, giving '📷 kalın not'.
    for (const m of [benim('m-1', { metin: 'bir' }), benim('m-2', { metin: '*kalın* not', ek: foto }), benim('m-3', { metin: 'üç' })]) await o.ic.mesajYaz(m);
    await o.r.deleteMessages(kisi.id, idler);
    // `sonZaman` stays 77 in each row, even where the preview changes or becomes empty.
    expect(o.depo.getChats()[0]).toMatchObject({ sonMesaj: beklenen, sonZaman: 77 });
  });

  it('lists starred messages newest first, the later stored first within one time, leaving deleted ones out', async () => {
    await hazirla(
      benim('m-1', { yildizli: true, zaman: 5 }),
      benim('m-2', { yildizli: true, zaman: 9 }),
      benim('m-3', { yildizli: true, silindiMi: true }),
      benim('m-4', { yildizli: true, zaman: 5 }),
    );
    // 'm-2' has time 9 and comes first. 'm-1' and 'm-4' share time 5, so the one stored later
    // leads; 'm-3' is starred but deleted and drops out.
    expect(o.r.yildizliMesajlar().map((m) => m.id)).toEqual(['m-2', 'm-4', 'm-1']);
    expect(o.r.yildizliMesajlar({ sohbetId: 'baska' })).toEqual([]);
  });
});
