/*
 * Checks how a user's chat history and address book are copied from the primary device to a linked
 * one. The sending tests seed the store, start a sync and read the payloads recorded by the fake
 * transport. The receiving tests mark the device as linked, feed payloads to the dispatcher and
 * read back the stored chats and messages. Every test works on a fresh fake environment with a
 * clock moved by hand, so time limits are hit to the millisecond. The device starts as the
 * primary, so a test of the linked side has to call `setBagliCihaz` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { kendimeSohbetKaydi } from './chat_alim';
import { gelenYuk } from './chat_dagitim';
import { gecmisGeldi } from './chat_gecmis';

let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(async () => {
  await o.kapat();
});

const kisi = new ChatModel({ id: 's-es', ad: 'Es', kullaniciId: ES, sonZaman: 1 });
/**
 * The overrides are spread last, so they win over the defaults. A message meant for another chat
 * must override `sohbetId`, or it still names the chat of `kisi`.
 */
const mesaj = (id: string, zaman: number, s: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}): MessageModel =>
  new MessageModel({ id, sohbetId: kisi.id, benden: true, metin: `m ${id}`, zaman, durum: 'okundu', ...s });
/**
 * Keeps only the history payloads, in sending order, so index 1 is the second part of one run or
 * the answer of a second run, depending on the test.
 */
const parcalar = (): Harita[] => o.tasima.gonderimler.filter((g) => g.yuk.tur === 'gecmis').map((g) => g.yuk.gecmis as Harita);
const girdiler = (): Harita[][] => parcalar().map((p) => p.sohbetler as Harita[]);

async function yaz(c: ChatModel, mesajlar: MessageModel[]): Promise<void> {
  await o.ic.sohbetYaz(c);
  await o.depo.saveMessages(c.id, mesajlar);
}

describe('gecmisiEsitle', () => {
  // An empty run and a refused call both return 0, so the return values cannot tell them apart.
  // The two parts counted at the end do: the first run and `ilk` sent one each, and the two
  // refused calls sent none.
  it('a primary with no chats answers with one empty part; a second request within 60 s or while running gives 0', async () => {
    expect(await o.r.gecmisiEsitle()).toBe(0);
    expect(parcalar()).toEqual([{ esitleme: expect.stringMatching(/^0{8}-/), parca: 0, toplam: 1, sohbetler: [] }]);
    expect(o.tasima.gonderimler[0]).toMatchObject({ alicilar: [BEN], kendi: true, yuk: { metin: '' } });
    expect(await o.r.gecmisiEsitle()).toBe(0);
    // Exactly 60 seconds after the first run is already enough for a new one.
    o.saat.t += 60_000;
    // The promise executor runs synchronously, so `ac` is assigned before it is called; the `!`
    // tells the type checker so.
    let ac!: () => void;
    o.tasima.kapi = new Promise((c) => (ac = c));
    // Not awaited on purpose: the gate opens only after the next call, so waiting here would never
    // end.
    const ilk = o.r.gecmisiEsitle();
    expect(await o.r.gecmisiEsitle()).toBe(0);
    ac();
    o.tasima.kapi = null;
    await ilk;
    expect(parcalar()).toHaveLength(2);
  });

  // The chat `s-bos` has a peer but no messages. A full run still lists it with an empty message
  // list, while a run with `son` leaves it out.
  it('skips the self chat and chats without a peer; with `son` only chats with newer messages; notices never travel', async () => {
    await yaz(kisi, [mesaj('m-1', 100), mesaj('m-sys', 300, { sistemMi: true })]);
    await yaz(new ChatModel({ id: 's-bos', ad: 'Boş', kullaniciId: 'bos-1234', sonZaman: 1 }), []);
    await yaz(kendimeSohbetKaydi(o.ic), [mesaj('m-k', 500, { sohbetId: 's-kendime' })]);
    await yaz(new ChatModel({ id: 's-kimsesiz', ad: 'X', sonZaman: 1 }), [mesaj('m-x', 500)]);
    expect(await o.r.gecmisiEsitle()).toBe(1);
    expect(girdiler()[0]?.map((g) => [g.kullaniciId, (g.mesajlar as Harita[]).map((m) => m.mid)])).toEqual([
      [ES, ['m-1']],
      ['bos-1234', []],
    ]);
    o.saat.t += 60_000;
    // `son` is an exclusive bound: `m-1` at 100 is not newer than 100. The notice at 300 would be,
    // so the empty result also shows that notices do not make a chat count as changed.
    await o.r.gecmisiEsitle({ son: 100 });
    expect(girdiler()[1]).toEqual([]);
    o.saat.t += 60_000;
    await o.r.gecmisiEsitle({ son: 99 });
    expect(girdiler()[2]?.map((g) => g.kullaniciId)).toEqual([ES]);
  });

  // The cut keeps the end of the stored list: of indexes 0 to 599 the first 100 are dropped, so
  // the sent ones start at `m-100` and keep their order.
  it('sends the last 500 of 600 messages', async () => {
    await yaz(kisi, Array.from({ length: 600 }, (_, i) => mesaj(`m-${i}`, i)));
    expect(await o.r.gecmisiEsitle()).toBe(500);
    const mids = girdiler().flatMap((p) => p.flatMap((g) => (g.mesajlar as Harita[]).map((m) => m.mid)));
    expect(mids).toHaveLength(500);
    expect(mids[0]).toBe('m-100');
    expect(mids.at(-1)).toBe('m-599');
  });

  it('skips a message whose map is 36000 bytes and sends one of 35999', async () => {
    const boyutlu = (id: string, bayt: number): MessageModel => {
      // Size of the message map with an empty text. All its characters are ASCII, so the string
      // length equals the byte count, and each added "a" is one more byte. For `m-buyuk` the empty
      // map takes 69 bytes, so 35931 letters bring it to exactly 36000.
      const bos = JSON.stringify({ mid: id, benden: true, metin: '', zaman: 1, durum: 'okundu' }).length;
      return mesaj(id, 1, { metin: 'a'.repeat(bayt - bos) });
    };
    const b = boyutlu('m-buyuk', 36_000);
    const k = boyutlu('m-sinir', 35_999);
    // The oversized message stands in the middle, so the test also shows that skipping it does not
    // end the run: the one after it is still sent.
    await yaz(kisi, [mesaj('m-kucuk', 0), b, k]);
    expect(await o.r.gecmisiEsitle()).toBe(2);
    const mids = girdiler().flatMap((p) => p.flatMap((g) => (g.mesajlar as Harita[]).map((m) => m.mid)));
    expect(mids).toEqual(['m-kucuk', 'm-sinir']);
    // Measured in encoded bytes, not string length, since the limit of 40000 applies to the chat
    // list of a part as UTF-8.
    for (const p of parcalar()) expect(new TextEncoder().encode(JSON.stringify(p.sohbetler)).length).toBeLessThanOrEqual(40_000);
  });

  it('a group needing three entries carries its photo once, and the first two entries close their parts', async () => {
    const durum = new GrupDurumu({
      id: 'grup-1',
      ad: 'G',
      foto: 'data:image/png;base64,AAAA',
      uyeler: [new GrupUyesi(BEN, 'Ben', true)],
      surum: 3,
      olusturan: BEN,
      olusturma: 1,
    });
    const g = new ChatModel({ id: 'g-grup-1', ad: 'G', grupMu: true, grup: durum, sonZaman: 1, sessiz: true });
    // "ç" takes two bytes in UTF-8, so each text is 14000 bytes. Two make 28000 and fit in a part,
    // three would make 42000 and pass 40000; five messages therefore split into 2, 2 and 1.
    await yaz(g, Array.from({ length: 5 }, (_, i) => mesaj(`g-${i}`, i, { sohbetId: g.id, metin: 'ç'.repeat(7000) })));
    await yaz(kisi, [mesaj('m-1', 1)]);
    const beklemeler: number[] = [];
    // Records the pauses and resolves at once, so the test does not really wait. Three parts give
    // two pauses: there is none after the last part.
    o.saat.bekle = (ms: number) => {
      beklemeler.push(ms);
      return Promise.resolve();
    };
    expect(await o.r.gecmisiEsitle()).toBe(6);
    expect(beklemeler).toEqual([1500, 1500]);
    const p = girdiler();
    // Labels an entry by its photo, by "kisi" for a one-to-one chat, or by "yok" for a group entry
    // without a photo. The last group entry leaves its part open, so the one-to-one chat shares
    // it.
    expect(p.map((girdi) => girdi.map((x) => [(x.grup as Harita | undefined)?.foto ?? (x.kullaniciId ? 'kisi' : 'yok'), (x.mesajlar as Harita[]).length]))).toEqual([
      [['data:image/png;base64,AAAA', 2]],
      [['yok', 2]],
      [['yok', 1], ['kisi', 1]],
    ]);
    // Unlike the photo, the settings are repeated in a continuing entry.
    expect(p[1]?.[0]?.ayar).toEqual({ sessiz: true });
    expect(parcalar().map((x) => [x.parca, x.toplam])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
  });

  it('builds the settings map and message maps as they travel', async () => {
    const c = kisi.copyWith({ sabit: 9, arsivde: true, sureliMesajSaniye: 86_400, sureBaslangic: 7, sabitMesajId: 'm-gelen-1' });
    // The three records cover a received message, a failed own one with an attachment and a
    // view-once mark, and a deleted one that still holds a contact card and the local deletion
    // text.
    await yaz(c, [
      new MessageModel({ id: 'm-gelen-1', sohbetId: c.id, benden: false, metin: 'x', zaman: 1, uzakId: 'uz-1', tepkiler: { '👍': [BEN] } }),
      mesaj('m-2', 2, { durum: 'hata', ek: { id: 'e', tur: 'gorsel' }, zengin: { tekSeferlik: true }, yanitId: 'uz-1', yanitMetin: 'x' }),
      mesaj('m-3', 3, { silindiMi: true, metin: '🚫 Bu mesaj silindi', kisi: { ad: 'K' }, duzenlendiMi: true }),
    ]);
    await o.r.gecmisiEsitle();
    const [girdi] = girdiler()[0] ?? [];
    // The pinned message is stored under its local id `m-gelen-1` but travels as `uz-1`, the id
    // the other devices can match.
    expect(girdi?.ayar).toEqual({ sabit: 9, arsivde: true, sure: 86_400, sureBaslangic: 7, sabitMesaj: 'uz-1' });
    // The received message carries no status, and neither does the failed one, whose attachment is
    // also absent. Rich extras lie flat in the map. The deleted message travels with an empty text
    // and without its contact card; the receiver puts in the deletion text itself.
    expect(girdi?.mesajlar).toEqual([
      { mid: 'uz-1', benden: false, metin: 'x', zaman: 1, tepkiler: { '👍': [BEN] } },
      { mid: 'm-2', benden: true, metin: 'm m-2', zaman: 2, tekSeferlik: true, yanitId: 'uz-1', yanitMetin: 'x', yanitYazan: null },
      { mid: 'm-3', benden: true, metin: '', zaman: 3, durum: 'okundu', duzenlendiMi: true, silindiMi: true },
    ]);
  });
});

describe('rehberiEsitle', () => {
  it('sends 450 contacts as 200, 200 and 50; a blank address-book name falls back to the service\'s; none is left out', async () => {
    const onbellek: Harita = {};
    // The keys start with "+", so they are not integer-like and the object keeps them in insertion
    // order; the checks on the first two contacts rely on that. Index 1 gives `+905550000001`. The
    // name of index 0 in the address book is only spaces, which forces the fallback to `ad`.
    for (let i = 0; i < 450; i++) onbellek[`+90555${String(i).padStart(7, '0')}`] = { k: `u-${i}`, ad: `Ad ${i}`, rad: i === 0 ? '  ' : ` Rehber ${i} ` };
    // Neither this entry nor the next one is sent: this one has no usable name at all, the next
    // one has no user id. That is why 452 cached entries give 450 contacts.
    onbellek['+905559999999'] = { k: 'u-adsiz', rad: ' ' };
    onbellek['+905558888888'] = { k: null, ad: 'Kullanmıyor' };
    await o.depo.rehberOnbellekYaz(onbellek);
    expect(await o.r.rehberiEsitle()).toBe(450);
    const rehber = o.tasima.gonderimler.map((g) => g.yuk.rehber as { parca: number; toplam: number; kisiler: Harita[] });
    expect(rehber.map((r) => [r.parca, r.toplam, r.kisiler.length])).toEqual([
      [0, 3, 200],
      [1, 3, 200],
      [2, 3, 50],
    ]);
    expect(rehber[0]?.kisiler.slice(0, 2)).toEqual([
      { kullaniciId: 'u-0', ad: 'Ad 0', telefon: '+905550000000' },
      { kullaniciId: 'u-1', ad: 'Rehber 1', telefon: '+905550000001' },
    ]);
    // When the transport reports that nobody was reached, the result is 0 and not the number of
    // contacts.
    o.tasima.sonuc = 0;
    expect(await o.r.rehberiEsitle()).toBe(0);
  });
});

describe('gecmisIste', () => {
  it('asks only on a linked device, and only when no history arrived in the last 6 hours', async () => {
    await o.r.gecmisIste();
    expect(o.tasima.gonderimler).toEqual([]);
    await o.depo.setBagliCihaz();
    // One millisecond short of six hours (21600000 ms), so nothing is asked yet; exactly six hours
    // is enough below.
    await o.depo.setSonGecmis(o.saat.t - 21_599_999);
    await o.r.gecmisIste();
    expect(o.tasima.gonderimler).toEqual([]);
    await o.depo.setSonGecmis(o.saat.t - 21_600_000);
    await o.r.gecmisIste();
    // The history request reaches back 600000 ms, ten minutes, before the last received history.
    // The overlap does no harm, because messages already stored are not added twice. The contact
    // request follows it and carries no start time.
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk.tur, g.yuk.son])).toEqual([
      [[BEN], true, 'gecmis-iste', o.saat.t - 21_600_000 - 600_000],
      [[BEN], true, 'rehber-iste', undefined],
    ]);
  });

  it('a linked device ignores requests; the primary answers only its own user, with its folders', async () => {
    // Goes through the dispatcher as a real payload would. The answer is background work, so a
    // check has to wait for `isleriBekle` first, also when it expects silence.
    const iste = (gonderen: string) => gelenYuk(o.ic, yuk(gonderen, { tur: 'gecmis-iste', son: 5 }), { id: 1 } as never);
    // The second folder is only a deletion record, yet it is sent too, as a `liste` payload of its
    // own.
    await o.depo.sohbetListeleriYaz([{ id: 'l-1', ad: 'F', uyeler: [], zaman: 3 }, { id: 'l-2', zaman: 4, silindi: true }]);
    await iste(ES);
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler).toEqual([]);
    await iste(BEN);
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler.map((g) => g.yuk.tur).sort()).toEqual(['gecmis', 'liste', 'liste']);
    o.tasima.gonderimler.length = 0;
    await o.depo.setBagliCihaz();
    // Moves past the 60 second limit, so the silence that follows comes from the device being
    // linked and not from a request made too soon.
    o.saat.t += 60_000;
    await iste(BEN);
    await gelenYuk(o.ic, yuk(BEN, { tur: 'rehber-iste' }), { id: 2 } as never);
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler).toEqual([]);
  });
});

describe('receiving history on a linked device', () => {
  // `toplam` is typed as unknown so that a test can pass a malformed total such as the string "1".
  const parca = (esitleme: string, no: number, toplam: unknown, sohbetler: Harita[]) =>
    yuk(BEN, { tur: 'gecmis', gecmis: { esitleme, parca: no, toplam, sohbetler } });
  const al = (y: ReturnType<typeof parca>) => gelenYuk(o.ic, y, { id: 1 } as never);
  // The name has outer spaces and the phone inner ones, so the stored chat shows whether both were
  // normalised.
  const kisiGirdisi = (mesajlar: Harita[], ayar?: Harita): Harita => ({
    kullaniciId: ES,
    ad: ' Es ',
    telefon: '+90 555 111 22 33',
    rehberde: true,
    ...(ayar ? { ayar } : {}),
    mesajlar,
  });

  it('is ignored on the primary, from another user, and with a malformed part', async () => {
    await al(parca('e-1', 0, 1, [kisiGirdisi([{ mid: 'a', zaman: 1, metin: 'x' }])]));
    await o.depo.setBagliCihaz();
    // Calls the handler directly instead of the dispatcher, so the sender check is shown to hold
    // in `gecmisGeldi` itself.
    await gecmisGeldi(o.ic, yuk(ES, { tur: 'gecmis', gecmis: { esitleme: 'e', parca: 0, toplam: 1, sohbetler: [kisiGirdisi([])] } }));
    await al(parca('e-1', 0, '1', [kisiGirdisi([])]));
    expect(o.depo.getChats()).toEqual([]);
    expect(o.depo.sonGecmis).toBe(0);
  });

  it('completes a run only when all parts arrived, in any order; the same history twice adds nothing', async () => {
    await o.depo.setBagliCihaz();
    // The messages are out of time order and mixed with ones to refuse: a blank text that is not a
    // deletion, an id with a space, and a fractional time. The deleted message has an empty text
    // as well but is kept.
    const girdi = kisiGirdisi(
      [
        { mid: 'uz-2', benden: false, metin: 'ikinci', zaman: 20 },
        { mid: 'uz-1', benden: false, metin: 'ilk', zaman: 10, gonderenAd: 'Es' },
        { mid: 'm-ben', benden: true, metin: 'benim', zaman: 15, durum: 'okundu' },
        { mid: 'uz-bos', benden: false, metin: '  ', zaman: 30 },
        { mid: 'uz-sil', benden: false, metin: '', zaman: 5, silindiMi: true, ek: { id: 'x' }, konum: { enlem: 1, boylam: 2 } },
        { mid: 'kötü id', benden: false, metin: 'x', zaman: 5 },
        { mid: 'uz-3', benden: false, metin: 'x', zaman: 5.5 },
      ],
      { sabit: 4, arsivde: true, sure: 3600, sureBaslangic: 9, sabitMesaj: 'uz-1', favori: 'evet' },
    );
    await al(parca('e-1', 2, 3, [girdi]));
    await al(parca('e-1', 0, 3, []));
    // A repeat of part 2. Three deliveries have now come in for a total of 3, but only two
    // different parts, so the run must still count as incomplete.
    await al(parca('e-1', 2, 3, [girdi]));
    expect(o.depo.sonGecmis).toBe(0);
    await al(parca('e-1', 1, 3, []));
    expect(o.depo.sonGecmis).toBe(o.saat.t);

    const [c] = o.depo.getChats();
    // The preview and time come from `uz-2` at 20. The refused blank message at 30 must not push
    // the chat's time forward.
    expect(c).toMatchObject({ ad: 'Es', telefon: '+905551112233', rehberde: true, adElle: true, sonMesaj: 'ikinci', sonZaman: 20 });
    expect(c).toMatchObject({ sabit: 4, arsivde: true, favori: false, sureliMesajSaniye: 0, sureBaslangic: 0, sabitMesaj: 'm-gecmis-uz-1' });
    const liste = o.depo.getMessages(c!.id);
    // Received messages get the local id `m-gecmis-` plus their `mid` and keep that `mid` as
    // `uzakId`; own messages keep their id and have no `uzakId`. The list is ordered by time: 5,
    // 10, 15, 20.
    expect(liste.map((m) => [m.id, m.metin, m.durum, m.uzakId])).toEqual([
      ['m-gecmis-uz-sil', '🚫 Bu mesaj silindi', 'okundu', 'uz-sil'],
      ['m-gecmis-uz-1', 'ilk', 'okundu', 'uz-1'],
      ['m-ben', 'benim', 'okundu', null],
      ['m-gecmis-uz-2', 'ikinci', 'okundu', 'uz-2'],
    ]);
    expect(liste[0]).toMatchObject({ ek: null, zengin: {}, silindiMi: true });
  });

  it('moves a group forward only by `surum`, but still adds its messages; a chat map naming myself is skipped', async () => {
    await o.depo.setBagliCihaz();
    const durum = (surum: number, ad: string): Harita =>
      new GrupDurumu({ id: 'grup-1', ad, uyeler: [new GrupUyesi(BEN, 'Ben', true)], surum, olusturan: BEN, olusturma: 1 }).toJson();
    await al(parca('e-2', 0, 2, [{ ad: 'Yeni', grup: durum(5, 'Yeni'), mesajlar: [] }, { kullaniciId: BEN, ad: 'Ben', mesajlar: [{ mid: 'k', zaman: 1, metin: 'x' }] }]));
    // Version 4 is older than the stored 5, so the name stays "Yeni". The message in the same
    // entry is still added, because only the group state depends on the version.
    await al(parca('e-2', 1, 2, [{ ad: 'Eski', grup: durum(4, 'Eski'), mesajlar: [{ mid: 'g-1', zaman: 3, metin: 'grup', gonderenId: ES }] }]));
    const chats = o.depo.getChats();
    expect(chats.map((c) => [c.id, c.ad, c.grup?.surum])).toEqual([['g-grup-1', 'Yeni', 5]]);
    expect(o.depo.getMessages('g-grup-1').map((m) => [m.id, m.gonderenId])).toEqual([['m-gecmis-g-1', ES]]);
  });

  it('creates channels and broadcast lists; a channel moves forward only with a higher `surum`, keeping its photo', async () => {
    await o.depo.setBagliCihaz();
    const KANAL = '11111111-2222-4333-8444-555555555555';
    const SAHIP = '66666666-7777-4888-8999-000000000000';
    const kanal = (surum: number, ad: string, foto?: string) => ({ id: KANAL, sahip: SAHIP, ad, aciklama: '', surum, olusturma: 1, ...(foto ? { foto } : {}) });
    // The duplicate and the malformed follower are dropped, leaving one. The second broadcast list
    // has no valid member left, so it is not created and its message is not stored.
    await al(parca('e-3', 0, 1, [
      { ad: 'Kanal', kanal: kanal(2, ' Kanal ', 'data:image/png;base64,QQ'), kanalTakipciler: [ES, ES, 'kötü id'], mesajlar: [] },
      { ad: ' Liste ', yayin: { id: 'y-1', uyeler: [ES, 'kötü id'] }, mesajlar: [] },
      { ad: 'Boş liste', yayin: { id: 'y-2', uyeler: ['kötü id'] }, mesajlar: [{ mid: 'x', zaman: 1, metin: 'x' }] },
    ]));
    expect(o.r.sohbet(`k-${KANAL}`)).toMatchObject({ ad: 'Kanal', avatarResmi: 'data:image/png;base64,QQ', kanalTakipciler: [ES] });
    expect(o.r.sohbet('y-1')).toMatchObject({ ad: 'Liste', yayinUyeleri: [ES], sonMesaj: '1 alıcı' });
    expect(o.r.sohbet('y-2')).toBeUndefined();

    // An equal version is not enough: 2 against a stored 2 changes nothing.
    await al(parca('e-4', 0, 1, [{ ad: 'Eski', kanal: kanal(2, 'Eski'), kanalTakipciler: [], mesajlar: [] }]));
    expect(o.r.sohbet(`k-${KANAL}`)?.ad).toBe('Kanal');
    // Version 3 is applied, but it brings no photo and an empty follower list. The stored photo
    // and the follower known from the first run must survive that.
    await al(parca('e-5', 0, 1, [{ ad: 'Yeni', kanal: kanal(3, 'Yeni'), kanalTakipciler: [], mesajlar: [] }]));
    const k = o.r.sohbet(`k-${KANAL}`);
    expect(k).toMatchObject({ ad: 'Yeni', kanalTakipciler: [ES] });
    expect(k?.kanal).toMatchObject({ surum: 3, ad: 'Yeni', foto: 'data:image/png;base64,QQ' });
  });

  it('reads channel states with the channel rules: 20 admins keep the first 16, a state without a description is refused', async () => {
    await o.depo.setBagliCihaz();
    // Builds an id in UUID form from a number: 99 gives `00000000-0000-4000-8000-000000000099`.
    const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    const durum = (kanalId: string, ek: Harita): Harita => ({ id: kanalId, sahip: id(99), ad: 'K', aciklama: 'a', surum: 1, olusturma: 1, ...ek });
    const yirmi = Array.from({ length: 20 }, (_, i) => id(i + 1));
    const aciklamasiz = durum(id(201), {});
    // The key is removed, not emptied: an empty description is accepted, as the channel in the
    // previous test shows.
    delete aciklamasiz.aciklama;
    await al(parca('e-6', 0, 1, [
      { ad: 'K', kanal: durum(id(200), { yoneticiler: yirmi }), kanalTakipciler: [], mesajlar: [{ mid: 'a', zaman: 1, metin: 'ilk' }] },
      { ad: 'K', kanal: aciklamasiz, kanalTakipciler: [], mesajlar: [{ mid: 'b', zaman: 1, metin: 'yok' }] },
    ]));
    expect(o.r.sohbet(`k-${id(200)}`)?.kanal?.yoneticiler).toEqual(yirmi.slice(0, 16));
    expect(o.depo.getMessages(`k-${id(200)}`).map((m) => m.metin)).toEqual(['ilk']);
    // Not a channel, and without a user id not a one-to-one chat either: skipped with its messages.
    expect(o.r.sohbet(`k-${id(201)}`)).toBeUndefined();
    // Searches every chat, so the message of the refused channel would also be found if it had
    // landed in a chat under some other id.
    expect(o.depo.getChats().some((c) => o.depo.getMessages(c.id).some((m) => m.metin === 'yok'))).toBe(false);
  });
});
