// Devices on the real local service with the real crypto core: fan-out to every device of
// a user, session set-up, the fetch loop with the stream, sender checks, restarts, prekey
// top-up and the held-back first message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bekle, Duzenek, type TestCihazi } from './duzenek';

let d: Duzenek;
beforeAll(async () => {
  d = await Duzenek.kur();
});
afterAll(async () => {
  await d.kapat();
});

const kod = new TextEncoder();

/** Posts raw envelopes from `kimden` to one device, as a client that follows no rule would. */
async function hamGonder(kimden: TestCihazi, hedef: TestCihazi, zarflar: { tip: number; govde: string }[]): Promise<void> {
  await kimden.api.zarfGonder(kimden.jeton, zarflar.map((z) => ({ hedef_cihaz: hedef.cihazId, ...z })));
}

/** Encrypts a hand-made plaintext with the sender's own core for one device of the recipient. */
async function sahteSifrele(kimden: TestCihazi, hedef: TestCihazi, duz: Record<string, unknown>): Promise<{ tip: number; govde: string }> {
  return kimden.kripto.sirayla(async () => {
    const c = kimden.kripto.cekirdek;
    if (c.cagir('oturum_var_mi', { ad: hedef.adres })['var'] !== true) {
      const [paket] = await kimden.api.kartvizit(kimden.jeton, hedef.kullaniciId, hedef.cihazId);
      c.oturumKur(hedef.adres, paket!);
    }
    const z = c.sifrele(hedef.adres, kod.encode(JSON.stringify(duz)));
    await kimden.kripto.kaydet();
    return z;
  });
}

describe('iki kullanıcı, dört cihaz', () => {
  let a1: TestCihazi;
  let a2: TestCihazi;
  let b1: TestCihazi;
  let b2: TestCihazi;
  beforeAll(async () => {
    a1 = await d.kullaniciOlustur({ ad: 'Ayşe' });
    a2 = await d.cihazBagla(a1);
    b1 = await d.kullaniciOlustur({ ad: 'Burak' });
    b2 = await d.cihazBagla(b1);
  });

  it("reaches every device of the recipient and never the sender's own", async () => {
    expect(await a1.mesajGonder([b1, b1], 'merhaba')).toBe(1);
    await b1.gelenBekle(1);
    await b2.gelenBekle(1);
    await a2.cek();
    await a1.cek();
    expect(a1.gelenler).toEqual([]);
    expect(a2.gelenler).toEqual([]);
    for (const b of [b1, b2]) {
      expect(b.gelenler[0]!.yuk.yuk).toMatchObject({
        s: 1,
        metin: 'merhaba',
        gonderen: { kullaniciId: a1.kullaniciId, cihazId: a1.cihazId, ad: 'Ayşe', telefon: a1.telefon },
      });
      expect(b.gelenler[0]!.yuk.gonderenId).toBe(a1.kullaniciId);
    }

    // With the own devices asked for, the other own device gets it too; the sending one never.
    expect(await a1.gonder([b1.kullaniciId, a1.kullaniciId], { metin: 'kopya' }, { kendiCihazlarim: true })).toBe(2);
    await a2.gelenBekle(1);
    await b1.gelenBekle(2);
    await b2.gelenBekle(2);
    await a1.cek();
    expect(a1.gelenler).toEqual([]);
    expect(a2.metinler()).toEqual(['kopya']);
    expect(a2.gelenler[0]!.yuk.gonderen['cihazId']).toBe(a1.cihazId);
    for (const c of [a1, a2, b1, b2]) expect(c.kuyruk()).toBe(0);
  });

  it('sets a session up with a first message (tip 1) and goes on within it (tip 2) once the peer answered', async () => {
    const tipler = (alici: TestCihazi, kimden: TestCihazi): number[] =>
      alici.gelenler.filter((g) => g.yuk.gonderen['cihazId'] === kimden.cihazId).map((g) => Number(g.zarf['tip']));
    // b1 heard from a1 above: its answer goes within the session; to a2, new for b1, it sets one up.
    await b1.mesajGonder([a1], 'cevap');
    await a1.gelenBekle(1);
    await a2.gelenBekle(2);
    expect(tipler(a1, b1)).toEqual([2]);
    expect(tipler(a2, b1)).toEqual([1]);
    await a1.mesajGonder([b1], 'sonra');
    await b1.gelenBekle(3);
    await b2.gelenBekle(3);
    // a1 has heard from b1, not from b2.
    expect(tipler(b1, a1)).toEqual([1, 1, 2]);
    expect(tipler(b2, a1)).toEqual([1, 1, 1]);
    // Every send went out as one batch with only the three envelope keys.
    const gonderimler = a1.http.suz('POST', '/messages').filter((i) => i.yol === '/messages');
    expect(gonderimler.length).toBeGreaterThan(0);
    for (const g of gonderimler) {
      for (const z of g.govde!['zarflar'] as Record<string, unknown>[]) expect(Object.keys(z)).toEqual(['hedef_cihaz', 'tip', 'govde']);
    }
  });
});

describe('alma döngüsü', () => {
  let a: TestCihazi;
  let b: TestCihazi;
  let c: TestCihazi;
  beforeAll(async () => {
    a = await d.kullaniciOlustur({ ad: 'Ali' });
    b = await d.kullaniciOlustur({ ad: 'Berk' });
    c = await d.kullaniciOlustur({ ad: 'Cem' });
  });

  it('"event: zarf" on the stream starts a fetch', async () => {
    b.mesaj.baslat();
    try {
      await bekle(() => b.http.suz('GET', '/messages/stream').length === 1, { aciklama: 'akış' });
      // The fetch of baslat has run; from here only the stream can start one.
      await bekle(() => !b.mesaj.cekiliyor);
      const once = b.http.suz('GET', '/messages?').length;
      await a.mesajGonder([b], 'akıştan');
      await bekle(() => b.gelenler.length === 1, { aciklama: 'akıştan gelen' });
      expect(b.http.suz('GET', '/messages?').length).toBeGreaterThan(once);
      expect(b.metinler()).toEqual(['akıştan']);
      await bekle(() => b.kuyruk() === 0);
    } finally {
      b.mesaj.durdur();
    }
  });

  it('acknowledges envelopes that cannot be decrypted and goes on with the page', async () => {
    const onceki = b.gelenler.length;
    await hamGonder(c, b, [
      { tip: 2, govde: 'AAAA' },
      { tip: 1, govde: 'AAAA' },
      { tip: 2, govde: 'bm90IGEgbWVzc2FnZQ==' },
    ]);
    await a.mesajGonder([b], 'arkadan gelen');
    expect(b.kuyruk()).toBe(4);
    await b.cek();
    expect(b.metinler().slice(onceki)).toEqual(['arkadan gelen']);
    expect(b.kuyruk()).toBe(0);
    const onay = b.http.suz('POST', '/messages/ack').at(-1)!;
    expect((onay.govde!['zarf_kimlikleri'] as number[]).length).toBe(4);
  });

  it('refuses a sender block that names another device, in a first message and within a session', async () => {
    const onceki = b.gelenler.length;
    // Cem names Ali's device in his first message to Berk: the service lists another key for it.
    const ilk = await sahteSifrele(c, b, { s: 1, gonderen: { kullaniciId: a.kullaniciId, cihazId: a.cihazId }, metin: 'ben Ali' });
    expect(ilk.tip).toBe(1);
    await hamGonder(c, b, [ilk]);
    await b.cek();
    expect(b.gelenler.length).toBe(onceki);
    expect(b.kuyruk()).toBe(0);
    expect(b.kripto.cekirdek.oturumAdresleri().some((ad) => ad.startsWith('gecici:'))).toBe(false);

    // An honest first message, an answer, then a type-2 message naming a device Cem does not have.
    await c.mesajGonder([b], 'selam');
    await b.gelenBekle(onceki + 1);
    await b.mesajGonder([c], 'selam Cem');
    await c.gelenBekle(1);
    const ikinci = await sahteSifrele(c, b, { s: 1, gonderen: { kullaniciId: c.kullaniciId, cihazId: a.cihazId }, metin: 'başka cihaz' });
    const baskaKullanici = await sahteSifrele(c, b, { s: 1, gonderen: { kullaniciId: a.kullaniciId, cihazId: c.cihazId }, metin: 'başka kullanıcı' });
    expect([ikinci.tip, baskaKullanici.tip]).toEqual([2, 2]);
    await hamGonder(c, b, [ikinci, baskaKullanici]);
    await c.mesajGonder([b], 'gerçek');
    await b.gelenBekle(onceki + 2);
    await b.cek();
    expect(b.metinler().slice(onceki)).toEqual(['selam', 'gerçek']);
    expect(b.kuyruk()).toBe(0);
  });

  it("holds a new sender's first message back while its identity check fails for a passing reason", async () => {
    const e = await d.kullaniciOlustur({ ad: 'Ece' });
    const onceki = b.gelenler.length;
    b.http.arizaEkle((y, yol) => y === 'GET' && yol === `/keys/${e.kullaniciId}/identities`, 2);
    await e.mesajGonder([b], 'ilk mesajım');
    await b.cek();
    await b.cek();
    expect(b.gelenler.length).toBe(onceki);
    expect(b.kuyruk()).toBe(1);
    // The network is back: the same envelope sets the session up with the one-time prekey it named.
    await b.cek();
    expect(b.metinler().slice(onceki)).toEqual(['ilk mesajım']);
    expect(b.kuyruk()).toBe(0);
    await b.mesajGonder([e], 'hoş geldin');
    await e.gelenBekle(1);
    expect(e.gelenler[0]!.zarf['tip']).toBe(2);
  });

  it('tops up one-time prekeys when the service says so, from the stored next number', async () => {
    const f = await d.kullaniciOlustur();
    f.http.temizle(); // forget the upload of registration
    // Others take f's one-time prekeys until fewer than 25 are left.
    for (let i = 0; i < 76; i++) await a.api.kartvizit(a.jeton, f.kullaniciId, f.cihazId);
    expect(await f.api.prekeySayimi(f.jeton)).toMatchObject({ sayi: 24, yenile: true });
    await f.cek();
    const yukleme = await bekle(() => f.http.suz('PUT', '/keys')[0], { aciklama: 'prekey yüklemesi' });
    expect((yukleme.govde!['prekeyler'] as { no: number }[]).map((p) => p.no)).toEqual(Array.from({ length: 100 }, (_, i) => 101 + i));
    await bekle(async () => (await f.api.prekeySayimi(f.jeton))['sayi'] === 124);
    expect(f.depo.sonrakiPrekey).toBe(201);
    // A new sender's session uses one of the new keys, and f can read it.
    const yeni = await d.kullaniciOlustur();
    await yeni.mesajGonder([f], 'yeni anahtarla');
    await f.gelenBekle(1);
    expect(f.metinler()).toEqual(['yeni anahtarla']);
  });
});

describe('yeniden başlatma', () => {
  it('keeps the crypto state across a restart in the middle of a conversation', async () => {
    const a = await d.kullaniciOlustur();
    const b = await d.kullaniciOlustur();
    await a.mesajGonder([b], '1');
    await b.gelenBekle(1);
    await b.mesajGonder([a], '2');
    await a.gelenBekle(1);
    // a writes while b is down; both restart on their own stores.
    await a.mesajGonder([b], '3');
    await b.yenidenBaslat();
    await a.yenidenBaslat();
    await b.gelenBekle(2);
    await b.mesajGonder([a], '4');
    await a.gelenBekle(2);
    await a.mesajGonder([b], '5');
    await b.gelenBekle(3);
    expect(b.metinler()).toEqual(['1', '3', '5']);
    expect(a.metinler()).toEqual(['2', '4']);
    expect(b.gelenler.map((g) => g.zarf['tip'])).toEqual([1, 2, 2]);
    expect(a.gelenler.map((g) => g.zarf['tip'])).toEqual([2, 2]);
    expect(a.kuyruk() + b.kuyruk()).toBe(0);
  });

  it('a page handled before a crash that lost its writes is offered again and not lost', async () => {
    const a = await d.kullaniciOlustur();
    const b = await d.kullaniciOlustur();
    await a.mesajGonder([b], 'kaybolmasın');
    // The disk refuses writes: the page is handled but cannot be made durable, so it is kept.
    b.tercihDiski.hata = new Error('disk dolu');
    b.mesaj.yukGeldi = async (yuk) => {
      await b.depo.setProfilAd(String(yuk.yuk['metin']));
    };
    await b.cek();
    expect(b.kuyruk()).toBe(1);
    b.tercihDiski.hata = null;
    await b.yenidenBaslat();
    await b.gelenBekle(1);
    expect(b.metinler()).toEqual(['kaybolmasın']);
    expect(b.kuyruk()).toBe(0);
  });

  it('a second worker of the device loads the core only after the first lets it go, and then sees its latest state', async () => {
    const a = await d.kullaniciOlustur();
    const b = await d.kullaniciOlustur();
    const arka = await a.isciAc();
    let yuklendi = false;
    const yukleme = arka.kripto.yukle().then((v) => (yuklendi = v));
    // The first worker keeps working meanwhile: a new session, saved.
    await a.mesajGonder([b], 'ön planda');
    await b.gelenBekle(1);
    await b.mesajGonder([a], 'cevap');
    expect(yuklendi).toBe(false);
    await a.kripto.birak();
    await yukleme;
    expect(yuklendi).toBe(true);
    const gelen: string[] = [];
    arka.mesaj.yukGeldi = async (yuk) => {
      gelen.push(String(yuk.yuk['metin']));
    };
    await arka.mesaj.cek();
    expect(gelen).toEqual(['cevap']);
  });
});
