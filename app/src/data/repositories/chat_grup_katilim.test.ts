/*
 * Runs join requests and group creation against a fake environment and checks the stored chats,
 * the recorded sends and the notifications shown. A test stores a group state directly, then
 * either passes a "grup-katil" payload to gelenYuk as a received message or calls grupOlustur.
 * Join tests read the result back from the member list and the join-request notices; creation
 * tests also look at the returned chat or the error. The environment, its clock and the
 * notification list are rebuilt before each test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupRef, GrupUyesi } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';
import { GrupDuyurulamadi } from './chat_repository';

let o: SahteOrtam;
let bildirimler: { baslik: string; govde: string }[];
beforeEach(async () => {
  o = await sahteKur();
  bildirimler = [];
  // Replaces the notification display, so a test can compare the exact texts and their order.
  o.r.bildirimGoster = (_id, baslik, govde) => bildirimler.push({ baslik, govde });
});
afterEach(async () => {
  await o.kapat();
});

const GID = '11111111-2222-4333-8444-555555555555';
const TID = '99999999-2222-4333-8444-555555555555';
const KOD = 'abcdefghijklmnopqrstuv';
const UC = 'uc-4444-5555';

const uye = (id: string, yonetici = false) => new GrupUyesi(id, id.slice(0, 2), yonetici);
/**
 * Writes the chat straight to the store without announcing it, so a recorded send comes from the
 * code under test. A second call with the same group id replaces the earlier state.
 */
async function yerlestir(d: GrupDurumu): Promise<void> {
  await o.ic.sohbetYaz(new ChatModel({ id: `g-${d.id}`, ad: d.ad, grupMu: true, grup: d, sonZaman: 1 }));
}
/**
 * The overrides in p are spread last, so a key given there wins over the default, even when its
 * value is undefined.
 */
const grup = (uyeler: GrupUyesi[], p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}) =>
  new GrupDurumu({ id: GID, ad: 'Ekip', uyeler, surum: 1, olusturan: BEN, olusturma: 1, davet: KOD, ...p });
/**
 * Grows across the tests without a reset, so no two envelopes share an id and a repeated request
 * is judged by its content.
 */
let zarfNo = 0;
/**
 * With davet in govde the payload takes the invite-link route; with topluluk and no davet it takes
 * the community route.
 */
const katil = (govde: Harita, gonderen = UC) => gelenYuk(o.ic, yuk(gonderen, { tur: 'grup-katil', grup: { id: GID }, ...govde }), { id: ++zarfNo });
const durumu = () => o.r.sohbet(`g-${GID}`)?.grup;
const istekler = () => o.depo.getMessages(`g-${GID}`).filter((m) => m.katilIstegi !== null);

describe('invite-link joins at an admin\'s device', () => {
  it('adds the requester at once, the send left as a pending job that does not hold the page', async () => {
    await yerlestir(grup([uye(BEN, true), uye(ES)]));
    let ac: () => void = () => undefined;
    // A promise's executor runs at once, so ac is already the real resolver when the request
    // arrives. Sends now wait until the test calls it.
    o.tasima.kapi = new Promise((c) => (ac = c));
    // Returns although the gate is still shut. If the handler awaited the send instead of adding
    // it to the jobs, this line would never finish.
    await katil({ davet: KOD, ad: '  Ulaş  ' });
    expect(durumu()?.uyeler.map((u) => [u.kullaniciId, u.ad, u.yonetici])).toEqual([
      [BEN, 'be', true],
      [ES, 'es', false],
      [UC, 'Ulaş', false],
    ]);
    expect(durumu()?.davet).toBe(KOD);
    ac();
    await o.r.isleriBekle();
    // The recipients come from the state after the change, so the new member UC is told of the
    // addition too.
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, (g.yuk.grup as Harita).islem])).toEqual([
      [[BEN, ES, UC], { tur: 'ekle', hedefler: [UC] }],
      [[BEN], { tur: 'ekle', hedefler: [UC] }],
    ]);
  });

  it.each<[string, number, string | undefined, string, number]>([
    ['a group of 255 takes the 256th member', 255, KOD, KOD, 256],
    ['a full group of 256 ignores the request', 256, KOD, KOD, 256],
    ['a code that differs is ignored', 3, KOD, 'zzzzzzzzzzzzzzzzzzzzzz', 3],
    ['a device that never stored the code ignores it', 3, undefined, KOD, 3],
  ])('%s', async (_ad, sayi, kod, gelen, beklenen) => {
    // The admin counts as one: for 255 there are 254 generated members. 255 is below the limit and
    // leaves one place, while 256 already meets it.
    const uyeler = [uye(BEN, true), ...Array.from({ length: sayi - 1 }, (_, i) => uye(`u-${i}`))];
    // An undefined kod overrides the default KOD here, which gives the device that holds no code.
    await yerlestir(grup(uyeler, { davet: kod }));
    await katil({ davet: gelen, ad: 'Ulaş' });
    expect(durumu()?.uyeler).toHaveLength(beklenen);
  });

  it('is ignored from a blocked requester, by a non-admin and in a community', async () => {
    await o.ic.sohbetYaz(new ChatModel({ id: 's-uc', ad: 'Uç', kullaniciId: UC, sonZaman: 1, engelliMi: true }));
    await yerlestir(grup([uye(BEN, true), uye(ES)]));
    await katil({ davet: KOD });
    await yerlestir(grup([uye(BEN), uye(ES, true)]));
    // A sender other than the blocked one, so here it is the missing admin role that stops the
    // request.
    await katil({ davet: KOD }, 'dort');
    await yerlestir(grup([uye(BEN, true), uye(ES)], { tur: 'topluluk', gruplar: [] }));
    await katil({ davet: KOD }, 'bes');
    expect(durumu()?.uyeler).toHaveLength(2);
  });

  it('with approval leaves one notice per requester; a repeat within a day replaces it without counting or notifying', async () => {
    const GUN = 24 * 60 * 60 * 1000;
    await yerlestir(grup([uye(BEN, true), uye(ES)], { onayli: true }));
    const basla = o.saat.t;
    await katil({ davet: KOD, ad: '   ' });
    // One millisecond short of a day, so the next request still counts as a repeat.
    o.saat.t += GUN - 1;
    await katil({ davet: KOD, ad: 'Ş'.repeat(70) });
    // Same name and same text as the stored notice: this one returns before writing anything.
    await katil({ davet: KOD, ad: 'Ş'.repeat(70) });
    const [n] = istekler();
    expect(istekler()).toHaveLength(1);
    // The repeat replaced the text but kept the first notice's time. The name of 70 characters is
    // cut to 64.
    expect(n).toMatchObject({ id: `m-katil-${GID}-${UC}`, sistemMi: true, zaman: basla, metin: `${'Ş'.repeat(64)}, davet bağlantısıyla gruba katılmak istiyor` });
    expect(n?.katilIstegi).toEqual({ kullaniciId: UC, ad: 'Ş'.repeat(64) });
    // The chat's last message still shows the first request, because a repeat rewrites the notice
    // and leaves the chat alone. The blank name became "Yeni üye".
    expect(o.r.sohbet(`g-${GID}`)).toMatchObject({ okunmamis: 1, sonMesaj: 'Yeni üye, davet bağlantısıyla gruba katılmak istiyor' });
    expect(bildirimler.map((b) => b.govde)).toEqual(['Yeni üye, davet bağlantısıyla gruba katılmak istiyor']);

    // Another requester counts on its own; the first counts again a day after its notice.
    await katil({ davet: KOD, ad: 'Deniz' }, 'dort');
    // Exactly a day after the first notice. The difference is no longer less than the interval, so
    // the request counts: 1 for UC, 1 for "dort", 1 for UC again makes 3.
    o.saat.t = basla + GUN;
    await katil({ davet: KOD, ad: 'Ulaş' });
    expect(o.r.sohbet(`g-${GID}`)?.okunmamis).toBe(3);
    expect(bildirimler.map((b) => b.govde)).toEqual([
      'Yeni üye, davet bağlantısıyla gruba katılmak istiyor',
      'Deniz, davet bağlantısıyla gruba katılmak istiyor',
      'Ulaş, davet bağlantısıyla gruba katılmak istiyor',
    ]);
    expect(istekler().find((m) => m.id === n?.id)).toMatchObject({ zaman: basla + GUN, metin: 'Ulaş, davet bağlantısıyla gruba katılmak istiyor' });
    // With approval on, a request leaves the member list as it was.
    expect(durumu()?.uyeler).toHaveLength(2);
  });

  it('a payload whose topluluk is not a map fails and is dropped by the receive loop', async () => {
    // Without a code the community route is taken. There a missing topluluk returns quietly, but
    // one of the wrong type throws, and gelenYuk passes the error on.
    await expect(katil({ topluluk: 'x' })).rejects.toThrow();
  });
});

describe('community members\' requests', () => {
  const topluluk = new GrupDurumu({ id: TID, ad: 'Mahalle', uyeler: [uye(ES, true), uye(BEN, true), uye(UC)], surum: 1, olusturan: ES, olusturma: 1, tur: 'topluluk', gruplar: [new GrupRef(GID, 'Ekip')] });

  it.each<[string, GrupDurumu, string[]]>([
    ['leave a notice at the group\'s admin', grup([uye(BEN, true)], { topluluk: new GrupRef(TID, 'Mahalle') }), ['uc, «Mahalle» topluluğundan bu gruba katılmak istiyor']],
    ['are ignored for a group not linked to that community', grup([uye(BEN, true)]), []],
    ['are ignored where I am not the group\'s admin', grup([uye(BEN), uye(ES, true)], { topluluk: new GrupRef(TID, 'Mahalle') }), []],
  ])('%s', async (_ad, g, beklenen) => {
    await yerlestir(topluluk);
    await yerlestir(g);
    // The payload carries no name, so the notice takes it from kisiAdi, which is given the
    // community.
    await katil({ topluluk: { id: TID } });
    expect(istekler().map((m) => m.metin)).toEqual(beklenen);
    expect(o.r.sohbet(`g-${GID}`)?.okunmamis).toBe(beklenen.length);
    // This route counts the request as unread but shows no notification, unlike an invite link
    // with approval.
    expect(bildirimler).toEqual([]);
  });

  it('count a repeat of the same member once a day', async () => {
    await yerlestir(topluluk);
    await yerlestir(grup([uye(BEN, true)], { topluluk: new GrupRef(TID, 'Mahalle') }));
    // The first request counts; the next two find an identical notice of the same time and return
    // early.
    for (let i = 0; i < 3; i++) await katil({ topluluk: { id: TID } });
    expect(o.r.sohbet(`g-${GID}`)?.okunmamis).toBe(1);
    o.saat.t += 24 * 60 * 60 * 1000;
    await katil({ topluluk: { id: TID } });
    expect(o.r.sohbet(`g-${GID}`)?.okunmamis).toBe(2);
    // The notice id is built from the group and the requester, so the counted repeat overwrites
    // the same message.
    expect(istekler()).toHaveLength(1);
  });
});

describe('grupOlustur', () => {
  it('a community has admins-only posting and no groups; a group in a community I do not run names it unlisted', async () => {
    await o.depo.setProfilAd('Ben');
    const t = await o.r.grupOlustur(' açıklama ', ' Mahalle ', null, true, null, [uye(ES), uye(BEN)]);
    expect(t.grup).toMatchObject({ ad: 'Mahalle', aciklama: 'açıklama', tur: 'topluluk', yalnizYonetici: true, gruplar: [], surum: 1, olusturan: BEN });
    expect(t.grup?.uyeler.map((u) => [u.kullaniciId, u.ad, u.yonetici])).toEqual([
      [BEN, 'Ben', true],
      [ES, 'es', false],
    ]);
    expect(o.depo.getMessages(t.id).map((m) => m.metin)).toEqual(['«Mahalle» topluluğunu oluşturdunuz']);
    // toMatchObject still compares arrays by length and order, so the creator's id at both ends is
    // part of the expectation.
    expect(o.tasima.gonderimler[0]).toMatchObject({ alicilar: [BEN, ES, BEN], kendi: true });

    await yerlestir(new GrupDurumu({ id: TID, ad: 'Başka', uyeler: [uye(ES, true), uye(BEN)], surum: 1, olusturan: ES, olusturma: 1, tur: 'topluluk', gruplar: [] }));
    const g = await o.r.grupOlustur('', 'Alt', null, false, TID, []);
    expect(g.grup?.topluluk).toEqual(new GrupRef(TID, 'Başka'));
    expect(g.grup?.yalnizYonetici).toBe(false);
    expect(o.r.sohbet(`g-${TID}`)?.grup?.gruplar).toEqual([]);
  });

  it('fails with the stored chat when the members cannot be told, so no second group is made', async () => {
    // A plain Error rather than an ApiHatasi, so kullaniciMesaji falls back to its fixed text.
    o.tasima.sonuc = new Error('ağ yok');
    const hata = await o.r.grupOlustur('', 'Ekip', null, false, null, [uye(ES)]).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(GrupDuyurulamadi);
    const h = hata as GrupDuyurulamadi;
    expect(h.kullaniciMesaji).toBe('Bu cihazda oluşturuldu ama üyelere gönderilemedi. Bağlantınızı kontrol edin.');
    // The chat is stored before the announcement is tried, so it is there to open after the
    // failure.
    expect(o.r.sohbet(h.sohbet.id)?.grup?.ad).toBe('Ekip');
    expect(o.depo.getChats()).toHaveLength(1);
  });

  it('refuses, creating nothing, a group of 257 or one that would make its community exceed 256', async () => {
    const cok = (n: number, on: string) => Array.from({ length: n }, (_, i) => uye(`${on}-${i}`));
    // 256 chosen members plus the creator make 257.
    await expect(o.r.grupOlustur('', 'Büyük', null, false, null, cok(256, 'u'))).rejects.toThrow('Bir grup en fazla 256 üye alabilir.');
    await yerlestir(new GrupDurumu({ id: TID, ad: 'T', uyeler: [uye(BEN, true), ...cok(200, 't')], surum: 1, olusturan: BEN, olusturma: 1, tur: 'topluluk', gruplar: [] }));
    // The group alone would fit with 101 members. The community has 201 and would gain 100 new
    // ones, 301 in all, so its next state is refused before the group is stored.
    await expect(o.r.grupOlustur('', 'Alt', null, false, TID, cok(100, 'g'))).rejects.toThrow('Bir grup en fazla 256 üye alabilir.');
    expect(o.depo.getChats()).toHaveLength(1);
    expect(o.tasima.gonderimler).toEqual([]);
  });
});
