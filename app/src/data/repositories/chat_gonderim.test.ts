// Sending into groups, the default timer, the dispatch hand-overs to the status and
// call services and the group-call signals, and the profile and number refreshes.
import { afterEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import type { Tercihler } from '../services/tercihler';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';
import { grupAramaSinyaliOku as oku } from '../services/grup_arama_sinyali';

/**
 * Assigned by each test before it does anything else, because the overrides handed to `sahteKur`
 * differ; the hook then closes whatever the test left here.
 */
let o: SahteOrtam;
afterEach(() => o.kapat());

const GID = '0f0e0d0c-0b0a-4909-8807-060504030201';
/**
 * By default BEN is a plain member, and ES is both admin and creator. Overrides are spread last,
 * so a test changes just the fields it names.
 */
const grup = (p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}) =>
  new GrupDurumu({
    id: GID,
    ad: 'Aile',
    uyeler: [new GrupUyesi(BEN, 'Ben', false), new GrupUyesi(ES, 'Eş', true), new GrupUyesi('ucuncu-kisi', 'Üç', false)],
    surum: 3,
    olusturan: ES,
    olusturma: 1,
    ...p,
  });
/**
 * The chat id is "g-" plus the group id. `sendMessage` looks the stored chat up by that id, so a
 * test may store one instance and send with another.
 */
const grupSohbeti = (g = grup(), p: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}) =>
  new ChatModel({ id: `g-${GID}`, ad: 'Aile', grupMu: true, grup: g, sonZaman: 1, ...p });
/**
 * `alinma` is in seconds, unlike the millisecond times of stored messages.
 */
const zarf = { id: 7, tip: 1, govde: '', alinma: 1_800_000_000 };

describe('grupta gönderim', () => {
  it('sends to every member with the group version and stores the recipient count', async () => {
    o = await sahteKur();
    await o.ic.sohbetYaz(grupSohbeti());
    const m = await o.r.sendMessage(grupSohbeti(), 'herkese');
    // The two numbers differ on purpose: the transport gets all three members, BEN included, while
    // `aliciSayisi` leaves BEN out, so 3 - 1 = 2.
    expect(m).toMatchObject({ durum: 'gonderildi', aliciSayisi: 2 });
    expect(o.tasima.gonderimler[0]).toMatchObject({ alicilar: [BEN, ES, 'ucuncu-kisi'], yuk: { grup: { id: GID, surum: 3 } } });
    // The own-device copy is a pending job that `sendMessage` does not await, so the jobs must
    // finish before the second send is looked at.
    await o.r.isleriBekle();
    expect(o.tasima.gonderimler[1]?.yuk).toMatchObject({ tur: 'gonderilen', gonderilen: { grup: { id: GID } } });
  });

  it('where the user may not post the message is "hata" with no recipients and nothing is sent', async () => {
    o = await sahteKur();
    const g = grup({ yalnizYonetici: true });
    await o.ic.sohbetYaz(grupSohbeti(g));
    // BEN is no admin, so the recipient list stays empty, the transport is skipped and the outcome
    // keeps its initial "hata". The count is 0 and not null because null is kept for chats without
    // a group.
    expect(await o.r.sendMessage(grupSohbeti(g), 'yasak')).toMatchObject({ durum: 'hata', aliciSayisi: 0 });
    expect(o.tasima.gonderimler).toEqual([]);
  });
});

describe('kayıt', () => {
  it('stores the message as "bekliyor" and tells the change in the caller\'s own turn, before the chat redraws', async () => {
    o = await sahteKur();
    const c = new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 });
    await o.ic.sohbetYaz(c);
    const sirayla: string[] = [];
    o.r.degisiklikler.dinle(() => sirayla.push('degisti'));
    // Deliberately not awaited. With no default timer set, everything up to the store writes runs
    // synchronously, and an added await before them would break the two expectations that follow.
    const gonderim = o.r.sendMessage(c, 'hemen');
    // A redraw asked for by the same click runs in the next microtask.
    void Promise.resolve().then(() => sirayla.push('cizim'));
    expect(o.depo.getMessages('s-1').map((m) => [m.metin, m.durum])).toEqual([['hemen', 'bekliyor']]);
    expect(o.r.sohbet('s-1')?.sonMesaj).toBe('hemen');
    await gonderim;
    // Cut to two entries because storing the outcome announces another change later on.
    expect(sirayla.slice(0, 2)).toEqual(['degisti', 'cizim']);
  });
});

describe('varsayılan süre', () => {
  // Carries the single field `sendMessage` reads, in seconds; 0 would mean no default timer.
  const tercih = (varsayilanSure: number) => ({ varsayilanSure }) as Tercihler;

  it('puts the default timer on a new chat before its first message, once', async () => {
    o = await sahteKur();
    // 604,800 s / 86,400 s = 7 days, the figure the notice below has to show. The second send
    // finds the timer already set and adds no second notice.
    o.r.tercihler = tercih(604_800);
    const c = new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 });
    await o.ic.sohbetYaz(c);
    await o.r.sendMessage(c, 'bir');
    await o.r.sendMessage(c, 'iki');
    expect(o.depo.getMessages('s-1').map((m) => m.metin)).toEqual([
      '⏱️ Siz süreli mesajları açtı. Yeni mesajlar 7 gün sonra silinecek.',
      'bir',
      'iki',
    ]);
    // The timer payload leaves before the first text, so the peer learns the duration before a
    // message it applies to.
    expect(o.tasima.gonderimler[0]?.yuk).toMatchObject({ tur: 'sure', sure: { saniye: 604_800, kime: ES } });
  });

  // Each row is a reason not to set the timer. An explicit `sureliMesajSaniye` of 0 is a choice
  // already made, unlike the omitted field in the test above; the group row counts because ES, not
  // BEN, is `olusturan`.
  it.each([
    ['a chat whose timer was turned off', new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1, sureliMesajSaniye: 0 })],
    ['the chat with myself', new ChatModel({ id: 's-1', ad: 'Siz', kullaniciId: BEN, sonZaman: 1 })],
    ['a group someone else created', grupSohbeti()],
  ])('leaves %s alone', async (_ad, c) => {
    o = await sahteKur();
    o.r.tercihler = tercih(86_400);
    await o.ic.sohbetYaz(c);
    await o.r.sendMessage(c, 'x');
    expect(o.depo.getMessages(c.id).filter((m) => m.sistemMi)).toEqual([]);
  });
});

describe('dağıtımın devirleri', () => {
  it('a status that mentions me leaves a notice and a notification in the poster\'s chat', async () => {
    // The payload carries nothing but an id; the mention is the `true` the replaced status service
    // answers with, and the notice and notification follow from it.
    o = await sahteKur({ durum: { gelenYuk: async () => true } });
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 }));
    const bildirimler: string[][] = [];
    o.r.bildirimGoster = (...a) => bildirimler.push(a);
    await gelenYuk(o.ic, yuk(ES, { tur: 'durum', durum: { id: 'd1' } }), zarf);
    // The message id is built from the poster and the status id, so it can be predicted here
    // instead of matched loosely.
    expect(o.depo.getMessages('s-1')).toEqual([expect.objectContaining({ id: `m-durum-bahis-${ES}:d1`, metin: 'Eş durumunda sizden bahsetti', sistemMi: true })]);
    expect(bildirimler).toEqual([['s-1', 'Eş', 'Durumunda sizden bahsetti']]);
  });

  it('a call signal goes to the call service with the caller\'s chat facts, blocked or not', async () => {
    const gelen: unknown[][] = [];
    // Drops the payload and keeps the remaining arguments, which are the facts taken from the
    // chat.
    o = await sahteKur({ arama: { gelenYuk: async (_y, ...a) => void gelen.push(a) } });
    // Sent before any chat with ES is stored, which gives the row without name and photo. The
    // second signal finds the blocked chat, and its third value turns true instead of the signal
    // being dropped.
    await gelenYuk(o.ic, yuk(ES, { tur: 'arama', arama: {} }), zarf);
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1, engelliMi: true, avatarResmi: 'data:image/png;base64,AA' }));
    await gelenYuk(o.ic, yuk(ES, { tur: 'arama', arama: {} }), zarf);
    expect(gelen).toEqual([
      [undefined, true, false, undefined],
      ['Eş', false, true, 'data:image/png;base64,AA'],
    ]);
  });

  describe('grup araması', () => {
    const davet = { garama: { id: 'a1', grup: GID, eylem: 'davet', tip: 'goruntulu' }, tur: 'grup-arama' };

    // Columns: chat overrides, signal overrides, and the expected notifications as chat id, title
    // and text. The locked row must reveal neither the group's name nor the caller.
    it.each([
      ['a plain group', {}, {}, [[`g-${GID}`, 'Aile', '📞 Eş görüntülü grup araması başlattı']]],
      ['a locked group', { kilitli: true }, {}, [[`g-${GID}`, 'Vesk', 'Yeni arama']]],
      ['a muted group', { sessiz: true }, {}, []],
      // A voice chat rings nobody, in the background either.
      ['a voice chat', {}, { sohbet: true, tip: 'sesli' }, []],
    ] as [string, Partial<ConstructorParameters<typeof ChatModel>[0]>, Record<string, unknown>, string[][]][])(
      'in a background worker an invite in %s notifies as a call',
      async (_ad, alan, sinyal, beklenen) => {
        o = await sahteKur();
        // Only the signal reader is plugged in. `grupArama` stays unset, and that is what makes
        // this a background worker, where a notification replaces the handover.
        o.r.grupAramaSinyaliOku = oku;
        await o.ic.sohbetYaz(grupSohbeti(grup(), alan));
        const bildirimler: string[][] = [];
        o.r.bildirimGoster = (...a) => bildirimler.push(a);
        await gelenYuk(o.ic, yuk(ES, { ...davet, garama: { ...davet.garama, ...sinyal } }), zarf);
        expect(bildirimler).toEqual(beklenen);
      },
    );

    it('in the main worker the signal goes to the group-call service; non-members are ignored', async () => {
      o = await sahteKur();
      o.r.grupAramaSinyaliOku = oku;
      const sinyaller: unknown[] = [];
      o.r.grupArama = { sinyal: async (g, s) => void sinyaller.push([g, s.eylem]) };
      await o.ic.sohbetYaz(grupSohbeti());
      await gelenYuk(o.ic, yuk(ES, davet), zarf);
      // The same invite from an id that is not in `uyeler`; the single entry expected below proves
      // it never reached the service.
      await gelenYuk(o.ic, yuk('yabanci-kisi', davet), zarf);
      expect(sinyaller).toEqual([[ES, 'davet']]);
    });
  });
});

describe('profil ve numara tazeleme', () => {
  it('a name set by hand stays while photo, about text and user name are taken', async () => {
    o = await sahteKur();
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Annem', adElle: true, kullaniciId: ES, sonZaman: 1, hakkinda: 'eski' }));
    // No about text in this answer: the stored "eski" must become null, since a missing value
    // counts as removed and not as unchanged.
    o.api.profil = { ad: 'Fatma', foto: 'data:image/png;base64,AA', kullanici_adi: 'fatma' };
    await o.r.profilUygula('s-1');
    expect(o.r.sohbet('s-1')).toMatchObject({ ad: 'Annem', avatarResmi: 'data:image/png;base64,AA', hakkinda: null, kullaniciAdi: 'fatma' });
  });

  it('a number the service reports for another user is not stored', async () => {
    o = await sahteKur();
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'Eş', kullaniciId: ES, sonZaman: 1 }));
    // The number matches the one typed below, but it belongs to an id other than ES, so storing it
    // would tie a stranger's number to this chat.
    o.api.bulunanlar = [{ telefon: '+905551112233', kullanici_id: 'baska-kisi' }];
    await o.r.telefonDogrula('s-1', '0555 111 22 33');
    expect(o.r.sohbet('s-1')?.telefon).toBeNull();
  });
});
