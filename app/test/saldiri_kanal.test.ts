// Hostile peers against channels and join requests, on the real local service with the real
// crypto core: the attacker is a registered device of its own whose every payload its core
// encrypts and the service carries. It pairs a real channel's id with itself in a link, and
// it floods a group's admin with join requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { bekle, Duzenek, type TestCihazi } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

/**
 * An owner, a user with two linked devices and an attacking device share one local service. In the
 * first test the user follows a forged channel link and then the real one; both chats must stay
 * apart on both devices. The second test reuses the owner as the admin of a group and sends it one
 * join request 300 times. Payloads arrive when a device pulls, so checks that depend on several
 * trips poll until their condition holds.
 */
let d: Duzenek;
let sahip: SohbetCihazi;
let u1: SohbetCihazi;
let u2: SohbetCihazi;
/**
 * A bare device without a repo: it sends raw payloads with gonder and reads its own mail with
 * gelenBekle.
 */
let saldirgan: TestCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  sahip = await sohbetKur(await d.kullaniciOlustur({ ad: 'Haber Ajansı' }));
  const kullanici = await d.kullaniciOlustur({ ad: 'Umut' });
  u1 = await sohbetKur(kullanici);
  // Linked to the same account as u1, so a payload addressed to u1's kullaniciId is meant for both
  // devices.
  u2 = await sohbetKur(await d.cihazBagla(kullanici));
  saldirgan = await d.kullaniciOlustur({ ad: 'Saldırgan' });
});
afterAll(async () => {
  // The optional call covers a setup that failed halfway, where some of these are still undefined;
  // a throw here would skip d.kapat().
  for (const c of [sahip, u1, u2]) c?.repo.kapat();
  await d.kapat();
});

/**
 * Matches on the channel id alone, whoever the owner is, so it can return the forged and the real
 * chat together.
 */
const kanalSohbetleri = (c: SohbetCihazi, kanalId: string): ChatModel[] => c.repo.getChats().filter((x) => x.kanal?.id === kanalId);
const gonderiler = (c: SohbetCihazi, sohbetId: string): string[] =>
  c.repo.getMessages(sohbetId).filter((m) => !m.sistemMi).map((m) => m.metin);
/**
 * Each round pulls on all three devices before it tests the condition, because a follow, the
 * owner's answer and the second device's copy take separate trips. The condition runs many times,
 * so it must only read.
 */
const yayilsin = (kosul: () => unknown, aciklama: string): Promise<unknown> =>
  bekle(
    async () => {
      await cekVeBekle(sahip, u1, u2);
      return kosul();
    },
    { sure: 20_000, aciklama },
  );

describe('a forged channel link', () => {
  it('takes no stored channel: the real owner\'s link then reaches its own state and posts, on both of the user\'s devices', async () => {
    const gercek = await sahip.repo.kanalOlustur('Haberler', 'Resmî haberler');
    const kanalId = String(gercek.kanal?.id);
    const sahteId = saldirgan.kullaniciId;
    const simdi = Date.now();

    // The user follows `#kanal=<real id>.<attacker>`; the attacker answers with a state of its
    // own under the real channel's name, and posts.
    const sahte = await u1.repo.kanalaKatil(kanalId, sahteId);
    // The follow request reaching the attacker shows that the link was taken at its word: its
    // second half decides whom the user follows.
    const takip = await saldirgan.gelenBekle(1);
    expect(takip.map((g) => g.yuk.yuk.tur)).toContain('kanal-takip');
    // Name, description and version equal those of the real channel; sahip is the field that
    // differs in substance.
    const durum = { id: kanalId, ad: 'Haberler', aciklama: 'Resmî haberler', sahip: sahteId, surum: 1, olusturma: simdi };
    await saldirgan.gonder([u1.cihaz.kullaniciId], { tur: 'kanal', kanal: { durum }, metin: '', zaman: simdi });
    await saldirgan.gonder([u1.cihaz.kullaniciId], { metin: 'sahte haber', mid: `m-${crypto.randomUUID()}`, zaman: simdi, kanal: { id: kanalId } });
    // Checked on u2, which never opened the link. Waiting here makes sure the forged chat is
    // settled on the second device before the real link is opened.
    await yayilsin(() => u2.repo.sohbet(String(sahte?.id))?.kanal?.surum === 1 && gonderiler(u2, String(sahte?.id)).length === 1, 'sahte kanal');

    // Now the real link.
    const takipEdilen = await u1.repo.kanalaKatil(kanalId, sahip.cihaz.kullaniciId);
    // Same channel id but another owner, so following gives a second chat and does not reuse the
    // first.
    expect(takipEdilen?.id).not.toBe(sahte?.id);
    const gercekId = String(takipEdilen?.id);
    await yayilsin(() => [u1, u2].every((c) => c.repo.sohbet(gercekId)?.kanal?.surum === 1), 'gerçek kanalın durumu');
    // The owner lists the user once, by account, although two devices follow.
    expect(sahip.repo.sohbet(gercek.id)?.kanalTakipciler).toEqual([u1.cihaz.kullaniciId]);

    await sahip.repo.sendMessage(sahip.repo.sohbet(gercek.id) as ChatModel, 'gerçek haber');
    // A post naming the real owner is still the attacker's.
    await saldirgan.gonder([u1.cihaz.kullaniciId], {
      metin: 'sahibin ağzından',
      mid: `m-${crypto.randomUUID()}`,
      zaman: simdi,
      kanal: { id: kanalId, sahip: sahip.cihaz.kullaniciId },
    });
    // The real chat must hold 1 post and the forged one 2. If the post naming the real owner were
    // filed under the real channel, the counts would be 2 and 1 and the wait would time out.
    await yayilsin(() => [u1, u2].every((c) => gonderiler(c, gercekId).length === 1 && gonderiler(c, String(sahte?.id)).length === 2), 'gönderiler');

    for (const c of [u1, u2]) {
      const [ilk, ikinci] = [c.repo.sohbet(String(sahte?.id)), c.repo.sohbet(gercekId)];
      expect(kanalSohbetleri(c, kanalId)).toHaveLength(2);
      // The chat that came first holds the plain id `k-<channel id>`, here the forged one. The id
      // alone therefore does not tell who owns a channel; sahip does.
      expect(ilk?.id).toBe(`k-${kanalId}`);
      expect(ilk?.kanal).toMatchObject({ sahip: sahteId });
      expect(ikinci?.kanal).toMatchObject({ sahip: sahip.cihaz.kullaniciId, surum: 1, aciklama: 'Resmî haberler' });
      expect(gonderiler(c, gercekId)).toEqual(['gerçek haber']);
      expect(gonderiler(c, String(sahte?.id))).toEqual(['sahte haber', 'sahibin ağzından']);
    }
  });
});

describe('repeated join requests', () => {
  it('300 requests of one requester give one unread message and one notification a day', async () => {
    const yonetici = sahip;
    const g = await yonetici.repo.grupOlustur('', 'Onaylı grup', null, false, null, []);
    const kod = yonetici.repo.yeniDavetKodu();
    await yonetici.repo.grupDegistir(g.id, (x) => x.kopya({ davet: kod, onayli: true }), { tur: 'esitle' });
    const grupId = String(g.grup?.id);
    // One object is sent for every request, so all of them carry the same code and the same zaman.
    const istek = { tur: 'grup-katil', grup: { id: grupId }, davet: kod, ad: 'Saldırgan', metin: '', zaman: Date.now() };
    const bildirimSayisi = (): number => yonetici.bildirimler.filter((b) => b.sohbetId === g.id).length;

    for (let i = 0; i < 300; i++) await saldirgan.gonder([yonetici.cihaz.kullaniciId], istek);
    // Pulls until the queue is empty, since 300 envelopes need not come in a single pull. Counting
    // earlier could pass while requests are still waiting.
    await bekle(async () => {
      await cekVeBekle(yonetici);
      return yonetici.cihaz.kuyruk() === 0;
    }, { sure: 30_000, aciklama: 'istekler işlendi' });
    const istekler = () => yonetici.repo.getMessages(g.id).filter((m) => m.katilIstegi !== null);
    expect(istekler()).toHaveLength(1);
    expect(yonetici.repo.sohbet(g.id)?.okunmamis).toBe(1);
    expect(bildirimSayisi()).toBe(1);

    // A day later the same requester counts once more.
    yonetici.saat.ileri(24 * 60 * 60 * 1000);
    // The payload still has its old zaman; just the admin's clock moved. The new day is therefore
    // measured on the receiving device, not by what the requester claims.
    await saldirgan.gonder([yonetici.cihaz.kullaniciId], istek);
    await bekle(async () => {
      await cekVeBekle(yonetici);
      return bildirimSayisi() === 2;
    }, { aciklama: 'ertesi günün isteği' });
    // Unread goes from 1 to 2 while the stored request stays single: the repeat is counted again
    // without adding a second message.
    expect(yonetici.repo.sohbet(g.id)?.okunmamis).toBe(2);
    expect(istekler()).toHaveLength(1);
  });
});
