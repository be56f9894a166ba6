// The engine against a recording transport and a real store: what cannot be timed on the
// live service (a receipt during a send), the purge's side effects, the pending-job
// limits, identity fingerprints and the operation checks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { MessageModel } from '../models/message_model';
import type { JsonHarita } from '../services/api_service';
import { ApiHatasi } from '../services/api_hatasi';
import type { StorageService } from '../services/storage_service';
import type { NodeDosyalar } from '../../platform/node/dosyalar';
import { BEN, ES, sahteKur, yuk, type ElSaati, type KayitliTasima, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';
import type { ChatIc } from './chat_ic';
import { islemGeldi, silinmis } from './chat_islem';
import { kimlikIziDenetle } from './chat_profil';
import type { ChatRepository } from './chat_repository';
import { sureUygula } from './chat_sure';
import { teslimGeldi } from './chat_teslim';

/**
 * These are reassigned before every test, so nothing read from them may be kept at describe level;
 * the helpers below are functions for that reason and look the values up when called.
 */
let o: SahteOrtam;
let saat: ElSaati;
let tasima: KayitliTasima;
let depo: StorageService;
/**
 * The tests drive public calls through r and reach the engine's inner interface through ic; what
 * ic writes is read back through r.sohbet, so both work on the same store.
 */
let r: ChatRepository;
let ic: ChatIc;
let dosyalar: NodeDosyalar;

beforeEach(async () => {
  o = await sahteKur();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment to the existing variables.
  ({ saat, tasima, depo, r, ic, dosyalar } = o);
});
// The arrow returns the result of kapat, so the runner waits for it if it is a promise.
afterEach(() => o.kapat());

/**
 * Stores the plain one-to-one chat s-1 with ES. The returned model is a snapshot: after a call
 * that changes the chat, a test must read r.sohbet(c.id) again, or writing c back would undo the
 * change.
 */
async function kisiSohbeti(): Promise<ChatModel> {
  const c = new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 });
  await ic.sohbetYaz(c);
  return c;
}

/**
 * Looks the message up afresh at each call, because updates write a new copy and a model fetched
 * earlier keeps its old state.
 */
const kayitli = (sohbetId: string, id: string): MessageModel | undefined =>
  depo.getMessages(sohbetId).find((m) => m.id === id);

describe('sonuç, gönderim sürerken gelen makbuzlarla birleşir', () => {
  it('a delivery receipt during the send ends in "iletildi"; a reaction applied meanwhile stays', async () => {
    const c = await kisiSohbeti();
    // The promise executor runs synchronously, so ac is assigned before anything can call it; the
    // exclamation mark tells the compiler so. Until ac() runs, the transport's gate keeps the send
    // in flight.
    let ac!: () => void;
    tasima.kapi = new Promise((coz) => (ac = coz));
    const gonderim = r.sendMessage(c, 'selam');
    // A zero timeout is a macrotask, so the promise steps already queued run first; by then the
    // message is stored as "bekliyor" and the send waits at the gate.
    await new Promise((coz) => setTimeout(coz, 0));
    const [bekleyen] = depo.getMessages(c.id);
    expect(bekleyen?.durum).toBe('bekliyor');
    // The receipt arrives before the send has a result. The final state must therefore come from
    // both: a plain overwrite with the send's own outcome would lose "iletildi".
    await teslimGeldi(ic, { grup: undefined, kullaniciId: ES, mesajIdler: [bekleyen!.id] });
    // yazan names the author of the message reacted to, here BEN, while the person reacting is the
    // payload's sender. That is why the reaction is stored under ES.
    await islemGeldi(ic, yuk(ES, { tur: 'islem', islem: { tur: 'tepki', mid: bekleyen!.id, yazan: BEN, emoji: '👍' } }));
    expect(kayitli(c.id, bekleyen!.id)?.tepkiler).toEqual({ '👍': [ES] });
    ac();
    const m = await gonderim;
    expect(m).toMatchObject({ durum: 'iletildi', tepkiler: { '👍': [ES] } });
    expect(kayitli(c.id, m.id)).toMatchObject({ durum: 'iletildi', tepkiler: { '👍': [ES] } });
    // A receipt held for a message still being sent must be dropped once merged, or the map would
    // keep growing.
    expect(ic.bellek.teslim.bekleyenMakbuzlar.size).toBe(0);
  });

  it('a failed send ends in "hata" but keeps a delete applied meanwhile, and sends no copy', async () => {
    const c = await kisiSohbeti();
    let ac!: () => void;
    tasima.kapi = new Promise((coz) => (ac = coz));
    tasima.sonuc = new Error('ağ yok');
    const gonderim = r.sendMessage(c, 'silinecek');
    await new Promise((coz) => setTimeout(coz, 0));
    const [bekleyen] = depo.getMessages(c.id);
    // The delete is written straight to the store while the send is held. When the failure comes
    // in, it may change the status but must keep silindiMi and the replaced text, so the result
    // has to be applied to the stored message and not to the copy the send began with.
    await ic.mesajYaz(silinmis(bekleyen!));
    ac();
    const m = await gonderim;
    expect(m).toMatchObject({ durum: 'hata', silindiMi: true, metin: '🚫 Bu mesaj silindi' });
    expect(tasima.gonderimler.filter((g) => g.kendi)).toEqual([]);
  });

  it('logs a failed send and a lost typing notice by their codes, never what was written', async () => {
    const c = await kisiSohbeti();
    tasima.sonuc = new ApiHatasi('AG_HATASI', 'gizli metin');
    // The rejection is a plain TypeError with no service code, which covers the other branch of
    // the logging: an ApiHatasi is logged by its code, this one by its error name.
    o.api.sinyalGonderCoklu = () => Promise.reject(new TypeError('gizli metin'));
    expect((await r.sendMessage(c, 'gizli metin')).durum).toBe('hata');
    await r.yaziyorGonder(c, true);
    // The whole list is compared, so an additional entry or an extra field with a value fails the
    // test too.
    expect(o.gunluk.kayitlar).toEqual([
      { seviye: 'uyari', modul: 'chat_repository', olay: 'mesaj-gonderilemedi', kod: 'AG_HATASI' },
      { seviye: 'uyari', modul: 'chat_repository', olay: 'yaziyor-gonderilemedi', kod: 'TypeError' },
    ]);
    // Message text and both error messages contain this word, so searching the serialized log
    // catches a leak in whichever field it occurs.
    expect(JSON.stringify(o.gunluk.kayitlar)).not.toContain('gizli');
  });

  it('a blocked peer gets nothing and the message is "hata"; a rich entry named zaman does not change the payload time', async () => {
    const c = await kisiSohbeti();
    await ic.sohbetYaz(c.copyWith({ engelliMi: true }));
    // The c passed in was made before the block, so the refusal shows that the engine consults the
    // stored chat and not the caller's copy.
    expect((await r.sendMessage(c, 'x')).durum).toBe('hata');
    expect(tasima.gonderimler).toEqual([]);
    // Writing the original model back lifts the block for the second half of the test.
    await ic.sohbetYaz(c);
    const m = await r.sendMessage(c, 'y', { zengin: { zaman: 5 }, replyToId: 'm-eski' });
    const giden = tasima.gonderimler[0]!.yuk;
    // No message m-eski exists in this store, so the reply carries its id with null for the quoted
    // text and author. The time is the message's own, not the 5 from the rich extras.
    expect(giden).toMatchObject({ metin: 'y', mid: m.id, zaman: m.zaman, yanit: { yanitId: 'm-eski', yanitMetin: null, yanitYazan: null } });
    // The copy for the user's own devices is sent as a background job after sendMessage has
    // returned, so the second recorded send can be read only after this wait.
    await r.isleriBekle();
    expect(tasima.gonderimler[1]).toMatchObject({ alicilar: [BEN], kendi: true, yuk: { tur: 'gonderilen', gonderilen: { id: m.id, kime: { kullaniciId: ES, ad: 'Eş' } } } });
  });
});

describe('sureliTemizle', () => {
  // The id also names the local file, ekler/ followed by the id. Two messages given the same id
  // therefore share one file, which is what the deletion rules below depend on.
  const EK = (id: string) => ({ id, anahtar: 'A'.repeat(43) + '=', ozet: 'B'.repeat(43) + '=', tur: 'gorsel', mime: 'image/jpeg', boyut: 3 });
  const paylasilan = '11111111-2222-4333-8444-555555555555';
  const tek = '66666666-7777-4888-8999-000000000000';

  it('recomputes the preview, lowers the unread count and deletes attachment copies nothing else names', async () => {
    const t0 = saat.t;
    // The timer starts at t0 - 10. Messages dated t0 - 100 precede it and do not expire; those
    // dated t0 expire at t0 + 86,400 × 1000 ms.
    const c = new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: t0, sureliMesajSaniye: 86_400, sureBaslangic: t0 - 10, okunmamis: 3, sonMesaj: 'gizli son' });
    await ic.sohbetYaz(c);
    await ic.sohbetYaz(new ChatModel({ id: 's-2', ad: 'Diğer', kullaniciId: 'diger-kisi', sonZaman: t0 }));
    // The overrides are spread last, so a row can replace the default time, status or direction.
    const m = (id: string, metin: string, p: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
      new MessageModel({ id, sohbetId: 's-1', metin, zaman: t0, durum: 'okundu', ...p });
    for (const x of [
      m('m-1', 'benim eski', { benden: true, zaman: t0 - 100 }),
      m('m-2', 'kalacak okunmuş', { zaman: t0 - 100 }),
      m('m-3', 'saklı', { zengin: { saklandi: true } }),
      m('m-4', 'gizli bir', { ek: EK(tek) }),
      m('m-5', 'gizli son', { ek: EK(paylasilan) }),
    ]) {
      await ic.mesajYaz(x);
    }
    // A forwarded copy in another chat keeps the shared file.
    await ic.mesajYaz(new MessageModel({ id: 'm-9', sohbetId: 's-2', metin: 'iletilen', zaman: t0, ek: EK(paylasilan) }));
    for (const id of [tek, paylasilan]) await dosyalar.yaz('destek', `ekler/${id}`, new Uint8Array([1, 2, 3]));

    // This is the exact expiry moment of the messages dated t0, so the limit itself already counts
    // as expired.
    saat.t = t0 + 86_400_000;
    // Counts messages: m-4 and m-5 go. m-1 and m-2 are older than the timer, and m-3 is exempt
    // through saklandi although its time has passed.
    expect(await r.sureliTemizle()).toBe(2);
    expect(depo.getMessages('s-1').map((x) => x.id)).toEqual(['m-1', 'm-2', 'm-3']);
    // Unread were m-3, m-4, m-5 (the last three received); two of them went.
    expect(r.sohbet('s-1')).toMatchObject({ sonMesaj: 'saklı', okunmamis: 1 });
    expect(await dosyalar.boyut('destek', `ekler/${tek}`)).toBeNull();
    expect(await dosyalar.boyut('destek', `ekler/${paylasilan}`)).toBe(3);
    // A second run at the same time finds nothing left to remove, so repeating the purge is
    // harmless to the preview and the unread count.
    expect(await r.sureliTemizle()).toBe(0);
  });

  it('a timer notice counts as the preview when it is all that remains', async () => {
    const c = await kisiSohbeti();
    // Turning the timer on also writes the system notice that is expected to survive at the end.
    await sureUygula(ic, c, 86_400, 'Siz');
    // Moves the message past the timer's start so that the countdown applies to it.
    saat.t += 1000;
    await ic.mesajYaz(new MessageModel({ id: 'm-x', sohbetId: c.id, metin: 'gider', zaman: saat.t, benden: true }));
    // The chat is read again because sureUygula has stored the timer on it; writing a copy of c
    // would remove the timer and nothing would expire.
    await ic.sohbetYaz(r.sohbet(c.id)!.copyWith({ sonMesaj: 'gider' }));
    saat.t += 86_400_000;
    // Only m-x is removed. The notice is a second older and still stays, so it is left to serve as
    // the preview.
    expect(await r.sureliTemizle()).toBe(1);
    expect(r.sohbet(c.id)?.sonMesaj).toBe('⏱️ Siz süreli mesajları açtı. Yeni mesajlar 24 saat sonra silinecek.');
  });
});

describe('sohbetEkleriniSil', () => {
  const EK = (id: string) => ({ id, anahtar: 'A'.repeat(43) + '=', ozet: 'B'.repeat(43) + '=', tur: 'gorsel', mime: 'image/jpeg', boyut: 3 });
  const id = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-dddddddddddd`;
  // map returns string[], so the cast to a five-element tuple is needed for each name to have type
  // string under strict index checks.
  const [tek, iletilen, cikartma, durum, arsiv] = [1, 2, 3, 4, 5].map(id) as [string, string, string, string, string];
  const yol = (x: string) => `ekler/${x}`;

  // Builds one file for each reason to keep or delete. tek is named twice, by m-1 and m-7, but
  // only inside s-1; each of the other four has one further holder outside that chat.
  async function kur() {
    await ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Bora', kullaniciId: ES, sonZaman: 1 }));
    await ic.sohbetYaz(new ChatModel({ id: 's-2', ad: 'Cem', kullaniciId: 'cem', sonZaman: 1 }));
    const m = (mid: string, sohbetId: string, ek?: string) => new MessageModel({ id: mid, sohbetId, metin: mid, zaman: 1, ...(ek ? { ek: EK(ek) } : {}) });
    for (const x of [m('m-1', 's-1', tek), m('m-2', 's-1', iletilen), m('m-3', 's-1'), m('m-4', 's-1', cikartma), m('m-5', 's-1', durum), m('m-6', 's-1', arsiv), m('m-7', 's-1', tek)]) {
      await ic.mesajYaz(x);
    }
    // The same file forwarded to another chat, sent as a sticker, posted as a status and kept in the archive.
    await ic.mesajYaz(m('m-9', 's-2', iletilen));
    await depo.cikartmaHatirla(EK(cikartma));
    await depo.durumlarYaz([{ id: 'd-1', ek: EK(durum) }]);
    await depo.durumArsiviYaz([{ id: 'd-0', ek: EK(arsiv) }]);
    for (const x of [tek, iletilen, cikartma, durum, arsiv]) await dosyalar.yaz('destek', yol(x), new Uint8Array([1, 2, 3]));
  }

  it('deletes only the files nothing outside the chat names; the messages and their descriptors stay', async () => {
    await kur();
    // The result counts files, not messages: m-1 and m-7 both name tek, yet the answer is 1.
    expect(await r.sohbetEkleriniSil('s-1')).toBe(1);
    expect(await dosyalar.boyut('destek', yol(tek))).toBeNull();
    for (const x of [iletilen, cikartma, durum, arsiv]) expect(await dosyalar.boyut('destek', yol(x))).toBe(3);
    expect(depo.getMessages('s-1').map((x) => (x.ek as { id?: string } | null)?.id ?? null)).toEqual([tek, iletilen, null, cikartma, durum, arsiv, tek]);
    // Once the other chat lets go of the forwarded copy, clearing that chat frees the file.
    expect(await r.sohbetEkleriniSil('s-2')).toBe(0);
    await r.sohbetiSil('s-1');
    expect(await r.sohbetEkleriniSil('s-2')).toBe(1);
    expect(await dosyalar.boyut('destek', yol(iletilen))).toBeNull();
  });

  it('a file that cannot be deleted stops the clearing and reaches the caller; the files after it stay', async () => {
    await kur();
    // A folder where the first copy should be: the file system refuses to unlink it.
    await dosyalar.sil('destek', yol(tek));
    // Writing a file below the path turns the path itself into a folder. tek belongs to m-1, the
    // first message, so the clearing fails at its first deletion.
    await dosyalar.yaz('destek', `${yol(tek)}/icerik`, new Uint8Array([1]));
    // With the status gone, the file durum has no holder outside s-1 and could be deleted. Finding
    // it intact below therefore shows that the clearing stopped, not that the file was protected.
    await depo.durumlarYaz([]);
    await expect(r.sohbetEkleriniSil('s-1')).rejects.toThrow();
    expect(await dosyalar.boyut('destek', yol(durum))).toBe(3);
  });
});

describe('sureUygula ve sureGeldi', () => {
  it('freezes the running countdowns and adds one notice per real change', async () => {
    const c = await kisiSohbeti();
    await sureUygula(ic, c, 86_400, 'Siz');
    const baslangic = r.sohbet(c.id)!.sureBaslangic;
    // Dated 5 ms after the timer's start, so this message runs on the 24-hour countdown.
    await ic.mesajYaz(new MessageModel({ id: 'm-1', sohbetId: c.id, metin: 'a', zaman: baslangic + 5 }));
    // Setting the value already in force must add no notice; the list below holds two notices for
    // three calls.
    await sureUygula(ic, r.sohbet(c.id)!, 86_400, 'Siz');
    // Changing to 7 days must not lengthen m-1's life. Its old end, its own time plus 86,400,000
    // ms, is written onto the message as sonKullanmaZamani before the new duration takes over.
    await sureUygula(ic, r.sohbet(c.id)!, 604_800, 'Eş');
    const liste = depo.getMessages(c.id);
    expect(liste.filter((m) => m.sistemMi).map((m) => m.metin)).toEqual([
      '⏱️ Siz süreli mesajları açtı. Yeni mesajlar 24 saat sonra silinecek.',
      '⏱️ Eş süreli mesajları açtı. Yeni mesajlar 7 gün sonra silinecek.',
    ]);
    expect(liste.find((m) => m.id === 'm-1')?.sonKullanmaZamani).toBe(baslangic + 5 + 86_400_000);
  });

  // The last column is the duration expected on the chat afterwards, with null for a payload that
  // must be ignored. The accepted value is 30 days: 2,592,000 / 86,400 = 30.
  const durumlar: [string, JsonHarita, number | null][] = [
    ['a peer turns on 30 days', { saniye: 2_592_000, kime: BEN }, 2_592_000],
    ['3600 seconds is not a timer', { saniye: 3600, kime: BEN }, null],
    ['both kime and grup', { saniye: 86_400, kime: BEN, grup: 'g' }, null],
    ['a timer for someone else', { saniye: 86_400, kime: 'baska-kisi' }, null],
  ];
  it.each(durumlar)('%s', async (_ad, sure, beklenen) => {
    const c = await kisiSohbeti();
    // The payload enters through the general handler for incoming payloads, so the routing by tur
    // is exercised along with the checks on sure.
    await gelenYuk(ic, yuk(ES, { tur: 'sure', sure }), { id: 1, alinma: 1 });
    expect(r.sohbet(c.id)?.sureliMesajSaniye ?? null).toBe(beklenen);
    if (beklenen === 2_592_000) expect(depo.getMessages(c.id).at(-1)?.metin).toContain('30 gün');
  });
});

describe('isleriBekle', () => {
  it('completes at once without jobs and after three passes of 120 seconds with a job that never ends', async () => {
    await r.isleriBekle();
    expect(saat.sonraSureleri).toEqual([]);
    // This promise never settles, so waiting for it can end only through the time limit.
    ic.isler.ekle(new Promise(() => undefined));
    await r.isleriBekle();
    // The hand-driven clock records the requested waits, so the six minutes in total, 3 × 120
    // seconds, are checked without being spent.
    expect(saat.sonraSureleri).toEqual([120_000, 120_000, 120_000]);
    // Giving up the wait does not cancel or forget the job; it is still counted as pending.
    expect(ic.isler.sayi).toBe(1);
  });
});

describe('kimlikIziDenetle', () => {
  const notlar = () => depo.getMessages('s-1').filter((m) => m.id.startsWith('m-sys-guvenlik-'));
  // The last column is the number of notices expected. Only a key absent from the stored
  // fingerprint calls for one: c is new against a,b, while reordering or dropping keys adds
  // nothing unknown.
  it.each([
    ['the same keys in another order', ['b', 'a'], 0],
    ['a new device key', ['a', 'b', 'c'], 1],
    ['a removed device only', ['a'], 0],
  ] as [string, string[], number][])('%s', async (_ad, anahtarlar, beklenen) => {
    const c = await kisiSohbeti();
    // The first fingerprint is stored silently, since the chat has no earlier one to differ from.
    await kimlikIziDenetle(ic, ES, ['a', 'b']);
    expect(r.sohbet(c.id)?.kimlikIzi).toBe('a,b');
    expect(notlar()).toHaveLength(0);
    // Emptying the memory imitates a restart. The next call must then compare with the fingerprint
    // saved on the chat, instead of returning early because the same value was seen in this run.
    ic.bellek.profil.kimlikIzleri.clear();
    await kimlikIziDenetle(ic, ES, anahtarlar);
    // The repeat stops at the remembered fingerprint, so one change yields one notice however
    // often the keys are checked.
    await kimlikIziDenetle(ic, ES, anahtarlar);
    expect(notlar()).toHaveLength(beklenen);
    if (beklenen) expect(notlar()[0]?.metin).toBe('🔐 Eş adlı kişinin güvenlik numarası değişti. Doğrulamak için kişi bilgisine dokunun.');
  });
});

describe('islemGeldi', () => {
  const anket = { soru: 'Ne zaman?', secenekler: ['Bugün', 'Yarın'], coklu: false };
  // The stored message has the local id m-gelen-1 and the sender's id mid-1. Operations address it
  // by the latter, while assertions look it up by the former.
  async function hazirla(p: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}): Promise<ChatModel> {
    const c = await kisiSohbeti();
    await ic.mesajYaz(new MessageModel({ id: 'm-gelen-1', sohbetId: c.id, metin: 'soru', zaman: saat.t, uzakId: 'mid-1', ...p }));
    return c;
  }
  // The body is spread last, so a case can replace mid or kime. The clock is in milliseconds and
  // alinma in seconds, hence the division.
  const islem = (govde: JsonHarita, gonderen = ES) =>
    islemGeldi(ic, yuk(gonderen, { tur: 'islem', islem: { mid: 'mid-1', yazan: ES, kime: BEN, ...govde } }), { id: 2, alinma: Math.floor(saat.t / 1000) });

  // The two edit rows lie on either side of EN_UZUN_METIN: 65,536 characters replace the text, and
  // 65,537 leave "soru" in place. The star comes from ES, and yildizli stays false because stars
  // are taken from the user's own devices.
  it.each([
    ['a vote', { tur: 'oy', secimler: [1] }, { oylar: { [ES]: [1] } }],
    ['a vote outside the poll', { tur: 'oy', secimler: [2] }, { oylar: {} }],
    ['two choices on a single-choice poll', { tur: 'oy', secimler: [0, 1] }, { oylar: {} }],
    ['a star from another user', { tur: 'yildiz', yildiz: true }, { yildizli: false }],
    ['an edit of 65537 characters', { tur: 'duzenle', metin: 'x'.repeat(65_537) }, { metin: 'soru' }],
    ['an edit of 65536 characters', { tur: 'duzenle', metin: 'x'.repeat(65_536) }, { metin: 'x'.repeat(65_536) }],
    ['an operation with a bad mid', { tur: 'tepki', mid: 'a b', emoji: '👍' }, { tepkiler: {} }],
  ] as [string, JsonHarita, Record<string, unknown>][])('%s', async (_ad, govde, beklenen) => {
    const c = await hazirla({ anket });
    await islem(govde);
    expect(kayitli(c.id, 'm-gelen-1')).toMatchObject(beklenen);
  });

  it('an empty emoji takes the reaction back; a vote of [] withdraws it', async () => {
    const c = await hazirla({ anket, tepkiler: { '👍': [ES, 'baska'] }, oylar: { [ES]: [0] } });
    // Withdrawing touches the sender's entry alone: ES leaves the list and "baska" keeps the
    // reaction.
    await islem({ tur: 'tepki', emoji: '' });
    await islem({ tur: 'oy', secimler: [] });
    expect(kayitli(c.id, 'm-gelen-1')).toMatchObject({ tepkiler: { '👍': ['baska'] }, oylar: {} });
  });

  it('view-once: the author cannot mark it; opened on my other device it loses its attachment and the file', async () => {
    const ek = { id: '11111111-2222-4333-8444-555555555555', tur: 'gorsel' };
    const c = await hazirla({ ek, zengin: { tekSeferlik: true } });
    await dosyalar.yaz('destek', `ekler/${ek.id}`, new Uint8Array([9]));
    // This comes from ES, who wrote the message, so it must neither mark it opened nor cost the
    // recipient the attachment.
    await islem({ tur: 'acildi' });
    expect(kayitli(c.id, 'm-gelen-1')).toMatchObject({ acildi: false, ek });
    // Sent by BEN, so it comes from the user's own other device. kime is then the peer, ES,
    // because that is how such an operation tells which chat it belongs to.
    await islem({ tur: 'acildi', kime: ES }, BEN);
    expect(kayitli(c.id, 'm-gelen-1')).toMatchObject({ acildi: true, ek: null });
    expect(await dosyalar.boyut('destek', `ekler/${ek.id}`)).toBeNull();
  });

  it('a pin from the peer stores the pinned id and a notice naming the peer', async () => {
    const c = await hazirla();
    await islem({ tur: 'sabitle', sabit: true });
    // The pin refers to the local id, although the operation named the message as mid-1.
    expect(r.sohbet(c.id)?.sabitMesaj).toBe('m-gelen-1');
    expect(depo.getMessages(c.id).at(-1)).toMatchObject({ sistemMi: true, benden: false, metin: '📌 Eş bir mesajı sabitledi.' });
  });
});

describe('rehberdenTani', () => {
  // The number ends in the user id, which makes each expected telefon below readable from its
  // contact.
  const kisi = (ad: string, kullaniciId: string | null, kayitli = true) => ({ ad, telefon: `+9055500${kullaniciId ?? 'x'}`, kayitli, kullaniciId });

  it("takes only strangers' one-to-one chats with registered numbers; a number without a name keeps the chat's", async () => {
    const yabanci = (id: string, ad: string) => new ChatModel({ id: `s-${id}`, ad, kullaniciId: id, sonZaman: 1, rehberde: false });
    await ic.sohbetYaz(yabanci('u1', 'Bilinmeyen kişi'));
    await ic.sohbetYaz(yabanci('u2', 'Profil adı'));
    await ic.sohbetYaz(yabanci('u3', 'Kayıtsız'));
    await ic.sohbetYaz(new ChatModel({ id: 's-u4', ad: 'Elle', kullaniciId: 'u4', sonZaman: 1, rehberde: true, adElle: true }));

    // Traced by row: u1 and u2 are taken, u3 is not registered, u4 is already a contact, BEN and
    // the null id match no chat, and the second u1 entry neither renames the chat nor counts
    // again. That leaves 2.
    const n = await r.rehberdenTani([kisi(' Ali ', 'u1'), kisi('', 'u2'), kisi('Veli', 'u3', false), kisi('Başka ad', 'u4'), kisi('Ben', BEN), kisi('Yok', null), kisi('Tekrar', 'u1')]);
    expect(n).toBe(2);
    const c = (id: string) => depo.getChats().find((x) => x.id === `s-${id}`);
    // The name is trimmed. adElle is set as well, which makes profilUygula keep this name when it
    // later copies the peer's public profile.
    expect(c('u1')).toMatchObject({ ad: 'Ali', telefon: '+9055500u1', rehberde: true, adElle: true });
    expect(c('u2')).toMatchObject({ ad: 'Profil adı', telefon: '+9055500u2', rehberde: true, adElle: true });
    expect(c('u3')).toMatchObject({ rehberde: false, telefon: null });
    expect(c('u4')).toMatchObject({ ad: 'Elle', telefon: null });
    // The user's own number among the contacts must not create a chat.
    expect(depo.getChats().some((x) => x.kullaniciId === BEN)).toBe(false);
    // Waits for background jobs before afterEach closes the environment they would use.
    await r.isleriBekle();
  });
});
