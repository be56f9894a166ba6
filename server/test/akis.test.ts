// The event stream: head at once, "event: zarf" on a posted envelope (a burst gives the first
// line at once and one trailing line), on connect when the queue is not empty, "zarf" then close
// when the device is signed out, and "tekrar_baglan" before the server closes. The token comes
// in `Authorization` or in the query, and neither form reaches the log.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GunlukSeviye } from '../src/gunluk';
import { AkisOkuyucu, ElleAkisZamani, istek, kayitOl, testSunucusu, type CalisanVesk } from './yardimci';

const ZARF = 'event: zarf';

describe('olay akışı', () => {
  let s: CalisanVesk;
  beforeEach(async () => {
    s = await testSunucusu({ nabizSn: 0.1 });
  });
  afterEach(async () => {
    await s.kapat();
  });

  const yolla = (jeton: string, hedef: string, n = 1) =>
    istek(s, 'POST', '/v1/messages', {
      jeton,
      govde: { zarflar: Array.from({ length: n }, () => ({ hedef_cihaz: hedef, tip: 2, govde: 'x' })) },
    });

  // A line that should not come would have been written before a heartbeat fired now, and the
  // stream keeps the order: once that beat is in, the count is final up to this moment.
  const durul = async (akis: AkisOkuyucu, zaman: ElleAkisZamani) => {
    const n = akis.say(': ping');
    zaman.yinelenenleriCalistir();
    await akis.bekle(() => akis.say(': ping') > n);
  };

  it('announces a posted envelope, merges a burst into one trailing line and beats', async () => {
    await s.kapat();
    const zaman = new ElleAkisZamani();
    s = await testSunucusu({ nabizSn: 0.1, akisBirlesmeMs: 1000, akisZamani: zaman });
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    const akis = await AkisOkuyucu.ac(s, b.jeton);
    expect(akis.durum).toBe(200);
    zaman.ilerle(100);
    await akis.bekle(() => akis.satirlar.includes(': ping'));
    expect(akis.say(ZARF)).toBe(0); // empty queue: nothing on connect

    await yolla(a.jeton, b.cihaz_id);
    await akis.bekle(() => akis.say(ZARF) === 1);
    // A burst right after: merged into exactly one more line, at the window's end.
    await Promise.all(Array.from({ length: 5 }, () => yolla(a.jeton, b.cihaz_id)));
    zaman.ilerle(999);
    await durul(akis, zaman);
    expect(akis.say(ZARF)).toBe(1); // the follow-ups wait for the window's end
    zaman.ilerle(1);
    await akis.bekle(() => akis.say(ZARF) === 2);
    zaman.ilerle(1100);
    await durul(akis, zaman);
    expect(akis.say(ZARF)).toBe(2);
    // Envelopes for another device wake nobody here.
    await yolla(b.jeton, a.cihaz_id);
    zaman.ilerle(1100);
    await durul(akis, zaman);
    expect(akis.say(ZARF)).toBe(2);
    // After the window a new envelope is announced at once again: without the clock moving.
    const once = zaman.simdiMs();
    await yolla(a.jeton, b.cihaz_id);
    await akis.bekle(() => akis.say(ZARF) === 3);
    expect(zaman.simdiMs()).toBe(once);
    akis.kapat();
  });

  it('announces at once inside the merge window once the device has fetched since the last line', async () => {
    await s.kapat();
    const zaman = new ElleAkisZamani();
    s = await testSunucusu({ nabizSn: 0.1, akisBirlesmeMs: 5000, akisZamani: zaman });
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    const akis = await AkisOkuyucu.ac(s, b.jeton);
    const cek = () => istek(s, 'GET', '/v1/messages?sonra=0&limit=100', { jeton: b.jeton });
    for (let n = 1; n <= 3; n++) {
      await yolla(a.jeton, b.cihaz_id);
      await akis.bekle(() => akis.say(ZARF) === n);
      await cek();
    }
    // Not fetched since the last line: the next envelope rides on the fetch that line asked for.
    await yolla(a.jeton, b.cihaz_id);
    await akis.bekle(() => akis.say(ZARF) === 4);
    await yolla(a.jeton, b.cihaz_id);
    await durul(akis, zaman);
    expect(akis.say(ZARF)).toBe(4);
    const sayfa = await cek();
    expect((sayfa.govde.zarflar as unknown[]).length).toBe(5);
    // That fetch took it, so no trailing line is owed, and the next envelope is told at once.
    zaman.ilerle(5000);
    await durul(akis, zaman);
    expect(akis.say(ZARF)).toBe(4);
    await yolla(a.jeton, b.cihaz_id);
    await akis.bekle(() => akis.say(ZARF) === 5);
    zaman.ilerle(5000);
    await durul(akis, zaman);
    expect(akis.say(ZARF)).toBe(5);
    akis.kapat();
  });

  it('takes the token from the Authorization header as well as from the query', async () => {
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    await yolla(a.jeton, b.cihaz_id);
    const ac = (yetki: string) =>
      fetch(`${s.adres}/v1/messages/stream`, { headers: { Accept: 'text/event-stream', Authorization: yetki }, signal: kontrol.signal });
    const kontrol = new AbortController();
    const r = await ac(`Bearer ${b.jeton}`);
    expect(r.status).toBe(200);
    const okuyucu = r.body!.getReader();
    let gelen = '';
    while (!gelen.includes(ZARF)) gelen += new TextDecoder().decode((await okuyucu.read()).value);
    expect((await ac('Bearer yanlis')).status).toBe(401);
    kontrol.abort();
  });

  it('says zarf once on connect when envelopes are waiting', async () => {
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    await yolla(a.jeton, b.cihaz_id, 3);
    const akis = await AkisOkuyucu.ac(s, b.jeton);
    await akis.bekle(() => akis.say(ZARF) === 1);
    akis.kapat();
  });

  it('tells a replaced device to fetch and closes its stream; a planned close says tekrar_baglan', async () => {
    const a = await kayitOl(s);
    const eski = await AkisOkuyucu.ac(s, a.jeton);
    await kayitOl(s, a.telefon); // a new primary replaces the old one
    await eski.bekle(() => eski.bitti);
    expect(eski.satirlar).toContain(ZARF);
    expect((await istek(s, 'GET', '/v1/messages?sonra=0&limit=100', { jeton: a.jeton })).govde.hata).toBe('CIHAZ_KALDIRILDI');

    const b = await kayitOl(s);
    const akis = await AkisOkuyucu.ac(s, b.jeton);
    await akis.bekle(() => akis.satirlar.includes(': ping'));
    await s.kapat();
    await akis.bekle(() => akis.bitti);
    expect(akis.satirlar).toContain('event: tekrar_baglan');
    s = await testSunucusu(); // for afterEach
  });

  it('records a push for a device with a push token and no open stream, at most one per 10 s', async () => {
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    await istek(s, 'POST', '/v1/devices/push', { jeton: b.jeton, govde: { push_jetonu: 'fcm-b', push_tipi: 'fcm' } });
    await yolla(a.jeton, b.cihaz_id);
    await yolla(a.jeton, b.cihaz_id);
    expect(s.gelistirici.pushlar(b.cihaz_id).map((p) => p.push_jetonu)).toEqual(['fcm-b']);
    const akis = await AkisOkuyucu.ac(s, b.jeton);
    s.gelistirici.saatKaydir(60);
    await yolla(a.jeton, b.cihaz_id);
    await akis.bekle(() => akis.say(ZARF) >= 1);
    expect(s.gelistirici.pushlar(b.cihaz_id)).toHaveLength(1); // the open stream woke it instead
    akis.kapat();
  });

  it('takes the token from Authorization: Bearer beside ?token=; a header, once sent, alone decides', async () => {
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    const ac = async (basliklar: Record<string, string>, sorgu: string | null) => {
      const k = new AbortController();
      const r = await fetch(`${s.adres}/v1/messages/stream${sorgu === null ? '' : `?token=${encodeURIComponent(sorgu)}`}`, {
        headers: { Accept: 'text/event-stream', ...basliklar },
        signal: k.signal,
      });
      const sonuc = { durum: r.status, tur: r.headers.get('content-type') ?? '' };
      k.abort();
      return sonuc;
    };
    const bearer = { Authorization: `Bearer ${b.jeton}` };
    const durumlar = await Promise.all([
      ac(bearer, null),
      ac({}, b.jeton),
      ac(bearer, 'baska-bir-sey'),
      ac({ Authorization: 'Bearer yanlis' }, b.jeton),
      ac({ Authorization: `Basic ${b.jeton}` }, b.jeton),
      ac({ Authorization: '' }, b.jeton),
      ac({}, null),
    ]);
    expect(durumlar.map((d) => d.durum)).toEqual([200, 200, 200, 401, 401, 401, 401]);
    expect(durumlar[0]!.tur).toBe('text/event-stream; charset=utf-8');

    // A stream opened with the header is told of envelopes like any other.
    const akis = await AkisOkuyucu.ac(s, b.jeton, 'baslik');
    expect(akis.durum).toBe(200);
    await yolla(a.jeton, b.cihaz_id);
    await akis.bekle(() => akis.say(ZARF) === 1);
    akis.kapat();

    // The web client on another origin (the dev server) may send the header there.
    await s.kapat();
    s = await testSunucusu({ izinliOriginler: ['http://localhost:5173'] });
    const on = await fetch(`${s.adres}/v1/messages/stream`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(on.status).toBe(204);
    expect(on.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('keeps the query token out of the log when a stream request fails or its caller hangs up', async () => {
    await s.kapat();
    const satirlar: string[] = [];
    s = await testSunucusu({ gunlukYazici: { yaz: (_s: GunlukSeviye, modul: string, metin: string) => satirlar.push(`[${modul}] ${metin}`) } });
    const a = await kayitOl(s);
    const sorgu = `/v1/messages/stream?token=${encodeURIComponent(a.jeton)}`;

    // A fault while the token is checked: a 500, logged with the route only.
    const cihazlar = s.sunucu.baglam.depo.cihazlar;
    const asil = cihazlar.jetonBul.bind(cihazlar);
    cihazlar.jetonBul = () => {
      throw new Error('depo okunamadı');
    };
    try {
      const r = await fetch(s.adres + sorgu, { headers: { Accept: 'text/event-stream' } });
      expect(r.status).toBe(500);
    } finally {
      cihazlar.jetonBul = asil;
    }

    // A caller gone before its turn: the dropped request is logged with the route only.
    const c = connect(Number(new URL(s.adres).port), '127.0.0.1');
    await new Promise((coz) => c.once('connect', coz));
    const kapandi = new Promise((coz) => c.once('close', coz));
    c.end(`GET ${sorgu} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n`);
    const son = Date.now() + 50;
    while (Date.now() < son) {
      // busy on purpose: the service must find the request and the hang-up queued together
    }
    await kapandi;

    expect(satirlar).toContain('[sunucu] GET /v1/messages/stream: depo okunamadı');
    // The dropped request is logged once the service reaches it, which may be after the close.
    await vi.waitFor(() => expect(satirlar).toContain('[kapi] bağlantısı kapanmış istek yapılmadı: GET /v1/messages/stream'), { timeout: 10_000 });
    expect(satirlar.filter((l) => l.includes(a.jeton) || l.includes(encodeURIComponent(a.jeton)))).toEqual([]);
  });
});
