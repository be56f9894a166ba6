// Joining groups and communities between users on the real local service with the real
// crypto core: invite links (a requester who admits groups only from contacts or from
// nobody, an inviter with two devices that both hold the code, a full group, approval
// through the notice, a link that outlives every change and dies with the inviter's right),
// the five answers of `davetleKatil`, communities (members brought in by a link, a member's
// request, refused unlinks and links) and member labels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { GrupRef, GrupUyesi, type GrupDurumu } from '../src/data/models/grup_durumu';
import type { Harita } from '../src/data/models/json_alanlari';
import type { GrupDegisimi } from '../src/data/repositories/chat_grup';
import { yoneticisizKalmasin } from '../src/data/services/grup_kurallari';
import { Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

/**
 * One service and four devices serve the whole file and are never reset between tests. Groups,
 * contacts and privacy settings therefore carry over, so a test makes its own groups and puts back
 * a setting it changed on a shared device.
 */
let d: Duzenek;
let a1: SohbetCihazi;
let a2: SohbetCihazi;
let b: SohbetCihazi;
let c: SohbetCihazi;

// The second device is linked to the first one's account, so `id(a1)` and `id(a2)` are the same
// user id and Ayşe counts as one member however many of her devices take part.
beforeAll(async () => {
  d = await Duzenek.kur();
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  a1 = await sohbetKur(ayse);
  a2 = await sohbetKur(await d.cihazBagla(ayse));
  b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  c = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
});
afterAll(async () => {
  // The optional chaining covers a setup that failed partway: devices not yet assigned are
  // skipped, and the service is still closed.
  for (const x of [a1, a2, b, c]) x?.repo.kapat();
  await d.kapat();
});

const id = (x: SohbetCihazi): string => x.cihaz.kullaniciId;
const uye = (x: SohbetCihazi, ad: string, yonetici = false) => new GrupUyesi(id(x), ad, yonetici);
/**
 * Gives undefined both when the device does not hold the chat and when the chat carries no group
 * state.
 */
const uyeIdleri = (x: SohbetCihazi, sohbetId: string) => x.repo.sohbet(sohbetId)?.grup?.uyeler.map((u) => u.kullaniciId);
const bildirimler = (x: SohbetCihazi, sohbetId: string) => x.depo.getMessages(sohbetId).filter((m) => m.sistemMi).map((m) => m.metin);
/**
 * Members with no device behind them, with ids such as `dolu-0`. They fill up a member count or
 * serve as targets of a change without any user being created.
 */
const sahte = (n: number, on: string) => Array.from({ length: n }, (_, i) => new GrupUyesi(`${on}-${i}`, `Üye ${i}`, false));

/** A group of Ayşe's with an invite code both of her devices hold; gives the chat and the link. */
async function davetliGrup(ad: string, uyeler: GrupUyesi[], onayli = false): Promise<{ g: ChatModel; baglanti: string }> {
  const g = await a1.repo.grupOlustur('', ad, null, false, null, uyeler);
  const kod = a1.repo.yeniDavetKodu();
  // The code goes in as a change of its own after the creation, so it has to travel to the linked
  // device like any other change.
  await a1.repo.grupDegistir(g.id, (x) => x.kopya({ davet: kod, onayli }), { tur: 'esitle' });
  await cekVeBekle(a2);
  // A precondition for the callers: if the second device lacked the code, tests about both devices
  // answering a request would really be testing one.
  expect(a2.repo.sohbet(g.id)?.grup?.davet).toBe(kod);
  // The link is built from the id inside the group state, not from the chat id `g.id` that the
  // repository calls take.
  return { g, baglanti: a1.repo.davetBaglantisi(g.grup!.id, id(a1), kod) };
}

describe('invite links', () => {
  it('a non-contact who admits groups only from contacts joins by link; both inviter devices end with one state', async () => {
    await c.depo.setGizlilik({ grup_ekleme: 'rehberim' });
    // Added without an invite by someone not in the book: ignored.
    const yok = await a1.repo.grupOlustur('', 'Habersiz', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(c);
    expect(c.repo.sohbet(yok.id)).toBeUndefined();

    const { g, baglanti } = await davetliGrup('Davetli', [uye(b, 'Burak')]);
    await cekVeBekle(b);
    // The fragment holds three parts joined by dots: group id, inviter id and code, in that order.
    expect(baglanti).toBe(`${d.adres}/ac/#grup=${g.grup!.id}.${id(a1)}.${a1.repo.sohbet(g.id)!.grup!.davet}`);
    // This text only says that the request went out. Cem becomes a member later, once an inviter
    // device has handled it, hence the two rounds of fetching below.
    expect(await c.repo.davetleKatil(baglanti)).toBe(
      'Katılma isteğiniz gönderildi. Yönetici onayı gerekmiyorsa grup birkaç saniye içinde listenizde görünür.',
    );
    // The next envelope of the same page, after the request, is still handled.
    await b.repo.sendMessage(b.repo.sohbet(g.id)!, 'hoş geldin');
    await cekVeBekle(a1, a2);
    expect(a1.depo.getMessages(g.id).some((m) => m.metin === 'hoş geldin')).toBe(true);
    expect(a2.depo.getMessages(g.id).some((m) => m.metin === 'hoş geldin')).toBe(true);
    // The second round delivers what Ayşe's two devices sent while handling the request, to each
    // other as well as to Burak and Cem.
    await cekVeBekle(a1, a2, b, c);

    // The creator comes first, then the members given at creation, then the one who joined. Both
    // inviter devices saw the same request, yet Cem may appear only once and in the same place
    // everywhere.
    const beklenen = [id(a1), id(b), id(c)];
    for (const x of [a1, a2, b, c]) expect(uyeIdleri(x, g.id)).toEqual(beklenen);
    expect(a1.repo.sohbet(g.id)?.grup?.toJson()).toEqual(a2.repo.sohbet(g.id)?.grup?.toJson());
    expect(c.repo.sohbet(g.id)).toMatchObject({ ad: 'Davetli', sonMesaj: 'Ayşe sizi gruba ekledi' });
    // The code stays on the inviter's devices: a plain member's copy of the state has none.
    expect(b.repo.sohbet(g.id)?.grup?.davet).toBeUndefined();
    // Cem's device is shared with the later tests, so the contacts-only setting must not stay on
    // it.
    await c.depo.setGizlilik({});
  });

  it('a full group of 256 ignores the request; with approval the admin adds through the notice', async () => {
    // 255 made-up members plus Ayşe make 256, so one more would pass the limit.
    const dolu = await davetliGrup('Dolu', sahte(255, 'dolu'));
    // The requester gets the usual "sent" text even though the group is full. That nothing came of
    // it shows only in the member count and in the chat missing on Burak's device.
    expect(await b.repo.davetleKatil(dolu.baglanti)).toMatch(/^Katılma isteğiniz gönderildi/);
    await cekVeBekle(a1, a2, b);
    expect(uyeIdleri(a1, dolu.g.id)).toHaveLength(256);
    expect(b.repo.sohbet(dolu.g.id)).toBeUndefined();

    // With approval on, the request leaves only a notice on the admin's devices; nobody is added
    // until an admin acts on it.
    const onayli = await davetliGrup('Onaylı', [], true);
    expect(await b.repo.davetleKatil(onayli.baglanti)).toMatch(/^Katılma isteğiniz gönderildi/);
    await cekVeBekle(a1, a2);
    for (const x of [a1, a2]) {
      expect(bildirimler(x, onayli.g.id).at(-1)).toBe('Burak, davet bağlantısıyla gruba katılmak istiyor');
      expect(a1.repo.sohbet(onayli.g.id)?.okunmamis).toBe(1);
    }
    expect(a1.bildirimler.at(-1)).toEqual({ sohbetId: onayli.g.id, baslik: 'Onaylı', govde: 'Burak, davet bağlantısıyla gruba katılmak istiyor' });
    // The notice message carries the requester's id and name in `katilIstegi`, which is all that
    // is needed to add him.
    const istek = a1.depo.getMessages(onayli.g.id).find((m) => m.katilIstegi !== null)!;
    const kim = String(istek.katilIstegi!.kullaniciId);
    // Accepting is an ordinary member addition made from the notice's data, so it spreads to the
    // new member and the linked device like any other change.
    await a1.repo.grupDegistir(onayli.g.id, (x) => x.kopya({ uyeler: [...x.uyeler, new GrupUyesi(kim, String(istek.katilIstegi!.ad), false)] }), {
      tur: 'ekle',
      hedefler: [kim],
    });
    await cekVeBekle(b, a2);
    expect(b.repo.sohbet(onayli.g.id)).toMatchObject({ sonMesaj: 'Ayşe sizi gruba ekledi' });
    expect(uyeIdleri(a2, onayli.g.id)).toEqual([id(a1), id(b)]);
  });

  it('answers with one of five texts', async () => {
    const { g, baglanti } = await davetliGrup('Cevaplar', [uye(b, 'Burak')]);
    await cekVeBekle(b);
    // The middle part, the inviter id, is skipped because the rows below put in their own.
    const [grupId, , kod] = baglanti.split('#grup=')[1]!.split('.');
    const yabanci = '00000000-0000-4000-8000-000000000000';
    // Each row is a name, the device that opens the link, the pasted text and the expected answer.
    // Six rows cover five texts, since two of them expect "already a member". Ayşe is both member
    // and inviter in the third row, which shows that membership is answered before the own-link
    // case; the fourth row reaches the latter with a group she does not hold.
    const satirlar: [string, SohbetCihazi, string, string][] = [
      ['a code of 15 characters', c, `${d.adres}/ac/#grup=${grupId}.${id(a1)}.${kod!.slice(0, 15)}`, 'Geçerli bir grup davet bağlantısı değil.'],
      ['a member of the group', b, baglanti, 'Zaten bu grubun üyesisiniz.'],
      ['the inviter\'s own link, opened by a member', a1, baglanti, 'Zaten bu grubun üyesisiniz.'],
      ['the inviter\'s own link of a group not held here', a1, `#grup=${yabanci}.${id(a1)}.${kod}`, 'Bu bağlantıyı siz oluşturdunuz.'],
      ['an inviter nobody can reach', c, `#grup=${grupId}.${yabanci}.${kod}`, 'İstek gönderilemedi. Bağlantınızı kontrol edin.'],
      [
        'ids in capitals inside a pasted text',
        c,
        `bak: #grup=${grupId!.toUpperCase()}.${id(a1).toUpperCase()}.${kod}`,
        'Katılma isteğiniz gönderildi. Yönetici onayı gerekmiyorsa grup birkaç saniye içinde listenizde görünür.',
      ],
    ];
    // The row's name is part of the compared pair, so a failure says which row it was.
    for (const [ad, kim, metin, beklenen] of satirlar) expect([ad, await kim.repo.davetleKatil(metin)]).toEqual([ad, beklenen]);
    await cekVeBekle(a1, a2, c);
    // Cem's only well-formed request to Ayşe had its ids in capitals, so his joining proves they
    // still match the stored ones.
    expect(uyeIdleri(c, g.id)).toEqual([id(a1), id(b), id(c)]);
  });

  it('under "kimse" even a saved contact cannot add the user; an invite the user accepted still joins', async () => {
    await c.depo.setGizlilik({ grup_ekleme: 'kimse' });
    try {
      const kisi = await c.repo.kisiSohbeti(id(a1), 'Ayşe');
      await c.repo.rehbereEkle(kisi.id, 'Ayşe');
      // Makes sure Ayşe really is a saved contact; otherwise the refusal below could come from her
      // being unknown rather than from "kimse".
      expect(c.repo.sohbet(kisi.id)?.rehberde).toBe(true);
      const eklenen = await a1.repo.grupOlustur('', 'Sorulmadan', null, false, null, [uye(c, 'Cem')]);
      await cekVeBekle(c);
      expect(c.repo.sohbet(eklenen.id)).toBeUndefined();

      const { g, baglanti } = await davetliGrup('Davetle', []);
      expect(await c.repo.davetleKatil(baglanti)).toMatch(/^Katılma isteğiniz gönderildi/);
      await cekVeBekle(a1, a2, c);
      expect(uyeIdleri(c, g.id)).toEqual([id(a1), id(c)]);
    } finally {
      // Runs even after a failed check, so the strictest setting cannot spoil the later tests that
      // add Cem to a group.
      await c.depo.setGizlilik({});
    }
  });
});

describe('an invite link with approval', () => {
  /** The join-request notice Burak's link leaves on a device, removed as it is read. */
  async function istekAlindi(x: SohbetCihazi, g: ChatModel): Promise<boolean> {
    // The id is made of the group and the requester, so repeated requests by Burak in one group
    // share it. A notice left from an earlier round would look like a new one, which is why
    // reading it also deletes it.
    const istekId = `m-katil-${g.grup!.id}-${id(b)}`;
    const geldi = x.depo.getMessages(g.id).some((m) => m.id === istekId);
    await x.repo.deleteMessage(g.id, istekId);
    return geldi;
  }

  /** Burak opens the link; whether each of Ayşe's devices took the request, with their code and approval. */
  async function baglantiyiDene(g: ChatModel, baglanti: string): Promise<{ istek: boolean; davet: string | undefined; onayli: boolean | undefined }[]> {
    // Burak sees the same answer whether or not the link still works, so the outcome has to be
    // read on Ayşe's devices.
    expect(await b.repo.davetleKatil(baglanti)).toMatch(/^Katılma isteğiniz gönderildi/);
    await cekVeBekle(a1, a2);
    const sonuc = [];
    for (const x of [a1, a2]) {
      const grup = x.repo.sohbet(g.id)?.grup ?? undefined;
      sonuc.push({ istek: await istekAlindi(x, g), davet: grup?.davet, onayli: grup?.onayli });
    }
    return sonuc;
  }

  const sahteRef = new GrupRef('00000000-0000-4000-8000-00000000000a', 'Çatı');
  const foto = 'data:image/png;base64,iVBORw0KGgo=';
  /** Every change an admin makes that leaves the inviter an admin, as the group info screen sends it. */
  const degisiklikler: [string, (y: GrupDurumu, n: number) => GrupDurumu, (n: number) => Harita][] = [
    ['ekle', (y, n) => y.kopya({ uyeler: [...y.uyeler, new GrupUyesi(`yeni-${n}`, `Yeni ${n}`, false)] }), (n) => ({ tur: 'ekle', hedefler: [`yeni-${n}`] })],
    // Removes the member the row before added.
    ['cikar', (y, n) => y.kopya({ uyeler: y.uyeler.filter((u) => u.kullaniciId !== `yeni-${n - 1}`) }), (n) => ({ tur: 'cikar', hedef: `yeni-${n - 1}` })],
    [
      'yonetici',
      (y, n) => y.kopya({ uyeler: y.uyeler.map((u) => (u.kullaniciId === 'uye-0' ? u.kopya(n % 2 === 0) : u)) }),
      (n) => ({ tur: 'yonetici', hedef: 'uye-0', yonetici: n % 2 === 0 }),
    ],
    ['duzenle ad', (y, n) => y.kopya({ ad: `Kulüp ${n}` }), () => ({ tur: 'duzenle', alan: 'ad' })],
    ['duzenle aciklama', (y, n) => y.kopya({ aciklama: `Açıklama ${n}` }), () => ({ tur: 'duzenle', alan: 'aciklama' })],
    ['duzenle foto', (y, n) => y.kopya({ foto: n % 2 === 0 ? foto : null }), () => ({ tur: 'duzenle', alan: 'foto' })],
    ['duzenle ayar', (y, n) => y.kopya({ yalnizYonetici: n % 2 === 0 }), () => ({ tur: 'duzenle', alan: 'ayar' })],
    ['duzenle topluluk', (y, n) => y.kopya({ topluluk: n % 2 === 0 ? sahteRef : null }), () => ({ tur: 'duzenle', alan: 'topluluk' })],
    ['duzenle gruplar', (y, n) => y.kopya({ gruplar: n % 2 === 0 ? [sahteRef] : [] }), () => ({ tur: 'duzenle', alan: 'gruplar' })],
  ];

  it('keeps working, approval on, after every change on either of the inviter\'s devices and by a second admin', async () => {
    // Cem is an admin so that he can make changes too, and `uye-0` exists for the row that changes
    // a member's admin right.
    const { g, baglanti } = await davetliGrup('Kulüp', [uye(c, 'Cem', true), ...sahte(2, 'uye')], true);
    const kod = a1.repo.sohbet(g.id)!.grup!.davet;
    await cekVeBekle(c);
    const calisiyor = [
      { istek: true, davet: kod, onayli: true },
      { istek: true, davet: kod, onayli: true },
    ];
    // The link must work before the first change, or a failure further down would say nothing
    // about that change.
    expect(await baglantiyiDene(g, baglanti)).toEqual(calisiyor);

    // Runs on across all three devices instead of restarting, which keeps names and ids distinct:
    // step 1 adds `yeni-1` and step 2 removes it, step 10 adds `yeni-10` and step 11 removes it.
    // With nine rows per device the parity flips at each pass, so the photo is set at 6, cleared
    // at 15 and set again at 24.
    let n = 0;
    for (const [kim, yapan] of [['a1', a1], ['a2', a2], ['Cem', c]] as const) {
      for (const [ad, degisim, islem] of degisiklikler) {
        n++;
        await yapan.repo.grupDegistir(g.id, (y) => degisim(y, n), islem(n));
        // All three fetch before the next step, so the next change starts from the current state
        // on whichever device makes it.
        await cekVeBekle(a1, a2, c);
        expect([kim, ad, await baglantiyiDene(g, baglanti)]).toEqual([kim, ad, calisiyor]);
      }
    }
    // Every device ends with the same state; the second admin never held the code.
    const son = a1.repo.sohbet(g.id)!.grup!;
    expect(a2.repo.sohbet(g.id)?.grup?.toJson()).toEqual(son.toJson());
    // Cem's copy equals Ayşe's once the code and the approval flag are taken out, although he
    // changed the group himself.
    expect(c.repo.sohbet(g.id)?.grup?.toJson()).toEqual(son.kopya({ davet: null, onayli: false }).toJson());
    // Burak asked after every change, but nobody accepted him, so no request may have let him in
    // by itself.
    expect(uyeIdleri(a1, g.id)).not.toContain(id(b));
  });

  // The device and the change are wrapped in functions because this table is built when the tests
  // are collected, before `beforeAll` has assigned the devices.
  it.each<[string, () => SohbetCihazi, () => [GrupDegisimi, Harita]]>([
    ['the group is ended', () => a2, () => [(y) => y.kopya({ bitti: true }), { tur: 'sil' }]],
    [
      'the inviter left it',
      () => a2,
      () => [(y) => y.kopya({ uyeler: yoneticisizKalmasin(y.uyeler.filter((u) => u.kullaniciId !== id(a1))) }), { tur: 'ayril' }],
    ],
    [
      'the inviter lost the admin right',
      () => c,
      () => [(y) => y.kopya({ uyeler: y.uyeler.map((u) => (u.kullaniciId === id(a1) ? u.kopya(false) : u)) }), { tur: 'yonetici', hedef: id(a1), yonetici: false }],
    ],
  ])('is refused once %s', async (_ad, yapan, degisiklik) => {
    const { g, baglanti } = await davetliGrup('Son', [uye(c, 'Cem', true)], true);
    await cekVeBekle(c);
    // Shows that the link worked just before, so the refusal below comes from the one change in
    // between.
    expect((await baglantiyiDene(g, baglanti)).map((x) => x.istek)).toEqual([true, true]);
    const [degisim, islem] = degisiklik();
    await yapan().repo.grupDegistir(g.id, degisim, islem);
    await cekVeBekle(a1, a2, c);
    expect((await baglantiyiDene(g, baglanti)).map((x) => x.istek)).toEqual([false, false]);
    expect(uyeIdleri(c, g.id)).not.toContain(id(b));
  });
});

describe('communities', () => {
  it('linking brings the group\'s members in; a member\'s request reaches the group\'s admin; a non-admin\'s unlink and a link over 256 are refused', async () => {
    // The fourth argument, `true` here and `false` for the groups, makes this one a community.
    const t = await a1.repo.grupOlustur('', 'Mahalle', null, true, null, [uye(b, 'Burak')]);
    const g = await a1.repo.grupOlustur('', 'Bahçe', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(b, c, a2);
    // Linking takes the ids from the group states, not the chat ids.
    await a1.repo.grubuTopluluguBagla(t.grup!.id, g.grup!.id);
    await cekVeBekle(b, c, a2);
    for (const x of [a1, a2, b, c]) expect(uyeIdleri(x, t.id)).toEqual([id(a1), id(b), id(c)]);
    expect(c.repo.sohbet(t.id)?.sonMesaj).toBe('Ayşe sizi topluluğa ekledi');
    // The link is recorded on both sides: the group names its community, and the community lists
    // the group.
    expect(c.repo.sohbet(g.id)?.grup?.topluluk?.ad).toBe('Mahalle');
    expect(b.repo.sohbet(t.id)?.grup?.gruplar?.map((r) => r.ad)).toEqual(['Bahçe']);

    expect(await b.repo.katilmaIstegiGonder(t.grup!.id, g.grup!.id)).toBe(1);
    await cekVeBekle(a1, a2);
    for (const x of [a1, a2]) expect(bildirimler(x, g.id).at(-1)).toBe('Burak, «Mahalle» topluluğundan bu gruba katılmak istiyor');

    // The version is noted first, so that an unlink applied only on Burak's own device would show
    // as well.
    const surum = b.repo.sohbet(t.id)!.grup!.surum;
    await b.repo.grubuTopluluktanAyir(t.grup!.id, g.grup!.id);
    expect(b.repo.sohbet(t.id)?.grup?.surum).toBe(surum);
    await cekVeBekle(a1);
    expect(a1.repo.sohbet(t.id)?.grup?.gruplar?.map((r) => r.ad)).toEqual(['Bahçe']);

    // 254 made-up members plus Ayşe make 255, a valid group. The community already has three
    // members, Ayşe among them, so together they would be 3 + 254 = 257, one over the limit.
    const buyuk = await a1.repo.grupOlustur('', 'Kalabalık', null, false, null, sahte(254, 'kalabalik'));
    await expect(a1.repo.grubuTopluluguBagla(t.grup!.id, buyuk.grup!.id)).rejects.toThrow('Bir grup en fazla 256 üye alabilir.');
    // The refusal leaves nothing half done: the group got no community and the community no
    // members.
    expect(a1.repo.sohbet(buyuk.id)?.grup?.topluluk).toBeUndefined();
    expect(uyeIdleri(a1, t.id)).toHaveLength(3);
  });

  it('a member label reaches the members and the own devices, cut to 30', async () => {
    const g = await a1.repo.grupOlustur('', 'Etiketli', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(c, a2);
    await a1.repo.grupEtiketiYaz(a1.repo.sohbet(g.id)!, `  ${'koordinatör'.repeat(4)}  `);
    await cekVeBekle(c, a2);
    // Four times 11 letters is 44, cut to 30: two whole words and `koordina`. The spaces are
    // trimmed before the cut; otherwise the two leading ones would use up part of the 30.
    const etiket = 'koordinatör'.repeat(4).slice(0, 30);
    // Labels are kept by user id, so both of Ayşe's devices show the one label under the same key.
    for (const x of [a1, a2, c]) expect(x.repo.sohbet(g.id)?.uyeEtiketleri).toEqual({ [id(a1)]: etiket });
  });
});
