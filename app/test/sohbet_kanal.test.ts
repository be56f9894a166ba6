// Channels, broadcast lists and live location on the real local service: an owner with a
// second device, an admin, and two followers (one with a second device). The owner's
// devices run on clocks whose timers fire only when the test moves them on, so counters
// and live-location ticks come exactly when the test says.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import type { MessageModel } from '../src/data/models/message_model';
import type { JsonHarita } from '../src/data/services/api_service';
import { arkaPlandaCalis, type ArkaPlanOrtami } from '../src/entries/push_arka_plan';
import { NodeBildirimler, NodeBildirimTepsisi } from '../src/platform/node/bildirimler';
import { NodePortlar } from '../src/platform/node/portlar';
import type { Konum } from '../src/data/services/zengin';
import { bekle, Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, SurulenSaat, type SohbetCihazi } from './sohbet_duzenek';

/**
 * The tests share one channel and run in file order. Its state grows from test to test: version 1
 * after creation, version 2 once y1 is admin, then a rename, then the hand-over. A test moved or
 * run alone finds a different follower list or version.
 */
let d: Duzenek;
let o1: SohbetCihazi;
let o2: SohbetCihazi;
/**
 * The two owner devices have separate clocks, so moving one leaves the other's timers where they
 * are. Both must exist before the set-up below, which passes them in when it makes the devices.
 */
const o1Saat = new SurulenSaat();
const o2Saat = new SurulenSaat();
let y1: SohbetCihazi;
let t1: SohbetCihazi;
let t2: SohbetCihazi;
let u1: SohbetCihazi;
let tum: SohbetCihazi[];
/** What the owner's first device sent, by `tur` (channel posts have none). */
const o1Gonderdi: { alicilar: readonly string[]; yuk: JsonHarita }[] = [];

beforeAll(async () => {
  d = await Duzenek.kur();
  const sahip = await d.kullaniciOlustur({ ad: 'Sahip', saat: o1Saat });
  o1 = await sohbetKur(sahip);
  o2 = await sohbetKur(await d.cihazBagla(sahip, { saat: o2Saat }));
  y1 = await sohbetKur(await d.kullaniciOlustur({ ad: 'Yönetici' }));
  const takipci = await d.kullaniciOlustur({ ad: 'Tuna' });
  t1 = await sohbetKur(takipci);
  t2 = await sohbetKur(await d.cihazBagla(takipci));
  u1 = await sohbetKur(await d.kullaniciOlustur({ ad: 'Umut' }));
  tum = [o1, o2, y1, t1, t2, u1];
  // The original method is taken and bound before the spy replaces it. Looked up later, the name
  // would lead back to the mock, which would then call itself without end.
  const asil = o1.cihaz.mesaj.yukGonder.bind(o1.cihaz.mesaj);
  // The payload is recorded before the real send starts, and that send still goes to the service.
  // The tests can therefore check both what o1 sent and what the others received.
  vi.spyOn(o1.cihaz.mesaj, 'yukGonder').mockImplementation((alicilar, yuk, s) => {
    o1Gonderdi.push({ alicilar, yuk });
    return asil(alicilar, yuk, s);
  });
});
afterAll(async () => {
  // If the set-up throws before the list is filled, this hook still runs. The empty fallback then
  // keeps the loop from failing on undefined.
  for (const c of tum ?? []) c.repo.kapat();
  await d.kapat();
});

const kim = (c: SohbetCihazi): string => c.cihaz.kullaniciId;
/** Fetches on every device until the condition holds. */
const yayilsin = (kosul: () => unknown, aciklama: string): Promise<unknown> =>
  bekle(
    async () => {
      // The fetch comes before the check in each round because many conditions need several hops.
      // A follow request has to reach the owner before the owner's answer can reach the follower,
      // so one pass over the devices may not be enough.
      await cekVeBekle(...tum);
      return kosul();
    },
    { sure: 20_000, aralik: 20, aciklama },
  );

let kanalId = '';
/**
 * A function rather than a constant, because kanalId stays empty until the first test creates the
 * channel. The default argument of mesajlar is also evaluated at each call, so it picks up the
 * current id.
 */
const sid = (): string => `k-${kanalId}`;
const kanalOf = (c: SohbetCihazi): ChatModel | undefined => c.repo.sohbet(sid());
const mesajlar = (c: SohbetCihazi, sohbetId = sid()): MessageModel[] => c.repo.getMessages(sohbetId);
const notlar = (c: SohbetCihazi): string[] => mesajlar(c).filter((m) => m.sistemMi).map((m) => m.metin);
/**
 * A receiver stores the sender's message id in uzakId, so followers' copies are looked up by that
 * field. The owner's second device keeps the id as its own, which is why o2's copy of an o1 post
 * is searched by id instead.
 */
const alinan = (c: SohbetCihazi, uzakId: string): MessageModel | undefined => mesajlar(c).find((m) => m.uzakId === uzakId);

describe('following', () => {
  it('a new channel reaches the owner\'s other device; following by link turns the placeholder into the channel on both follower devices', async () => {
    const kanal = await o1.repo.kanalOlustur(' Haberler ', ' Günlük haberler ');
    kanalId = String(kanal.kanal?.id);
    expect(kanal).toMatchObject({ ad: 'Haberler', sonMesaj: 'Kanal oluşturuldu. Bağlantıyı paylaşın.', kanal: { sahip: kim(o1), surum: 1, aciklama: 'Günlük haberler' } });
    await yayilsin(() => kanalOf(o2), 'kanal ikinci cihazda');
    expect(kanalOf(o2)).toMatchObject({ ad: 'Haberler', sonMesaj: 'Kanal oluşturuldu.', kanal: { surum: 1 } });

    const baglanti = o1.repo.kanalBaglantisi(kanalId, kim(o1));
    expect(baglanti).toBe(`${d.adres}/ac/#kanal=${kanalId}.${kim(o1)}`);
    // The whole link is upper-cased and just the path and fragment name are put back. The ids thus
    // arrive in capitals, and the parser must still return them in the form the channel and owner
    // really have.
    const cozum = t1.repo.kanalBaglantisiCoz(baglanti.toUpperCase().replace('/AC/#KANAL=', '/ac/#kanal='));
    expect(cozum).toEqual({ kanalId, sahipId: kim(o1) });
    const yer = await t1.repo.kanalaKatil(kanalId, kim(o1));
    // Following gives a chat at once, before the owner has answered. Version 0 marks this
    // placeholder, and the link supplies its owner. The waits below look for version 1, which is
    // the state the owner created.
    expect(yer).toMatchObject({ ad: 'Kanal', sonMesaj: 'Kanal bilgisi bekleniyor…', kanal: { surum: 0, sahip: kim(o1) } });

    await yayilsin(() => kanalOf(t1)?.kanal?.surum === 1 && kanalOf(t2)?.kanal?.surum === 1, 'iki takipçi cihazında kanal');
    for (const c of [t1, t2]) {
      expect(kanalOf(c)).toMatchObject({ ad: 'Haberler', sonMesaj: 'Günlük haberler', kanalTakipciler: [] });
      expect(notlar(c)).toEqual([]);
    }
    await u1.repo.kanalaKatil(kanalId, kim(o1));
    // Each follow is waited for before the next one starts. The check on the owner's devices
    // compares the array in order (t1, u1, y1), so follows running side by side could change the
    // result.
    await yayilsin(() => kanalOf(u1)?.kanal?.surum === 1, 'ikinci takipçi');
    await y1.repo.kanalaKatil(kanalId, kim(o1));
    await yayilsin(() => kanalOf(y1)?.kanal?.surum === 1 && kanalOf(o2)?.kanalTakipciler.length === 3, 'üçüncü takipçi');
    for (const c of [o1, o2]) expect(kanalOf(c)?.kanalTakipciler).toEqual([kim(t1), kim(u1), kim(y1)]);
    // Following again asks again and makes no second chat; the owner's own follow sends nothing.
    await t1.repo.kanalaKatil(kanalId, kim(o1));
    expect(t1.repo.getChats().filter((c) => c.id === sid())).toHaveLength(1);
    expect(await o1.repo.kanalaKatil(kanalId, kim(o1))).toMatchObject({ id: sid() });
  });

  it('an admin gets the follower list and the notice; followers see no notice', async () => {
    // The change raises the channel from version 1 to 2, and the wait below uses that number to
    // tell the new state from the old. The follower list y1 receives has three entries, y1 itself
    // included.
    expect(await o1.repo.kanalDurumuDegistir(kanalOf(o1) as ChatModel, { yoneticiler: [kim(y1)] })).toBe(true);
    await yayilsin(() => kanalOf(y1)?.kanalTakipciler.length === 3 && kanalOf(o2)?.kanal?.surum === 2 && kanalOf(t2)?.kanal?.surum === 2, 'yönetici');
    expect(notlar(y1)).toEqual(['⭐ Bu kanalın yöneticisi yapıldınız; artık paylaşım yapabilirsiniz.']);
    expect(kanalOf(o2)?.kanal?.yoneticiler).toEqual([kim(y1)]);
    for (const c of [t1, t2, u1]) expect([notlar(c), kanalOf(c)?.kanal?.yoneticiler]).toEqual([[], [kim(y1)]]);
  });
});

describe('posts', () => {
  // Set by the first test and used as the target of the reactions in the second, so the two must
  // run in this order.
  let gonderi: MessageModel;

  it('a post reaches followers, admins and own devices, keeping its "m-" id on the owner\'s other device; an admin\'s post reaches all followers', async () => {
    gonderi = await o1.repo.sendMessage(kanalOf(o1) as ChatModel, 'ilk haber');
    expect(gonderi).toMatchObject({ durum: 'iletildi', benden: true });
    expect(gonderi.id).toMatch(/^m-/);
    await yayilsin(() => [t1, t2, u1, y1].every((c) => alinan(c, gonderi.id)) && mesajlar(o2).some((m) => m.id === gonderi.id), 'gönderi');
    expect(mesajlar(o2).find((m) => m.id === gonderi.id)).toMatchObject({ benden: true, durum: 'iletildi', metin: 'ilk haber' });
    expect(alinan(t1, gonderi.id)).toMatchObject({ benden: false, durum: 'okundu', metin: 'ilk haber' });
    // The unread count is checked before the admin posts. After the second post the last message
    // would be a different one and the count would no longer be tied to this post alone.
    expect(kanalOf(t1)).toMatchObject({ sonMesaj: 'ilk haber', okunmamis: 1 });

    const duyuru = await y1.repo.sendMessage(kanalOf(y1) as ChatModel, 'yönetici duyurusu');
    expect(duyuru.durum).toBe('iletildi');
    await yayilsin(() => [t1, t2, u1, o1, o2].every((c) => alinan(c, duyuru.id)), 'yönetici gönderisi');
  });

  it('ten reactions, each within 8 s of the last, give one counter; a non-follower changes nothing', async () => {
    const sayaclar = (): JsonHarita[] => o1Gonderdi.filter((g) => g.yuk.tur === 'kanal-sayac').map((g) => g.yuk);
    // A new reaction replaces the same user's earlier one. t1 goes 👍, ❤️, 👍 and u1 goes ❤️, 👍, 😮,
    // 👍, while y1 ends on 🙏. That leaves 👍 with t1 then u1, and 🙏 with y1, so the counter must
    // read 2 and 1 although ten reactions were sent.
    const adimlar: [SohbetCihazi, string][] = [
      [t1, '👍'], [u1, '❤️'], [y1, '😂'], [t1, '❤️'], [u1, '👍'],
      [y1, '😂'], [t1, '👍'], [u1, '😮'], [u1, '👍'], [y1, '🙏'],
    ];
    for (const [c, emoji] of adimlar) {
      await c.repo.tepkiVer(alinan(c, gonderi.id) as MessageModel, emoji);
      // The reaction must have left the follower before the owner fetches. Otherwise the clock
      // could move on before the owner has seen it, and the delay would not restart.
      await c.repo.isleriBekle();
      await cekVeBekle(o1, o2);
      // Each step moves 5 s, less than the 8 s delay, so every reaction restarts the wait. A delay
      // counted from the first reaction alone would run out in the second step, at 10 s, and the
      // empty check below would fail.
      o1Saat.ilerle(5_000);
      expect(sayaclar()).toEqual([]);
    }
    expect(mesajlar(o1).find((m) => m.id === gonderi.id)?.tepkiler).toEqual({ '👍': [kim(t1), kim(u1)], '🙏': [kim(y1)] });

    // A user who does not follow forges a reaction: nothing changes and no timer starts again.
    const yabanci = await d.kullaniciOlustur({ ad: 'Yabancı' });
    await yabanci.gonder([kim(o1)], { tur: 'kanal-tepki', kanal: { id: kanalId }, mid: gonderi.id, emoji: '😢', metin: '', zaman: Date.now() });
    await cekVeBekle(o1);
    expect(mesajlar(o1).find((m) => m.id === gonderi.id)?.tepkiler).toEqual({ '👍': [kim(t1), kim(u1)], '🙏': [kim(y1)] });

    o1Saat.ilerle(8_000);
    await o1.repo.isleriBekle();
    expect(sayaclar()).toEqual([expect.objectContaining({ mid: gonderi.id, sayilar: { '👍': 2, '🙏': 1 }, kanal: { id: kanalId } })]);
    await yayilsin(() => [t1, t2, u1].every((c) => alinan(c, gonderi.id)?.kanalSayilari['👍'] === 2), 'sayaçlar');
    expect(alinan(t1, gonderi.id)).toMatchObject({ kanalSayilari: { '👍': 2, '🙏': 1 }, benimTepkim: '👍' });
    // t1 made this reaction, yet t2 must show it as the user's own. Counts alone cannot tell a
    // device that, so the choice has to travel between linked devices as well.
    expect(alinan(t2, gonderi.id)?.benimTepkim).toBe('👍');
    // Another minute brings no second counter. This would show a timer left running after the
    // first send, or one started by the forged reaction.
    o1Saat.ilerle(60_000);
    await o1.repo.isleriBekle();
    expect(sayaclar()).toHaveLength(1);
  });
});

describe('state changes', () => {
  it('a rename leaves its notice on followers and the admin, and reaches the owner\'s other device', async () => {
    expect(await o1.repo.kanalDurumuDegistir(kanalOf(o1) as ChatModel, { ad: 'Son Dakika' })).toBe(true);
    await yayilsin(() => [t1, t2, u1, y1, o2].every((c) => kanalOf(c)?.ad === 'Son Dakika'), 'yeni ad');
    for (const c of [t1, t2, u1, y1]) expect(notlar(c).at(-1)).toBe('Kanalın adı "Son Dakika" olarak değiştirildi.');
    expect(notlar(o2)).toEqual([]);
  });

  it('a directory entry is listed, found, counts an unfollow, is unlisted; a failed call leaves the flag as it was', async () => {
    await o1.repo.kanalDizinAyarla(kanalOf(o1) as ChatModel, true);
    expect(kanalOf(o1)?.kanalDizinde).toBe(true);
    // Each call searches afresh, so the same helper shows the entry before and after each change.
    // The query has extra spaces, lower case and a cut-off word, and must still match "Son
    // Dakika". Picking by id ignores other hits.
    const bul = async () => (await u1.repo.kanalAra('  son dak ')).find((g) => g.id === kanalId);
    expect(await bul()).toEqual({ id: kanalId, ad: 'Son Dakika', aciklama: 'Günlük haberler', foto: null, dogrulandi: false, takipci: 3, sahip: kim(o1) });

    // Unfollowing deletes the chat on every follower device; the owner's count drops.
    await t1.repo.kanaliBirak(kanalOf(t1) as ChatModel);
    expect(kanalOf(t1)).toBeUndefined();
    await yayilsin(() => kanalOf(t2) === undefined && kanalOf(o1)?.kanalTakipciler.length === 2 && kanalOf(y1)?.kanalTakipciler.length === 2, 'takibi bırakma');
    expect(mesajlar(t2)).toEqual([]);
    expect(kanalOf(o2)?.kanalTakipciler).toEqual([kim(u1), kim(y1)]);
    await bekle(async () => (await bul())?.takipci === 2, { aciklama: 'dizindeki takipçi sayısı' });
    // The owner does not leave an own channel.
    await o1.repo.kanaliBirak(kanalOf(o1) as ChatModel);
    expect(kanalOf(o1)).toBeDefined();

    await o1.repo.kanalDizinAyarla(kanalOf(o1) as ChatModel, false);
    expect(kanalOf(o1)?.kanalDizinde).toBe(false);
    expect(await bul()).toBeUndefined();

    // Someone else lists the same id first: the owner's listing is refused and nothing is stored.
    await u1.cihaz.api.kanalDizineYaz(u1.cihaz.jeton, kanalId, { ad: 'Sahte', aciklama: '', foto: null, takipci: 0 });
    await expect(o1.repo.kanalDizinAyarla(kanalOf(o1) as ChatModel, true)).rejects.toMatchObject({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bu kanal başka bir hesaba ait.' });
    expect(kanalOf(o1)?.kanalDizinde).toBe(false);
    await u1.cihaz.api.kanalDizindenSil(u1.cihaz.jeton, kanalId);
  });

  it('a hand-over to a non-admin is refused at the owner; one to the admin leaves its notices, and the new owner can drop the old one', async () => {
    const once = kanalOf(o1)?.kanal;
    expect(await o1.repo.kanalDurumuDegistir(kanalOf(o1) as ChatModel, { sahip: kim(u1) })).toBe(false);
    expect(kanalOf(o1)?.kanal).toEqual(once);

    expect(await o1.repo.kanalDurumuDegistir(kanalOf(o1) as ChatModel, { sahip: kim(y1) })).toBe(true);
    // Owner and admin trade places: the admin list goes from y1 to o1. The old owner therefore
    // still holds admin rights until the next change empties the list.
    expect(kanalOf(o1)?.kanal).toMatchObject({ sahip: kim(y1), yoneticiler: [kim(o1)] });
    await yayilsin(() => kanalOf(y1)?.kanal?.sahip === kim(y1) && kanalOf(u1)?.kanal?.sahip === kim(y1) && kanalOf(o2)?.kanal?.sahip === kim(y1), 'devir');
    expect(notlar(y1).at(-1)).toBe('👑 Kanalın sahibi artık sizsiniz.');
    expect(notlar(u1).at(-1)).toBe('👑 Kanalın sahipliği devredildi.');
    expect(kanalOf(y1)?.kanalTakipciler).toEqual([kim(u1), kim(y1)]);
    // The new owner changes the admins: the old owner loses the right and the follower list.
    expect(await y1.repo.kanalDurumuDegistir(kanalOf(y1) as ChatModel, { yoneticiler: [] })).toBe(true);
    // The versions are compared with y1's own rather than with a fixed number, so the wait does
    // not depend on how many changes earlier tests made.
    await yayilsin(() => kanalOf(o1)?.kanal?.surum === kanalOf(y1)?.kanal?.surum && kanalOf(o2)?.kanal?.surum === kanalOf(y1)?.kanal?.surum, 'yöneticilik kaldırıldı');
    for (const c of [o1, o2]) expect(kanalOf(c)?.kanalTakipciler).toEqual([]);
    expect(notlar(o1).at(-1)).toBe('Bu kanaldaki yöneticiliğiniz kaldırıldı.');
    // A forbidden post does not reject. The message comes back with the state "hata", so callers
    // must look at durum to learn that it was not sent.
    expect((await o1.repo.sendMessage(kanalOf(o1) as ChatModel, 'artık yasak')).durum).toBe('hata');
  });
});

describe('broadcast lists', () => {
  it('a list made on one device reaches its linked device and fans out as one-to-one messages', async () => {
    // The name has spaces around it and t1 is given twice. The list must trim the one and drop the
    // repeat, so three ids become two members and the text says 2 recipients.
    const liste = await o1.repo.yayinListesiOlustur(' Aile ', [kim(t1), kim(u1), kim(t1)]);
    expect(liste).toMatchObject({ ad: 'Aile', sonMesaj: '2 alıcı', yayinUyeleri: [kim(t1), kim(u1)], avatarRenk: 0 });
    expect(liste.id).toMatch(/^y-/);
    await yayilsin(() => o2.repo.sohbet(liste.id), 'liste ikinci cihazda');
    expect(o2.repo.sohbet(liste.id)).toMatchObject({ ad: 'Aile', yayinUyeleri: [kim(t1), kim(u1)] });

    const m = await o1.repo.sendMessage(o1.repo.sohbet(liste.id) as ChatModel, 'toplantı saat 5te');
    expect(m.durum).toBe('gonderildi');
    const birebir = (c: SohbetCihazi): MessageModel[] =>
      c.repo.getChats().filter((x) => x.kullaniciId === kim(o1) && !x.grupMu).flatMap((x) => c.repo.getMessages(x.id));
    await yayilsin(() => [t1, t2, u1].every((c) => birebir(c).some((x) => x.metin === 'toplantı saat 5te')), 'liste mesajı');
    expect(u1.repo.getChats().some((x) => x.yayinListesiMi)).toBe(false);
  });
});

describe('live location', () => {
  it('starts, moves with the ticks, skips a failed read and stops early with one final update', async () => {
    const c = await o1.repo.kisiSohbeti(kim(u1), 'Umut');
    // The share reads this variable through the callback at each tick, so assigning it changes
    // what the next tick sees. Undefined stands for a failed position read.
    let konum: Konum | undefined = { enlem: 41.01, boylam: 29.02 };
    const baslangic = o1Saat.simdi();
    const m = await o1.repo.canliKonumBaslat(c, { enlem: 41, boylam: 29 }, async () => konum, 15);
    expect(m.metin).toBe('📍 Canlı konum (15 dk): https://www.openstreetmap.org/?mlat=41.0&mlon=29.0#map=16/41.0/29.0');
    // The end is 15 minutes, or 900,000 ms, after the start. The clock is read before and after
    // the call, so the two bounds hold even if time passes during it.
    expect(m.canliBitis).toBeGreaterThanOrEqual(baslangic + 15 * 60_000);
    expect(m.canliBitis).toBeLessThanOrEqual(o1Saat.simdi() + 15 * 60_000);
    const bitis = m.canliBitis as number;
    expect(o1.repo.canliPaylasiliyor(m.id)).toBe(true);
    const uzerinde = (): MessageModel | undefined => u1.repo.getChats().flatMap((x) => u1.repo.getMessages(x.id)).find((x) => x.uzakId === m.id);
    await yayilsin(() => uzerinde(), 'canlı konum mesajı');

    // The type is tested first because other payloads carry no islem object, and reading mid from
    // undefined would throw. The filter on mid keeps out operations that belong to other messages.
    const islemler = (): JsonHarita[] => o1Gonderdi.filter((g) => g.yuk.tur === 'islem' && (g.yuk.islem as JsonHarita).mid === m.id).map((g) => g.yuk.islem as JsonHarita);
    o1Saat.ilerle(30_000);
    await o1.repo.isleriBekle();
    await yayilsin(() => uzerinde()?.konum?.enlem === 41.01, 'ilk konum güncellemesi');
    konum = undefined;
    o1Saat.ilerle(30_000);
    await o1.repo.isleriBekle();
    // Still one operation after two ticks: the first sent 41.01, and the second had no position
    // and sent nothing. The failed read does not end the share either, since it is stopped by hand
    // below.
    expect(islemler()).toEqual([{ tur: 'konum', konum: { enlem: 41.01, boylam: 29.02 }, mid: m.id, yazan: kim(o1), kime: kim(u1) }]);

    const durdurma = o1Saat.simdi();
    await o1.repo.canliKonumDurdur(m.id, c.id);
    expect(o1.repo.canliPaylasiliyor(m.id)).toBe(false);
    const son = o1.repo.getMessages(c.id).find((x) => x.id === m.id);
    expect(son?.canliBitis).toBeGreaterThanOrEqual(durdurma);
    expect(son?.canliBitis).toBeLessThan(bitis);
    // The reader still returns undefined here, so the final update repeats the last position that
    // was read. The bitti flag marks it as the end, and the message's end time moves forward from
    // the planned one to the moment of stopping.
    expect(islemler().slice(1)).toEqual([{ tur: 'konum', konum: { enlem: 41.01, boylam: 29.02 }, bitti: true, mid: m.id, yazan: kim(o1), kime: kim(u1) }]);
    o1Saat.ilerle(60_000);
    await o1.repo.isleriBekle();
    expect(islemler()).toHaveLength(2);
    // The Infinity fallback keeps the condition false while u1's copy or its end time is absent,
    // so the wait cannot pass before the shorter end has arrived.
    await yayilsin(() => (uzerinde()?.canliBitis ?? Infinity) < bitis, 'bitiş alıcıda');
  });

  it('ends by time at the first tick at or after its end, keeping the end time', async () => {
    const c = await o1.repo.kisiSohbeti(kim(u1), 'Umut');
    // The reader gives no position at all, so no tick sends an update. The single operation
    // expected below is the closing one, and it falls back to the starting position, 40.5 and 30.
    const m = await o1.repo.canliKonumBaslat(c, { enlem: 40.5, boylam: 30 }, async () => undefined, 480);
    expect(m.metin).toBe(`📍 Canlı konum (8 saat): https://www.openstreetmap.org/?mlat=40.5&mlon=30.0#map=16/40.5/30.0`);
    const bitis = m.canliBitis as number;
    // 480 minutes are 28,800,000 ms. This step stops 30 s short, at 28,770,000, where the share
    // must still run; the next 30 s reach the end. Unlike an early stop, ending by time leaves
    // canliBitis unchanged.
    o1Saat.ilerle(480 * 60_000 - 30_000);
    await o1.repo.isleriBekle();
    expect(o1.repo.canliPaylasiliyor(m.id)).toBe(true);
    o1Saat.ilerle(30_000);
    await o1.repo.isleriBekle();
    expect(o1.repo.canliPaylasiliyor(m.id)).toBe(false);
    expect(o1.repo.getMessages(c.id).find((x) => x.id === m.id)?.canliBitis).toBe(bitis);
    const bitti = o1Gonderdi.filter((g) => g.yuk.tur === 'islem' && (g.yuk.islem as JsonHarita).mid === m.id).map((g) => g.yuk.islem as JsonHarita);
    expect(bitti).toEqual([expect.objectContaining({ tur: 'konum', bitti: true, konum: { enlem: 40.5, boylam: 30 } })]);
  });

  it('closing the engine cancels a running share', async () => {
    const c = await o2.repo.kisiSohbeti(kim(u1), 'Umut');
    const m = await o2.repo.canliKonumBaslat(c, { enlem: 1, boylam: 2 }, async () => ({ enlem: 3, boylam: 4 }), 15);
    expect(o2.repo.canliPaylasiliyor(m.id)).toBe(true);
    const gonderilen: string[] = [];
    // Installed after the share's first message has gone out, and without passing anything on.
    // Whatever it records was therefore sent during or after the close.
    vi.spyOn(o2.cihaz.mesaj, 'yukGonder').mockImplementation(async (_a, yuk) => {
      gonderilen.push(String(yuk.tur));
      return 1;
    });
    // The shared device o2 stays closed from here on, so tests that wait with yayilsin must come
    // before this one. The clean-up hook closes it a second time.
    o2.repo.kapat();
    expect(o2.repo.canliPaylasiliyor(m.id)).toBe(false);
    // An hour is well past the 15-minute share. Neither a tick nor the final update may go out, so
    // closing cancels the share without the closing message that a stop sends.
    o2Saat.ilerle(3_600_000);
    await o2.repo.isleriBekle();
    expect(gonderilen).toEqual([]);
  });
});

describe('a background run', () => {
  it('sends the pending counters before it waits for its jobs and ends', async () => {
    const bora = await d.kullaniciOlustur({ ad: 'Bora' });
    const on = await sohbetKur(bora);
    const okur = await sohbetKur(await d.kullaniciOlustur({ ad: 'Okur' }));
    const kanal = await on.repo.kanalOlustur('Gece', '');
    const id = String(kanal.kanal?.id);
    await okur.repo.kanalaKatil(id, bora.kullaniciId);
    // This test polls its own two devices instead of using yayilsin, which would also fetch on the
    // shared ones, including the closed o2.
    await bekle(async () => {
      await cekVeBekle(on, okur);
      return okur.repo.sohbet(kanal.id)?.kanal?.surum === 1;
    }, { aciklama: 'takip' });
    const p = await on.repo.sendMessage(on.repo.sohbet(kanal.id) as ChatModel, 'gece haberi');
    await on.repo.isleriBekle();
    // Bora's app closes: the next work is a background run's.
    on.repo.kapat();
    await bora.kripto.birak();
    // The flush comes last so that what the closed app stored is written out before the background
    // run opens the same user's data.
    await bora.depo.flush();

    const okunan = await bekle(async () => {
      await cekVeBekle(okur);
      return okur.repo.getMessages(kanal.id).find((m) => m.uzakId === p.id);
    });
    // The reaction is sent while no app of Bora's is running. It waits on the service until the
    // background run fetches it, so the counter it causes has to come from that run.
    await okur.repo.tepkiVer(okunan, '🙏');
    await okur.repo.isleriBekle();

    const isci = await bora.isciAc();
    const ortam: ArkaPlanOrtami = { platform: isci.platform, portlar: new NodePortlar(), bildirimler: new NodeBildirimler(new NodeBildirimTepsisi()), sunucu: d.adres };
    // The fetch brings in the reaction, which would normally start the delay before a counter. The
    // run must send the pending counter itself before ending, because no later timer will do it
    // once the run is over.
    expect(await arkaPlandaCalis(ortam, 'cek', (g) => g.mesaj.cek())).toBe('tamamlandi');
    await bekle(async () => {
      await cekVeBekle(okur);
      return okur.repo.getMessages(kanal.id).find((m) => m.uzakId === p.id)?.kanalSayilari['🙏'] === 1;
    }, { aciklama: 'arka planda gönderilen sayaç' });
    // Closed by hand because okur is not in the shared list that the clean-up hook goes through;
    // Bora's first engine was closed earlier in the test.
    okur.repo.kapat();
  });
});
