// Joining groups and communities between users on the real local service with the real
// crypto core: invite links (a requester who admits groups only from contacts, an
// inviter with two devices that both hold the code, a full group, approval through the
// notice), the five answers of `davetleKatil`, communities (members brought in by a
// link, a member's request, refused unlinks and links) and member labels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { GrupUyesi } from '../src/data/models/grup_durumu';
import { Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

let d: Duzenek;
let a1: SohbetCihazi;
let a2: SohbetCihazi;
let b: SohbetCihazi;
let c: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  a1 = await sohbetKur(ayse);
  a2 = await sohbetKur(await d.cihazBagla(ayse));
  b = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  c = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
});
afterAll(async () => {
  for (const x of [a1, a2, b, c]) x?.repo.kapat();
  await d.kapat();
});

const id = (x: SohbetCihazi): string => x.cihaz.kullaniciId;
const uye = (x: SohbetCihazi, ad: string, yonetici = false) => new GrupUyesi(id(x), ad, yonetici);
const uyeIdleri = (x: SohbetCihazi, sohbetId: string) => x.repo.sohbet(sohbetId)?.grup?.uyeler.map((u) => u.kullaniciId);
const bildirimler = (x: SohbetCihazi, sohbetId: string) => x.repo.depo.getMessages(sohbetId).filter((m) => m.sistemMi).map((m) => m.metin);
const sahte = (n: number, on: string) => Array.from({ length: n }, (_, i) => new GrupUyesi(`${on}-${i}`, `Üye ${i}`, false));

/** A group of Ayşe's with an invite code both of her devices hold; gives the chat and the link. */
async function davetliGrup(ad: string, uyeler: GrupUyesi[], onayli = false): Promise<{ g: ChatModel; baglanti: string }> {
  const g = await a1.repo.grupOlustur('', ad, null, false, null, uyeler);
  const kod = a1.repo.yeniDavetKodu();
  await a1.repo.grupDegistir(g.id, (x) => x.kopya({ davet: kod, onayli }), { tur: 'esitle' });
  await cekVeBekle(a2);
  expect(a2.repo.sohbet(g.id)?.grup?.davet).toBe(kod);
  return { g, baglanti: a1.repo.davetBaglantisi(g.grup!.id, id(a1), kod) };
}

describe('invite links', () => {
  it('a non-contact who admits groups only from contacts joins by link; both inviter devices end with one state', async () => {
    await c.repo.depo.setGizlilik({ grup_ekleme: 'rehberim' });
    // Added without an invite by someone not in the book: ignored.
    const yok = await a1.repo.grupOlustur('', 'Habersiz', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(c);
    expect(c.repo.sohbet(yok.id)).toBeUndefined();

    const { g, baglanti } = await davetliGrup('Davetli', [uye(b, 'Burak')]);
    await cekVeBekle(b);
    expect(baglanti).toBe(`${d.adres}/ac/#grup=${g.grup!.id}.${id(a1)}.${a1.repo.sohbet(g.id)!.grup!.davet}`);
    expect(await c.repo.davetleKatil(baglanti)).toBe(
      'Katılma isteğiniz gönderildi. Yönetici onayı gerekmiyorsa grup birkaç saniye içinde listenizde görünür.',
    );
    // The next envelope of the same page, after the request, is still handled.
    await b.repo.sendMessage(b.repo.sohbet(g.id)!, 'hoş geldin');
    await cekVeBekle(a1, a2);
    expect(a1.repo.depo.getMessages(g.id).some((m) => m.metin === 'hoş geldin')).toBe(true);
    expect(a2.repo.depo.getMessages(g.id).some((m) => m.metin === 'hoş geldin')).toBe(true);
    await cekVeBekle(a1, a2, b, c);

    const beklenen = [id(a1), id(b), id(c)];
    for (const x of [a1, a2, b, c]) expect(uyeIdleri(x, g.id)).toEqual(beklenen);
    expect(a1.repo.sohbet(g.id)?.grup?.toJson()).toEqual(a2.repo.sohbet(g.id)?.grup?.toJson());
    expect(c.repo.sohbet(g.id)).toMatchObject({ ad: 'Davetli', sonMesaj: 'Ayşe sizi gruba ekledi' });
    expect(b.repo.sohbet(g.id)?.grup?.davet).toBeUndefined();
    await c.repo.depo.setGizlilik({});
  });

  it('a full group of 256 ignores the request; with approval the admin adds through the notice', async () => {
    const dolu = await davetliGrup('Dolu', sahte(255, 'dolu'));
    expect(await b.repo.davetleKatil(dolu.baglanti)).toMatch(/^Katılma isteğiniz gönderildi/);
    await cekVeBekle(a1, a2, b);
    expect(uyeIdleri(a1, dolu.g.id)).toHaveLength(256);
    expect(b.repo.sohbet(dolu.g.id)).toBeUndefined();

    const onayli = await davetliGrup('Onaylı', [], true);
    expect(await b.repo.davetleKatil(onayli.baglanti)).toMatch(/^Katılma isteğiniz gönderildi/);
    await cekVeBekle(a1, a2);
    for (const x of [a1, a2]) {
      expect(bildirimler(x, onayli.g.id).at(-1)).toBe('Burak, davet bağlantısıyla gruba katılmak istiyor');
      expect(a1.repo.sohbet(onayli.g.id)?.okunmamis).toBe(1);
    }
    expect(a1.bildirimler.at(-1)).toEqual({ sohbetId: onayli.g.id, baslik: 'Onaylı', govde: 'Burak, davet bağlantısıyla gruba katılmak istiyor' });
    const istek = a1.repo.depo.getMessages(onayli.g.id).find((m) => m.katilIstegi !== null)!;
    const kim = String(istek.katilIstegi!.kullaniciId);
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
    const [grupId, , kod] = baglanti.split('#grup=')[1]!.split('.');
    const yabanci = '00000000-0000-4000-8000-000000000000';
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
    for (const [ad, kim, metin, beklenen] of satirlar) expect([ad, await kim.repo.davetleKatil(metin)]).toEqual([ad, beklenen]);
    await cekVeBekle(a1, a2, c);
    expect(uyeIdleri(c, g.id)).toEqual([id(a1), id(b), id(c)]);
  });
});

describe('communities', () => {
  it('linking brings the group\'s members in; a member\'s request reaches the group\'s admin; a non-admin\'s unlink and a link over 256 are refused', async () => {
    const t = await a1.repo.grupOlustur('', 'Mahalle', null, true, null, [uye(b, 'Burak')]);
    const g = await a1.repo.grupOlustur('', 'Bahçe', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(b, c, a2);
    await a1.repo.grubuTopluluguBagla(t.grup!.id, g.grup!.id);
    await cekVeBekle(b, c, a2);
    for (const x of [a1, a2, b, c]) expect(uyeIdleri(x, t.id)).toEqual([id(a1), id(b), id(c)]);
    expect(c.repo.sohbet(t.id)?.sonMesaj).toBe('Ayşe sizi topluluğa ekledi');
    expect(c.repo.sohbet(g.id)?.grup?.topluluk?.ad).toBe('Mahalle');
    expect(b.repo.sohbet(t.id)?.grup?.gruplar?.map((r) => r.ad)).toEqual(['Bahçe']);

    expect(await b.repo.katilmaIstegiGonder(t.grup!.id, g.grup!.id)).toBe(1);
    await cekVeBekle(a1, a2);
    for (const x of [a1, a2]) expect(bildirimler(x, g.id).at(-1)).toBe('Burak, «Mahalle» topluluğundan bu gruba katılmak istiyor');

    const surum = b.repo.sohbet(t.id)!.grup!.surum;
    await b.repo.grubuTopluluktanAyir(t.grup!.id, g.grup!.id);
    expect(b.repo.sohbet(t.id)?.grup?.surum).toBe(surum);
    await cekVeBekle(a1);
    expect(a1.repo.sohbet(t.id)?.grup?.gruplar?.map((r) => r.ad)).toEqual(['Bahçe']);

    const buyuk = await a1.repo.grupOlustur('', 'Kalabalık', null, false, null, sahte(254, 'kalabalik'));
    await expect(a1.repo.grubuTopluluguBagla(t.grup!.id, buyuk.grup!.id)).rejects.toThrow('Bir grup en fazla 256 üye alabilir.');
    expect(a1.repo.sohbet(buyuk.id)?.grup?.topluluk).toBeUndefined();
    expect(uyeIdleri(a1, t.id)).toHaveLength(3);
  });

  it('a member label reaches the members and the own devices, cut to 30', async () => {
    const g = await a1.repo.grupOlustur('', 'Etiketli', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(c, a2);
    await a1.repo.grupEtiketiYaz(a1.repo.sohbet(g.id)!, `  ${'koordinatör'.repeat(4)}  `);
    await cekVeBekle(c, a2);
    const etiket = 'koordinatör'.repeat(4).slice(0, 30);
    for (const x of [a1, a2, c]) expect(x.repo.sohbet(g.id)?.uyeEtiketleri).toEqual({ [id(a1)]: etiket });
  });
});
