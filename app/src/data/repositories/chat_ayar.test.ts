/*
 * Runs the chat settings, advanced privacy, clear and delete, folder and contact lookup code
 * against a fresh fake environment for each test. Chats are first stored through `o.ic`, because
 * the setters look the chat up by id again and do nothing when it is gone. Calls then go in
 * through the repository `o.r`, or through `gelenYuk` when a payload from another device is
 * played. Results are read back from the stored records and from `o.tasima.gonderimler`, the list
 * of sends. Copies started as pending jobs reach that list reliably after `isleriBekle`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import { MessageModel } from '../models/message_model';
import { SohbetListesi } from '../models/sohbet_listesi';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { kendimeSohbetKaydi } from './chat_alim';
import { listelerHam } from './chat_ayar';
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
 * The stored pin is 77, not 0, so a pin of 0 after archiving can come from nothing but the
 * archiving itself.
 */
const kisi = new ChatModel({ id: 's-es', ad: 'Es', kullaniciId: ES, sonZaman: 1, sabit: 77 });
/**
 * Exactly one of the two members is an admin: with `true` it is BEN, with `false` it is ES.
 */
const grupDurumu = (yonetici: boolean): GrupDurumu =>
  new GrupDurumu({
    id: 'grup-1',
    ad: 'G',
    uyeler: [new GrupUyesi(BEN, 'Ben', yonetici), new GrupUyesi(ES, 'Es', !yonetici)],
    surum: 1,
    olusturan: ES,
    olusturma: 1,
  });
const grup = (yonetici = false): ChatModel => new ChatModel({ id: 'g-grup-1', ad: 'G', grupMu: true, grup: grupDurumu(yonetici), sonZaman: 1 });
const liste = new ChatModel({ id: 'y-liste', ad: 'L', yayinUyeleri: [ES], sonZaman: 1 });
/**
 * Keeps the `ayar` object of each settings copy, in send order, so other kinds of payload do not
 * disturb the comparison.
 */
const ayarlar = (): unknown[] => o.tasima.gonderimler.filter((g) => g.yuk.tur === 'sohbet-ayar').map((g) => g.yuk.ayar);

describe('sohbetAyarla', () => {
  it('archiving a pinned chat stores and sends the pin as 0; a one-to-one chat carries engelli', async () => {
    await o.ic.sohbetYaz(kisi);
    // Archiving wins over both pins: the 99 asked for here and the 77 already stored give way to
    // 0.
    await o.r.sohbetAyarla(kisi, { arsivde: true, sabit: 99 });
    expect(o.r.sohbet(kisi.id)).toMatchObject({ arsivde: true, sabit: 0 });
    // The copy carries the full state and not just the changed field. It has to, because the
    // receiving side sets `sessiz`, `favori` and `arsivde` to false when they are absent and the
    // pin to 0.
    expect(ayarlar()).toEqual([{ kime: ES, sabit: 0, arsivde: true, sessiz: false, favori: false, kilitli: false, engelli: false }]);
    expect(o.tasima.gonderimler[0]).toMatchObject({ alicilar: [BEN], kendi: true });
  });

  it('a group carries no engelli; a broadcast list is stored and nothing is sent', async () => {
    await o.ic.sohbetYaz(grup());
    await o.ic.sohbetYaz(liste);
    await o.r.sohbetAyarla(grup(), { sessiz: true });
    await o.r.sohbetAyarla(liste, { sessiz: true });
    expect(o.r.sohbet(liste.id)?.sessiz).toBe(true);
    // One entry for two calls: a list has no group, channel or user id, so `sohbetHedefi` gives no
    // target and `sohbetAyarla` returns after storing, before the send.
    expect(ayarlar()).toEqual([{ grup: 'grup-1', sabit: 0, arsivde: false, sessiz: true, favori: false, kilitli: false }]);
  });

  it('blocking twice leaves the chat unblocked and sends two copies; a failed copy keeps the change', async () => {
    await o.ic.sohbetYaz(kisi);
    await o.r.engelDegistir(kisi.id);
    // Makes the next send fail. `kendimeGonder` catches the error and counts 0 reached, so the
    // second toggle still resolves and stays stored; the fake lists the failed attempt too.
    o.tasima.sonuc = new Error('ağ yok');
    await o.r.engelDegistir(kisi.id);
    expect(o.r.sohbet(kisi.id)?.engelliMi).toBe(false);
    expect(ayarlar().map((a) => (a as { engelli: boolean }).engelli)).toEqual([true, false]);
  });

  it('announces one change per setting', async () => {
    await o.ic.sohbetYaz(kisi);
    let olay = 0;
    o.r.degisiklikler.dinle(() => olay++);
    await o.r.sohbetAyarla(kisi, { favori: true });
    await o.r.bildirimSesiAyarla(kisi, '-', 'Sessiz');
    // Waits one timer turn before counting, so that notices delivered after the calls have
    // resolved are counted as well.
    await new Promise((c) => setTimeout(c, 0));
    expect(olay).toBe(2);
    expect(o.r.sohbet(kisi.id)).toMatchObject({ favori: true, bildirimSesi: '-', bildirimSesiAd: 'Sessiz' });
  });
});

describe('gelismisGizlilikAyarla', () => {
  it('a group member who is not an admin stores and sends nothing; an admin tells the members and own devices', async () => {
    // ES is the admin here, so the call returns before it applies anything: no stored flag, no
    // notice in the chat, no send.
    await o.ic.sohbetYaz(grup(false));
    await o.r.gelismisGizlilikAyarla(grup(false), true);
    expect(o.r.sohbet('g-grup-1')?.gelismisGizlilik).toBe(false);
    expect(o.tasima.gonderimler).toEqual([]);

    await o.ic.sohbetYaz(grup(true));
    await o.r.gelismisGizlilikAyarla(grup(true), true);
    expect(o.r.sohbet('g-grup-1')?.gelismisGizlilik).toBe(true);
    expect(o.depo.getMessages('g-grup-1').at(-1)?.metin).toMatch(/^🛡️ Siz gelişmiş sohbet gizliliğini açtı/);
    // The first send goes to the whole member list, which includes BEN, with `kendi` false; the
    // second repeats the same payload for the user's own devices.
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk.gizlilikHedef, g.yuk.acik])).toEqual([
      [[BEN, ES], false, { grup: 'grup-1' }, true],
      [[BEN], true, { grup: 'grup-1' }, true],
    ]);
  });
});

describe('received settings and chat operations', () => {
  it('applies flags from own devices only; engelli only for a kime target', async () => {
    await o.ic.sohbetYaz(kisi);
    await o.ic.sohbetYaz(grup());
    // Enters through `gelenYuk`, so the dispatch conditions and the settings handler are tested
    // together.
    const ayar = (gonderen: string, a: object) => gelenYuk(o.ic, yuk(gonderen, { tur: 'sohbet-ayar', ayar: a }), { id: 1 } as never);
    await ayar(ES, { kime: ES, sessiz: true });
    expect(o.r.sohbet(kisi.id)?.sessiz).toBe(false);
    // Flags must be real booleans: the string 'evet' is not `true`, so `arsivde` becomes false
    // while the valid fields beside it are applied.
    await ayar(BEN, { kime: ES, sabit: 5, arsivde: 'evet', sessiz: true, favori: true, kilitli: true, engelli: true });
    expect(o.r.sohbet(kisi.id)).toMatchObject({ sabit: 5, arsivde: false, sessiz: true, favori: true, kilitli: true, engelliMi: true });
    // Two kinds of fallback: -1 is not above 0, so the pin becomes 0, and the absent `sessiz`
    // becomes false. `kilitli` and `engelli` change on a boolean alone, so 'x' and 3 leave both at
    // true.
    await ayar(BEN, { kime: ES, sabit: -1, kilitli: 'x', engelli: 3 });
    expect(o.r.sohbet(kisi.id)).toMatchObject({ sabit: 0, sessiz: false, kilitli: true, engelliMi: true });
    await ayar(BEN, { grup: 'grup-1', engelli: true, sessiz: true });
    expect(o.r.sohbet('g-grup-1')).toMatchObject({ sessiz: true, engelliMi: false });
  });

  it('clears and deletes a chat on a copy from an own device', async () => {
    await o.ic.sohbetYaz(kisi.copyWith({ sonMesaj: 'son' }));
    await o.ic.mesajYaz(new MessageModel({ id: 'm-1', sohbetId: kisi.id, benden: true, metin: 'son', zaman: 1 }));
    const islem = (i: string) => gelenYuk(o.ic, yuk(BEN, { tur: 'sohbet-islem', sohbetIslem: { kime: ES, islem: i } }), { id: 1 } as never);
    await islem('temizle');
    expect(o.depo.getMessages(kisi.id)).toEqual([]);
    expect(o.r.sohbet(kisi.id)?.sonMesaj).toBe('');
    await islem('sil');
    expect(o.r.sohbet(kisi.id)).toBeUndefined();
    // The handlers clear and delete with `esitle` false. If a received copy were sent on again,
    // the user's devices would keep answering each other.
    expect(o.tasima.gonderimler).toEqual([]);
  });

  it('clearing with sync tells own devices; deleting a broadcast list sends its deletion', async () => {
    await o.ic.sohbetYaz(kisi);
    await o.ic.sohbetYaz(liste);
    await o.r.sohbetiTemizle(kisi.id, { esitle: true });
    await o.r.sohbetiSil(liste.id, { esitle: true });
    await o.r.isleriBekle();
    // A list has no target of its own, so its deletion travels as a `yayin` payload with its id;
    // clearing a list would send nothing.
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk.tur, g.yuk.sohbetIslem ?? g.yuk.yayin])).toEqual([
      [[BEN], true, 'sohbet-islem', { kime: ES, islem: 'temizle' }],
      [[BEN], true, 'yayin', { id: 'y-liste', silindi: true }],
    ]);
  });
});

describe('folders', () => {
  it('chat keys: none for a broadcast list, "kisi:" and my id for the self chat', async () => {
    expect(ChatRepository.sohbetAnahtari(liste)).toBeUndefined();
    expect(ChatRepository.sohbetAnahtari(kendimeSohbetKaydi(o.ic))).toBe(`kisi:${BEN}`);
    expect(ChatRepository.sohbetAnahtari(grup())).toBe('grup:grup-1');
    // The folder key leaves out the channel's owner, unlike `sohbetHedefi`, which sends `sahip`
    // along with the channel id.
    expect(ChatRepository.sohbetAnahtari(new ChatModel({ id: 'k-1', kanal: { id: 'kanal-1' }, sonZaman: 1 }))).toBe('kanal:kanal-1');
  });

  it('an older save leaves the stored folder but is still sent; deletion marks stay out of listeler', async () => {
    await o.r.listeKaydet(new SohbetListesi({ id: 'l-1', ad: 'Yeni', uyeler: [`kisi:${ES}`], zaman: 10 }));
    // Time 5 loses to the stored 10 in the merge, yet `listeKaydet` sends the folder it was given
    // and not the merge result, so 'Eski' still appears among the sends.
    await o.r.listeKaydet(new SohbetListesi({ id: 'l-1', ad: 'Eski', zaman: 5 }));
    await o.r.listeKaydet(new SohbetListesi({ id: 'l-2', zaman: 5, silindi: true }));
    await o.r.isleriBekle();
    expect(o.r.listeler().map((l) => l.ad)).toEqual(['Yeni']);
    expect(listelerHam(o.ic).map((l) => l.id)).toEqual(['l-1', 'l-2']);
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk.liste])).toEqual([
      [[BEN], true, { id: 'l-1', ad: 'Yeni', uyeler: [`kisi:${ES}`], zaman: 10 }],
      [[BEN], true, { id: 'l-1', ad: 'Eski', uyeler: [], zaman: 5 }],
      [[BEN], true, { id: 'l-2', zaman: 5, silindi: true }],
    ]);
  });

  it('merges a received folder from an own device and drops one from anyone else', async () => {
    // Hides the broadcast list of the same name from the top of the file; here `liste` plays a
    // received folder payload.
    const liste = (gonderen: string, l: object) => gelenYuk(o.ic, yuk(gonderen, { tur: 'liste', liste: l }), { id: 1 } as never);
    await liste(ES, { id: 'l-9', ad: 'Yabancı', uyeler: [], zaman: 3 });
    await liste(BEN, { id: 'l-1', ad: 'Aile', uyeler: ['kisi:x-1'], zaman: 3 });
    // Time 9 would win over 3, so 'Aile' can remain only because the folder with the 31-character
    // name is refused as a whole.
    await liste(BEN, { id: 'l-1', ad: 'a'.repeat(31), uyeler: [], zaman: 9 });
    expect(o.r.listeler().map((l) => [l.id, l.ad])).toEqual([['l-1', 'Aile']]);
  });
});

describe('startOrGetChat', () => {
  it('a stranger\'s chat becomes a contact named by hand, with one change announced', async () => {
    await o.ic.sohbetYaz(new ChatModel({ id: 's-y', ad: 'Yabancı', kullaniciId: ES, rehberde: false, sonZaman: 1 }));
    // The promise for the next change is taken before the call; taken afterwards, it could miss
    // the notice and wait without end.
    const olay = o.r.degisiklikler.sonraki();
    const c = await o.r.startOrGetChat('Es Ad', ES, '+905551112233');
    await olay;
    expect(c).toMatchObject({ id: 's-y', ad: 'Es Ad', telefon: '+905551112233', rehberde: true, adElle: true });
    expect(o.r.sohbet('s-y')).toMatchObject({ ad: 'Es Ad', rehberde: true });
    // The chat is a contact by now, so another name does not replace the one given by hand.
    expect(await o.r.startOrGetChat('Başka', ES, null)).toMatchObject({ id: 's-y', ad: 'Es Ad' });
  });

  it('rehberUyeleri leaves out blocked contacts, groups and non-contacts', async () => {
    await o.ic.sohbetYaz(new ChatModel({ id: 's-1', ad: 'A', kullaniciId: 'a-1', sonZaman: 1 }));
    await o.ic.sohbetYaz(new ChatModel({ id: 's-2', ad: 'B', kullaniciId: 'b-1', sonZaman: 1, engelliMi: true }));
    await o.ic.sohbetYaz(new ChatModel({ id: 's-3', ad: 'C', kullaniciId: 'c-1', sonZaman: 1, rehberde: false }));
    await o.ic.sohbetYaz(grup());
    // Of the four chats just 's-1' is left: 's-2' is blocked, 's-3' is not a contact and the group
    // has no single user.
    expect(o.r.rehberUyeleri().map((u) => [u.kullaniciId, u.ad, u.yonetici])).toEqual([['a-1', 'A', false]]);
  });

  it('the self chat is made once; a user-name lookup needs a session', async () => {
    const ilk = await o.r.kendimeSohbet();
    expect(ilk).toMatchObject({ ad: 'Siz', kullaniciId: BEN, sonMesaj: 'Kendinize mesaj gönderin', rehberde: true, adElle: true });
    // The id is built from the first 8 characters of the user's own id, so a second call finds the
    // same chat and the store still holds one.
    expect(ilk.id).toBe(`s-kendime-${BEN.slice(0, 8)}`);
    expect((await o.r.kendimeSohbet()).id).toBe(ilk.id);
    expect(o.depo.getChats()).toHaveLength(1);
    await o.depo.oturumuKapat();
    await expect(o.r.kullaniciAdiylaSohbet('biri')).rejects.toMatchObject({ hata: 'AUTH_GECERSIZ', mesaj: 'Oturum yok' });
  });
});
