// Sends under overload and restarts: a send named by the client's id is carried out once
// (also across a restart), work whose caller hung up is not done, requests and connections
// past their bounds are refused at once rather than queued, the queue cap rests on a kept
// count, and half-written files of a crash are gone after a restart.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AkisOkuyucu, hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

const zarflar = (hedef: string, ...govdeler: string[]) => ({ zarflar: govdeler.map((govde) => ({ hedef_cihaz: hedef, tip: 2, govde })) });
const gonder = (s: CalisanVesk, h: Hesap, govde: unknown, anahtar?: string) =>
  istek(s, 'POST', '/v1/messages', { jeton: h.jeton, govde, basliklar: anahtar ? { 'Idempotency-Key': anahtar } : {} });
const kuyruk = (s: CalisanVesk, h: Hesap) => s.gelistirici.kuyruk(h.cihaz_id).zarflar.map((z) => z.govde);

describe('tekrarlanan gönderim', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  let veri: string;
  beforeAll(async () => {
    veri = mkdtempSync(join(tmpdir(), 'vesk-gonderim-'));
    s = await testSunucusu({ veriDizini: veri });
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
    rmSync(veri, { recursive: true, force: true });
  });

  it('carries a send out once under its id and answers the repeat as the first time', async () => {
    const ilk = await gonder(s, a, { zarflar: [...zarflar(b.cihaz_id, 'bir', 'iki').zarflar, { hedef_cihaz: 'yok', tip: 2, govde: 'x' }] }, 'gonderim-0001');
    const tekrar = await gonder(s, a, { zarflar: [...zarflar(b.cihaz_id, 'bir', 'iki').zarflar, { hedef_cihaz: 'yok', tip: 2, govde: 'x' }] }, 'gonderim-0001');
    expect(ilk.govde).toEqual({ kabul: 2, bilinmeyen: ['yok'] });
    expect(tekrar).toMatchObject({ durum: 200, govde: ilk.govde });
    expect(kuyruk(s, b)).toEqual(['bir', 'iki']);
  });

  it.each([
    ['other envelopes under a used id', 'gonderim-0002', () => zarflar(b.cihaz_id, 'başka'), 'GECERSIZ_ISTEK'],
    ['an id too short', 'kisa', () => zarflar(b.cihaz_id, 'z'), 'GECERSIZ_ISTEK'],
    ['an id with spaces', 'bir gonderim kimligi', () => zarflar(b.cihaz_id, 'z'), 'GECERSIZ_ISTEK'],
  ])('refuses %s and queues nothing', async (_ad, anahtar, govde, kod) => {
    if (anahtar === 'gonderim-0002') await gonder(s, a, zarflar(b.cihaz_id, 'ilk'), anahtar);
    const once = kuyruk(s, b).length;
    hataBekle(await gonder(s, a, govde(), anahtar), kod);
    expect(kuyruk(s, b)).toHaveLength(once);
  });

  it('keeps ids apart per sending device, and sends without an id as before', async () => {
    const once = kuyruk(s, a).length;
    await gonder(s, b, zarflar(a.cihaz_id, 'b1'), 'gonderim-0001'); // a's id, b's device: a send of its own
    await gonder(s, b, zarflar(a.cihaz_id, 'b2'));
    await gonder(s, b, zarflar(a.cihaz_id, 'b2'));
    expect(kuyruk(s, a).slice(once)).toEqual(['b1', 'b2', 'b2']);
  });

  it('remembers an id across a restart, and for a day', async () => {
    await gonder(s, a, zarflar(b.cihaz_id, 'yeniden'), 'gonderim-0003');
    await s.kapat();
    s = await testSunucusu({ veriDizini: veri });
    expect((await gonder(s, a, zarflar(b.cihaz_id, 'yeniden'), 'gonderim-0003')).govde).toEqual({ kabul: 1, bilinmeyen: [] });
    expect(kuyruk(s, b).filter((g) => g === 'yeniden')).toHaveLength(1);
    s.gelistirici.saatKaydir(86_400 + 5);
    try {
      s.gelistirici.bakimCalistir();
      const yeni = await istek(s, 'POST', '/v1/auth/refresh', { jeton: a.jeton, govde: {} });
      await gonder(s, { ...a, jeton: yeni.govde.jeton as string }, zarflar(b.cihaz_id, 'yeniden'), 'gonderim-0003');
      expect(kuyruk(s, b).filter((g) => g === 'yeniden')).toHaveLength(2);
    } finally {
      s.gelistirici.saatKaydir(0);
    }
  });
});

/** Blocks this process (and so the in-process service) for `ms`. */
function bekletSenkron(ms: number): void {
  const son = Date.now() + ms;
  while (Date.now() < son) {
    // busy on purpose: the service must find the request and the hang-up queued together
  }
}

describe('vazgeçilen ve fazla işler', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  beforeAll(async () => {
    s = await testSunucusu({ enFazlaIstek: 3, enFazlaBaglanti: 12 });
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
  });

  const soket = (): Promise<Socket> =>
    new Promise((coz, reddet) => {
      const c = connect(Number(new URL(s.adres).port), '127.0.0.1', () => coz(c));
      c.on('error', reddet);
    });
  const gonderimIstegi = (govde: string) => {
    const metin = JSON.stringify(zarflar(b.cihaz_id, govde));
    return `POST /v1/messages HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${a.jeton}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(metin)}\r\n\r\n${metin}`;
  };
  const baglantilar = () => new Promise<number>((coz) => s.sunucu.app.server.getConnections((_e, n) => coz(n)));
  // Places and connections are given back once the service has seen the hang-ups.
  const cihazlarAcilir = () =>
    vi.waitFor(async () => expect((await istek(s, 'GET', '/v1/devices', { jeton: a.jeton })).durum).toBe(200), { timeout: 10_000 });
  const kapanis = (c: Socket) => new Promise<string>((coz) => {
    let gelen = '';
    c.on('data', (p) => (gelen += p.toString('utf8')));
    c.on('close', () => coz(gelen));
  });

  it('does not carry out a send whose caller hung up while it waited', async () => {
    const c = await soket();
    const bitti = kapanis(c);
    c.end(gonderimIstegi('vazgecildi'));
    bekletSenkron(50); // the service is busy; the request and the hang-up wait side by side
    expect(await bitti).toBe('');
    await new Promise((r) => setTimeout(r, 50));
    expect(kuyruk(s, b)).not.toContain('vazgecildi');

    const d = await soket();
    const cevap = kapanis(d);
    const yanitladi = new Promise((coz) => d.once('data', coz));
    d.write(gonderimIstegi('beklendi'));
    await yanitladi; // the caller hangs up only after the answer has started
    d.end();
    expect(await cevap).toMatch(/^HTTP\/1\.1 200 /);
    expect(kuyruk(s, b)).toContain('beklendi');
    // The service has reached a later request by now, so a late run of the dropped one would show.
    expect(kuyruk(s, b)).not.toContain('vazgecildi');
  });

  it('answers ORAN_ASILDI at once past the requests at work, event streams aside', async () => {
    const akislar = await Promise.all([AkisOkuyucu.ac(s, a.jeton), AkisOkuyucu.ac(s, b.jeton)]);
    // Three uploads whose bodies never finish hold the three places.
    const yarim = await Promise.all(Array.from({ length: 3 }, () => soket()));
    for (const c of yarim) {
      c.write(`POST /v1/media HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${a.jeton}\r\nContent-Type: application/octet-stream\r\nContent-Length: 1000\r\n\r\n` + 'x'.repeat(10));
    }
    try {
      // The uploads take their places once the service has read their heads; until then a
      // request may still get through, so ask until one is turned away.
      await vi.waitFor(async () => hataBekle(await istek(s, 'GET', '/v1/devices', { jeton: a.jeton }), 'ORAN_ASILDI'), { timeout: 10_000 });
    } finally {
      for (const c of yarim) c.destroy();
      for (const x of akislar) x.kapat();
    }
    await cihazlarAcilir();
  });

  it('closes a connection past the bound at once instead of letting it wait', async () => {
    const acik = await Promise.all(Array.from({ length: 12 }, () => soket()));
    try {
      // Full once the service has counted them (a kept-alive connection of an earlier call may be one).
      await vi.waitFor(async () => expect(await baglantilar()).toBeGreaterThanOrEqual(12), { timeout: 10_000 });
      const fazla = await soket();
      const bas = Date.now();
      expect(await kapanis(fazla)).toBe('');
      // A waiting connection would stay open as long as the twelve do; closing within 10 s
      // tells the two apart even on a machine with a load of 30.
      expect(Date.now() - bas).toBeLessThan(10_000);
    } finally {
      for (const c of acik) c.destroy();
    }
    await cihazlarAcilir();
  });
});

describe('kuyruk sayısı ve yarım dosyalar', () => {
  it('caps the queue on a kept count that follows acknowledgements and removals', async () => {
    const s = await testSunucusu({ kuyrukSiniri: 5 });
    try {
      const [x, y] = [await kayitOl(s), await kayitOl(s)];
      await gonder(s, x, zarflar(y.cihaz_id, 'z0', 'z1', 'z2', 'z3', 'z4', 'z5', 'z6'));
      expect(s.gelistirici.kuyruk(y.cihaz_id)).toMatchObject({ sayi: 5 });
      const idler = s.gelistirici.kuyruk(y.cihaz_id).zarflar.slice(0, 3).map((z) => z.id);
      await istek(s, 'POST', '/v1/messages/ack', { jeton: y.jeton, govde: { zarf_kimlikleri: idler } });
      expect(s.gelistirici.kuyruk(y.cihaz_id).sayi).toBe(2);
      await gonder(s, x, zarflar(y.cihaz_id, 'z7', 'z8', 'z9', 'z10'));
      expect(kuyruk(s, y)).toEqual(['z6', 'z7', 'z8', 'z9', 'z10']);
      // A new registration of the number removes the device, and its queue with its count.
      await kayitOl(s, y.telefon);
      expect(s.gelistirici.kuyruk(y.cihaz_id)).toEqual({ sayi: 0, zarflar: [] });
    } finally {
      await s.kapat();
    }
  });

  it('removes the temporary files of writes a crash cut short, and nothing else', async () => {
    const veri = mkdtempSync(join(tmpdir(), 'vesk-yarim-'));
    try {
      for (const d of ['medya', 'yedek']) mkdirSync(join(veri, d), { recursive: true });
      writeFileSync(join(veri, 'medya', '00000000-0000-4000-8000-000000000000.yaziliyor'), 'yarım');
      writeFileSync(join(veri, 'yedek', '00000000-0000-4000-8000-000000000001.yaziliyor'), 'yarım');
      writeFileSync(join(veri, 'medya', '00000000-0000-4000-8000-000000000002'), 'tam');
      const s = await testSunucusu({ veriDizini: veri });
      await s.kapat();
      expect(existsSync(join(veri, 'medya', '00000000-0000-4000-8000-000000000000.yaziliyor'))).toBe(false);
      expect(existsSync(join(veri, 'yedek', '00000000-0000-4000-8000-000000000001.yaziliyor'))).toBe(false);
      expect(existsSync(join(veri, 'medya', '00000000-0000-4000-8000-000000000002'))).toBe(true);
    } finally {
      rmSync(veri, { recursive: true, force: true });
    }
  });
});
