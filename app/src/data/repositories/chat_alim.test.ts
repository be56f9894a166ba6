// Received messages, own-device copies, receipts and dispatch side-handlers against a
// recording transport and REST client on a real store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import type { JsonHarita } from '../services/api_service';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';
import { teslimEkle } from './chat_teslim';

/**
 * Rebuilt before each test, so the helpers below read `o` when they are called rather than
 * capturing one environment.
 */
let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(() => o.kapat());

let zarfNo = 100;
/**
 * Each call takes a new id, and the counter runs on across tests. `alinma` is floored to whole
 * seconds because `bireyselMesaj` throws on anything but an integer.
 */
const zarf = () => ({ id: ++zarfNo, tip: 1, govde: '', alinma: Math.floor(o.saat.t / 1000) });
/**
 * Goes in through `gelenYuk`, the dispatch entry, so one helper reaches ordinary messages as well
 * as the `tur` operations.
 */
const gelsin = (govde: JsonHarita, gonderen = ES, blok: JsonHarita = { ad: 'Eş' }) => gelenYuk(o.ic, yuk(gonderen, govde, blok), zarf());
const esSohbeti = () => o.depo.getChats().find((c) => c.kullaniciId === ES);

describe('gelen bire bir mesaj', () => {
  it('the first message from a stranger creates the chat, counts unread and starts the refreshes', async () => {
    await gelsin({ metin: 'merhaba', mid: 'm-1' }, ES, { ad: 'Eş', telefon: '+905551112233' });
    const c = esSohbeti()!;
    // The chat id joins the clock and the envelope id; `zarfNo` still holds the number `gelsin`
    // just used.
    expect(c.id).toBe(`s-${o.saat.t}-${zarfNo}`);
    expect(c).toMatchObject({ ad: 'Eş', rehberde: false, okunmamis: 1, sonMesaj: 'merhaba' });
    // The time comes back from whole seconds, so the milliseconds are lost: a clock at 1234567
    // gives 1234 and is stored as 1234000.
    expect(o.depo.getMessages(c.id)).toEqual([expect.objectContaining({ id: `m-gelen-${zarfNo}`, uzakId: 'm-1', zaman: Math.floor(o.saat.t / 1000) * 1000 })]);
    // The receipt is only queued while the message is handled; the signal appears once the started
    // jobs have finished.
    await o.r.isleriBekle();
    expect(o.api.sinyaller).toEqual([{ kullanicilar: [ES], sinyal: { eylem: 'iletildi', kullaniciId: BEN, mesajIdler: ['m-1'] } }]);
  });

  // Blank text without an attachment returns before a chat is made, hence no chat at all in the
  // first row. In the second the message is stored, but the space in `a b` makes `uzakKimlik`
  // yield nothing, so `uzakId` is null.
  it.each([
    ['blanks without an attachment are dropped with no receipt', { metin: '   ', mid: 'm-2' }, 0, undefined],
    ['a mid outside the id pattern leaves no remote id and queues nothing', { metin: 'x', mid: 'a b' }, 1, null],
  ] as [string, JsonHarita, number, string | null | undefined][])('%s', async (_ad, govde, sayi, uzak) => {
    await gelsin(govde);
    const c = esSohbeti();
    expect(c === undefined ? 0 : o.depo.getMessages(c.id).length).toBe(sayi);
    if (sayi) expect(o.depo.getMessages(c!.id)[0]?.uzakId).toBe(uzak);
    expect(o.ic.bellek.teslim.teslimKuyrugu.size).toBe(0);
  });

  // Messages from others have their quote read strictly, and quote and `alinma` are both checked
  // before the chat lookup. A throw therefore leaves neither a chat nor a record behind.
  it('a malformed reply quote or envelope time fails before anything is stored', async () => {
    await expect(gelsin({ metin: 'x', mid: 'm', yanit: 'metin' })).rejects.toThrow();
    await expect(gelsin({ metin: 'x', mid: 'm', yanit: { yanitId: 3 } })).rejects.toThrow();
    await expect(gelenYuk(o.ic, yuk(ES, { metin: 'x', mid: 'm' }), { id: 1, alinma: 'dün' })).rejects.toThrow();
    expect(esSohbeti()).toBeUndefined();
  });

  it.each([
    ['a muted chat gets no notification', { sessiz: true }, []],
    ['a locked chat shows no name or text', { kilitli: true }, [['s-1', 'Vesk', 'Yeni mesaj']]],
    ['a contact shows its name and the preview', {}, [['s-1', 'Eş', '📷 Fotoğraf']]],
  ] as [string, Partial<ConstructorParameters<typeof ChatModel>[0]>, string[][]][])('%s', async (_ad, alan, beklenen) => {
    // Stored under the sender's user id, so the message finds this chat instead of creating one,
    // and `alan` decides which notification branch runs.
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1, ...alan }));
    const bildirimler: string[][] = [];
    o.r.bildirimGoster = (...a) => bildirimler.push(a);
    const ek = { id: '11111111-2222-4333-8444-555555555555', anahtar: 'A'.repeat(43) + '=', ozet: 'B'.repeat(43) + '=', tur: 'gorsel', mime: 'image/jpeg', boyut: 3 };
    // The text is blank, yet the message is kept because it has an attachment; the preview then
    // comes from `ekOzeti`.
    await gelsin({ metin: ' ', mid: 'm-3', ek });
    expect(bildirimler).toEqual(beklenen);
  });

  it('in the open chat in the foreground the unread count stays 0 and read receipts go out', async () => {
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 }));
    o.r.acikSohbetId = 's-1';
    // An open chat alone keeps the unread count at 0; the read receipt also needs the app in the
    // foreground.
    o.r.onPlanda = () => true;
    await gelsin({ metin: 'görüldü', mid: 'm-4' });
    await o.r.isleriBekle();
    expect(o.r.sohbet('s-1')?.okunmamis).toBe(0);
    // Two sends are expected: one to the user's own id naming whose chat was read, and one to the
    // peer with the `mid` of the message.
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.yuk.okundu])).toEqual([
      [[BEN], { kime: ES }],
      [[ES], { mid: 'm-4' }],
    ]);
    // Once per newest received message.
    await o.r.okunduGonder('s-1');
    expect(o.tasima.gonderimler).toHaveLength(2);
  });

  it('a blocked sender\'s messages and operations are dropped; its number change still reaches the handler', async () => {
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1, engelliMi: true }));
    await gelsin({ metin: 'engelli', mid: 'm-5' });
    expect(o.depo.getMessages('s-1')).toEqual([]);
    // The lookup answer ties the number to the sender. The message carries it in local form with
    // spaces, while the chat ends up with the +90 form.
    o.api.bulunanlar = [{ telefon: '+905559998877', kullanici_id: ES }];
    await gelsin({ tur: 'numara', numara: { telefon: '0555 999 88 77' }, metin: '' });
    await o.r.isleriBekle();
    expect(o.r.sohbet('s-1')?.telefon).toBe('+905559998877');
    expect(o.depo.getMessages('s-1').at(-1)?.metin).toBe('Eş numarasını değiştirdi: +90 555 999 88 77');
  });
});

describe('teslim makbuzları', () => {
  it('batches per sender and group, at most 100 ids each', async () => {
    for (let i = 0; i < 120; i++) teslimEkle(o.ic, ES, `m-${i}`);
    teslimEkle(o.ic, ES, 'g-1', 'grup-a');
    teslimEkle(o.ic, ES, 'g-2', 'grup-b');
    teslimEkle(o.ic, BEN, 'kendim');
    await o.r.isleriBekle();
    // 120 ids were queued for one sender, but the signal holds 100. Each group gets a signal of
    // its own, and the receipt addressed to the user's own id produces none.
    expect(o.api.sinyaller.map((s) => [s.sinyal.grup, (s.sinyal.mesajIdler as string[]).length])).toEqual([
      [undefined, 100],
      ['grup-a', 1],
      ['grup-b', 1],
    ]);
  });

  it('with no session token the batch is dropped', async () => {
    teslimEkle(o.ic, ES, 'm-1');
    // The token goes after the receipt is queued and before the jobs are awaited; the emptied
    // queue shows that the batch is not kept for a later session.
    o.depo.jeton = null;
    await o.r.isleriBekle();
    expect(o.api.sinyaller).toEqual([]);
    expect(o.ic.bellek.teslim.teslimKuyrugu.size).toBe(0);
  });

  it('a read receipt marks the read message and earlier own ones, never later ones or "hata"', async () => {
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 }));
    const { MessageModel } = await import('../models/message_model');
    const m = (id: string, zaman: number, durum: string) => new MessageModel({ id, sohbetId: 's-1', benden: true, metin: id, zaman, durum });
    // Times rise from 1 to 5 and the receipt names `x` at 4. So `a` and the still waiting `c`
    // become read, `b` keeps its error, and `d` at 5 is untouched.
    for (const x of [m('a', 1, 'gonderildi'), m('b', 2, 'hata'), m('c', 3, 'bekliyor'), m('x', 4, 'iletildi'), m('d', 5, 'gonderildi')]) {
      await o.ic.mesajYaz(x);
    }
    await gelsin({ tur: 'okundu', okundu: { mid: 'x' }, metin: '' });
    expect(o.depo.getMessages('s-1').map((x) => `${x.id}:${x.durum}`)).toEqual(['a:okundu', 'b:hata', 'c:okundu', 'x:okundu', 'd:gonderildi']);
  });
});

describe('kendi cihazımdan kopya', () => {
  // Sent as the user's own id, which a copy needs to be accepted; `ic` is spread last so that a
  // row can override the valid defaults.
  const kopya = (ic: JsonHarita) => gelsin({ tur: 'gonderilen', gonderilen: { id: 'm-k', metin: 'kopya', zaman: o.saat.t, ...ic }, metin: '' }, BEN);

  it.each([
    ['both kime and grup', { kime: { kullaniciId: ES }, grup: { id: 'g' } }],
    ['neither kime nor grup', {}],
    ['a group this device does not have', { grup: { id: 'g' } }],
    ['a time that is not a number', { kime: { kullaniciId: ES }, zaman: 'dün' }],
    ['a text over 65536 characters', { kime: { kullaniciId: ES }, metin: 'x'.repeat(65_537) }],
  ] as [string, JsonHarita][])('refuses %s', async (_ad, ic) => {
    // Refusal is a silent return, not a throw, so the missing chat is the only evidence. Having
    // both targets or neither fails the same comparison, and 65537 characters is one over the
    // limit.
    await kopya(ic);
    expect(o.depo.getChats()).toEqual([]);
  });

  it('from another user it is dropped however well formed', async () => {
    // `gonderilenKopya` is not given the sender, so this check has to happen in the dispatch
    // before it.
    await gelsin({ tur: 'gonderilen', gonderilen: { id: 'm-k', metin: 'x', zaman: 1, kime: { kullaniciId: ES } }, metin: '' }, ES);
    expect(o.depo.getChats()).toEqual([]);
  });

  it('lands in a new chat named from the copy, and an older copy leaves the preview alone', async () => {
    await kopya({ kime: { kullaniciId: ES, ad: ' Eş ', telefon: '05551112233' } });
    const c = esSohbeti()!;
    expect(c).toMatchObject({ ad: 'Eş', telefon: '+905551112233', adElle: true, rehberde: true, sonMesaj: 'kopya', okunmamis: 0 });
    // One second older than the chat's `sonZaman`, so the message is stored but preview and time
    // stay as they are.
    await kopya({ id: 'm-eski', metin: 'eski', zaman: o.saat.t - 1000, kime: { kullaniciId: ES } });
    expect(o.r.sohbet(c.id)?.sonMesaj).toBe('kopya');
    expect(o.depo.getMessages(c.id).map((m) => [m.id, m.benden, m.durum])).toEqual([
      ['m-k', true, 'gonderildi'],
      ['m-eski', true, 'gonderildi'],
    ]);
  });

  it('a copy addressed to myself creates the chat with myself', async () => {
    await kopya({ kime: { kullaniciId: BEN, ad: 'Siz' } });
    // The new record's time equals the copy's here, and the `<=` comparison still lets the copy
    // replace the placeholder preview.
    expect(o.r.sohbet(`s-kendime-${BEN.slice(0, 8)}`)).toMatchObject({ ad: 'Siz', kullaniciId: BEN, sonMesaj: 'kopya' });
  });
});

describe('grup etiketi', () => {
  const grup = new GrupDurumu({
    id: '0f0e0d0c-0b0a-4909-8807-060504030201',
    ad: 'Aile',
    uyeler: [new GrupUyesi(BEN, 'Ben', true), new GrupUyesi(ES, 'Eş', false)],
    surum: 1,
    olusturan: BEN,
    olusturma: 1,
  });
  // Runs after the outer `beforeEach`, so `o` already exists when the group chat is stored.
  beforeEach(() => o.ic.sohbetYaz(new ChatModel({ id: `g-${grup.id}`, ad: 'Aile', grupMu: true, grup, sonZaman: 1 })));
  const etiket = (e: string, gonderen = ES) => gelsin({ tur: 'grup-etiket', grupEtiket: { grup: grup.id, etiket: e }, metin: '' }, gonderen);

  it('keeps the first 30 characters, removes on blanks and ignores non-members', async () => {
    // Trimming comes before cutting: cutting the padded text first would leave only 28 letters.
    await etiket(`  ${'e'.repeat(40)}  `);
    expect(o.r.sohbet(`g-${grup.id}`)?.uyeEtiketleri).toEqual({ [ES]: 'e'.repeat(30) });
    await etiket('yabancı', 'yabanci-kisi');
    expect(o.r.sohbet(`g-${grup.id}`)?.uyeEtiketleri).toEqual({ [ES]: 'e'.repeat(30) });
    // A blank label removes the member's key instead of storing an empty string.
    await etiket('   ');
    expect(o.r.sohbet(`g-${grup.id}`)?.uyeEtiketleri).toEqual({});
  });
});
