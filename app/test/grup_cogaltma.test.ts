// Group replication between three users and a linked device on the real local service
// with the real crypto core: a new group reaching every member and the creator's other
// device, messages with sender names and receipts, admins-only posting, removal and the
// last admin leaving, a device repairing a missed change or a group it never heard of
// from the user's other device, and messages of a group not known yet waiting across a
// restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { GrupUyesi, type GrupDurumu } from '../src/data/models/grup_durumu';
import { yoneticisizKalmasin } from '../src/data/services/grup_kurallari';
import { Duzenek, type TestCihazi } from './duzenek';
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
const durum = (x: SohbetCihazi, sohbetId: string): GrupDurumu | null | undefined => x.repo.sohbet(sohbetId)?.grup;
const metinler = (x: SohbetCihazi, sohbetId: string) => x.depo.getMessages(sohbetId).filter((m) => !m.sistemMi).map((m) => m.metin);
const sonBildirim = (x: SohbetCihazi, sohbetId: string) => x.depo.getMessages(sohbetId).filter((m) => m.sistemMi).at(-1)?.metin;

/** Fetches on a device and throws the payloads away, as if their envelopes never arrived. */
async function dusur(x: TestCihazi): Promise<void> {
  const isleyici = x.mesaj.yukGeldi;
  x.mesaj.yukGeldi = async () => undefined;
  try {
    await x.cek();
  } finally {
    x.mesaj.yukGeldi = isleyici;
  }
}

describe('a group among three users', () => {
  let g: ChatModel;

  it('reaches every member and the creator\'s linked device with its notice; messages carry names and receipts', async () => {
    g = await a1.repo.grupOlustur('', 'Ekip', null, false, null, [uye(b, 'Burak'), uye(c, 'Cem')]);
    expect(sonBildirim(a1, g.id)).toBe('«Ekip» grubunu oluşturdunuz');
    await cekVeBekle(b, c, a2);
    expect(b.repo.sohbet(g.id)).toMatchObject({ ad: 'Ekip', grupMu: true, okunmamis: 1, sonMesaj: 'Ayşe, «Ekip» grubunu oluşturdu ve sizi ekledi' });
    expect(sonBildirim(c, g.id)).toBe('Ayşe, «Ekip» grubunu oluşturdu ve sizi ekledi');
    expect(a2.repo.sohbet(g.id)).toMatchObject({ okunmamis: 0, sonMesaj: '«Ekip» grubunu oluşturdunuz' });
    for (const x of [b, c, a2]) expect(durum(x, g.id)?.uyeler.map((u) => u.kullaniciId)).toEqual([id(a1), id(b), id(c)]);

    const m = await b.repo.sendMessage(b.repo.sohbet(g.id)!, 'selam ekip');
    expect(m.durum).toBe('gonderildi');
    await cekVeBekle(a1, c, a2);
    for (const x of [a1, c]) {
      const [gelen] = x.depo.getMessages(g.id).filter((y) => !y.sistemMi);
      expect(gelen).toMatchObject({ metin: 'selam ekip', gonderenId: id(b), gonderenAd: 'Burak', uzakId: m.id, durum: 'iletildi' });
      expect(x.repo.sohbet(g.id)?.sonMesaj).toBe('Burak: selam ekip');
    }
    // Both recipients' delivery receipts move it on; the sender's other own devices count none.
    await cekVeBekle(b);
    expect(b.depo.getMessages(g.id).find((y) => y.id === m.id)?.durum).toBe('iletildi');
    for (const x of [a1, c]) {
      x.repo.onPlanda = () => true;
      await x.repo.okunduYap(g.id);
      await x.repo.isleriBekle();
    }
    await cekVeBekle(b);
    expect(b.depo.getMessages(g.id).find((y) => y.id === m.id)?.durum).toBe('okundu');
  });

  it('with admins-only posting a member\'s message is dropped everywhere', async () => {
    await a1.repo.grupDegistir(g.id, (x) => x.kopya({ yalnizYonetici: true }), { tur: 'duzenle', alan: 'ayar' });
    await cekVeBekle(b, c, a2);
    expect(sonBildirim(b, g.id)).toBe('Ayşe ayarı değiştirdi: yalnızca yöneticiler mesaj gönderebilir');
    // The engine would not send it; the transport does, as a modified client might.
    await b.cihaz.gonder([id(a1), id(c)], { metin: 'yine ben', mid: 'm-yasak', zaman: Date.now(), grup: { id: durum(b, g.id)!.id, surum: 2 } });
    await cekVeBekle(a1, c);
    for (const x of [a1, c]) expect(metinler(x, g.id)).toEqual(['selam ekip']);
    await a1.repo.grupDegistir(g.id, (x) => x.kopya({ yalnizYonetici: false }), { tur: 'duzenle', alan: 'ayar' });
    await cekVeBekle(b, c, a2);
  });

  it('a removed member stops receiving and is listed as a former member', async () => {
    await a1.repo.grupDegistir(g.id, (x) => x.kopya({ uyeler: x.uyeler.filter((u) => u.kullaniciId !== id(c)) }), { tur: 'cikar', hedef: id(c) }, { ekHedefler: [id(c)] });
    await cekVeBekle(b, c, a2);
    expect(sonBildirim(c, g.id)).toBe('Ayşe sizi gruptan çıkardı');
    expect(sonBildirim(b, g.id)).toBe('Ayşe, Cem kişisini çıkardı');
    for (const x of [a1, b, a2]) expect(x.repo.sohbet(g.id)?.eskiUyeler.map((e) => [e.kullaniciId, e.ad])).toEqual([[id(c), 'Cem']]);

    await b.repo.sendMessage(b.repo.sohbet(g.id)!, 'cemsiz');
    // Even a message sent to the removed member on purpose is dropped there.
    await b.cihaz.gonder([id(c)], { metin: 'gizlice', mid: 'm-gizli', zaman: Date.now(), grup: { id: durum(b, g.id)!.id, surum: 9 } });
    await cekVeBekle(c, a1);
    expect(metinler(c, g.id)).toEqual(['selam ekip']);
    expect(metinler(a1, g.id)).toEqual(['selam ekip', 'cemsiz']);
  });

  it('when the only admin leaves, the first remaining member becomes admin everywhere', async () => {
    const ben = id(a1);
    await a1.repo.grupDegistir(g.id, (x) => x.kopya({ uyeler: yoneticisizKalmasin(x.uyeler.filter((u) => u.kullaniciId !== ben)) }), { tur: 'ayril' });
    await cekVeBekle(b, a2);
    for (const x of [a1, a2, b]) {
      expect(durum(x, g.id)?.uyeler.map((u) => [u.kullaniciId, u.yonetici])).toEqual([[id(b), true]]);
    }
    expect(sonBildirim(b, g.id)).toBe('Ayşe gruptan ayrıldı');
    expect(sonBildirim(a2, g.id)).toBe('Gruptan ayrıldınız');
  });
});

describe('repair', () => {
  it('a device that missed a change asks for the state once a message carries a higher version', async () => {
    const g = await a1.repo.grupOlustur('', 'Onarım', null, false, null, [uye(b, 'Burak')]);
    await cekVeBekle(b, a2);
    await a1.repo.grupDegistir(g.id, (x) => x.kopya({ ad: 'Onarıldı' }), { tur: 'duzenle', alan: 'ad' });
    await dusur(b.cihaz);
    expect(durum(b, g.id)?.surum).toBe(1);

    await a1.repo.sendMessage(a1.repo.sohbet(g.id)!, 'sürüm iki');
    await cekVeBekle(b);
    expect(metinler(b, g.id)).toEqual(['sürüm iki']);
    await cekVeBekle(a1, a2, b);
    expect(durum(b, g.id)).toMatchObject({ ad: 'Onarıldı', surum: 2 });
    expect(b.repo.sohbet(g.id)?.ad).toBe('Onarıldı');
  });

  it('a linked device of a plain member keeps its own copy for a group it missed and shows it once the other device sends the state', async () => {
    const deniz = await d.kullaniciOlustur({ ad: 'Deniz' });
    const d1 = await sohbetKur(deniz);
    const d2 = await sohbetKur(await d.cihazBagla(deniz));
    try {
      const g = await a1.repo.grupOlustur('', 'Kaçırılan', null, false, null, [uye(d1, 'Deniz')]);
      await cekVeBekle(d1);
      await dusur(d2.cihaz);
      const m = await d1.repo.sendMessage(d1.repo.sohbet(g.id)!, 'öbür cihazdan');
      // The own copy goes out after the send.
      await d1.repo.isleriBekle();
      await cekVeBekle(d2);
      expect(d2.repo.sohbet(g.id)).toBeUndefined();
      expect(d2.depo.bekleyenGrupIdleri()).toEqual([g.grup!.id]);

      // Deniz's first device answers the second's request, though Deniz is no admin.
      await cekVeBekle(d1, d2);
      expect(durum(d2, g.id)?.toJson()).toEqual(durum(d1, g.id)?.toJson());
      const kopyalar = d2.depo.getMessages(g.id).filter((y) => !y.sistemMi);
      expect(kopyalar.map((y) => [y.id, y.metin, y.benden])).toEqual([[m.id, 'öbür cihazdan', true]]);
      expect(d2.depo.bekleyenGrupIdleri()).toEqual([]);
    } finally {
      for (const x of [d1, d2]) x.repo.kapat();
    }
  });

  it('messages of a group not known yet wait across a restart and are stored in order; the 51st is dropped', async () => {
    const g = await a1.repo.grupOlustur('', 'Bekleyen', null, false, null, [uye(c, 'Cem')]);
    await cekVeBekle(a2);
    await dusur(c.cihaz);
    const sohbet = a1.repo.sohbet(g.id)!;
    for (let i = 1; i <= 51; i++) await a1.repo.sendMessage(sohbet, `m${i}`);
    await cekVeBekle(c);
    expect(c.repo.sohbet(g.id)).toBeUndefined();
    // The state request sent now is lost as well; only the one after the restart is answered.
    await dusur(a1.cihaz);
    await dusur(a2.cihaz);

    // The restarted device asks again at start-up.
    await c.cihaz.yenidenBaslat();
    c = await sohbetKur(c.cihaz);
    await c.repo.isleriBekle();
    await cekVeBekle(a1, a2, c);
    expect(metinler(c, g.id)).toEqual(Array.from({ length: 50 }, (_, i) => `m${i + 1}`));
    expect(c.repo.sohbet(g.id)?.sonMesaj).toBe('Ayşe: m50');
    expect(c.depo.bekleyenGrupIdleri()).toEqual([]);
  });
});
