// Registration by code: delivery to the log and outbox, single use, expiry, five tries, the
// per-number limits, banned numbers, failed delivery, and the developer surface's own guards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AkisOkuyucu, hataBekle, istek, kayitOl, paket, testSunucusu, yeniTelefon, type CalisanVesk } from './yardimci';
import type { GunlukYazici } from '../src/gunluk';

describe('kayıt', () => {
  let s: CalisanVesk;
  // The log lines of the shared service, kept as "[modul] metin" with the severity dropped. A
  // service that a test starts for itself gets no such writer, so its lines do not land here.
  const satirlar: string[] = [];
  const yazici: GunlukYazici = { yaz: (_s, modul, metin) => satirlar.push(`[${modul}] ${metin}`) };
  beforeAll(async () => {
    s = await testSunucusu({ gunlukYazici: yazici });
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Takes the service as a parameter so that tests with their own limits or failing delivery can
  // reuse it; dogrula below is tied to the shared one.
  const iste = (telefon: string, t = s) => istek(t, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } });
  // ek is spread last, so it can overwrite the code as well as the fields from paket(). The
  // refusal table further down relies on this to spoil exactly one field of an otherwise good
  // request.
  const dogrula = (telefon: string, kod: unknown, ek: Record<string, unknown> = {}) =>
    istek(s, 'POST', '/v1/register/verify', { govde: { telefon, kod, cihaz_adi: 'Android telefon', ...paket(), ...ek } });

  it('writes the code to the log as one line and to the outbox, and uses it once', async () => {
    const telefon = yeniTelefon();
    const y = await iste(telefon);
    expect(y.govde).toEqual({ sms_yontemi: 'sunucu' });
    const kod = s.gelistirici.sonKod(telefon)!;
    expect(kod).toMatch(/^\d{6}$/);
    expect(satirlar).toContain(`[kod] ${telefon} kayit ${kod}`);
    // The number has to be encoded: a bare + in a query string is read as a space, and the filter
    // would then match nothing.
    const http = await istek(s, 'GET', `/__gelistirici/kodlar?telefon=${encodeURIComponent(telefon)}&amac=kayit`);
    expect(http.govde.kodlar).toEqual([{ kod, amac: 'kayit', kanal: 'sms', zaman: expect.any(Number) }]);

    const v = await dogrula(telefon, kod);
    expect(v.durum).toBe(200);
    expect(Object.keys(v.govde).sort()).toEqual(['cihaz_id', 'gecerlilik', 'jeton', 'kullanici_id']);
    expect(v.govde.kullanici_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The same code that just answered 200 now fails like a wrong one, which shows that success
    // uses it up.
    hataBekle(await dogrula(telefon, kod), 'DOGRULAMA_BASARISIZ');
    // Tokens and the stream token never reach the log.
    const a = await AkisOkuyucu.ac(s, v.govde.jeton as string);
    a.kapat();
    expect(satirlar.some((l) => l.includes(v.govde.jeton as string))).toBe(false);
  });

  it('invalidates a code at the fifth wrong try and after ten minutes; a new code replaces the old', async () => {
    const telefon = yeniTelefon();
    await iste(telefon);
    const kod = s.gelistirici.sonKod(telefon)!;
    // The real code could happen to be 000000, so the wrong one is chosen against it: 000000 gives
    // 111111, and anything else, say 482913, gives 000000.
    const yanlis = kod === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) hataBekle(await dogrula(telefon, yanlis), 'DOGRULAMA_BASARISIZ');
    // Tries one to four report a plain mismatch and the fifth reports the limit. The right code
    // sent next fails too, so the fifth try has killed the code itself.
    hataBekle(await dogrula(telefon, yanlis), 'ORAN_ASILDI');
    hataBekle(await dogrula(telefon, kod), 'DOGRULAMA_BASARISIZ');

    await iste(telefon);
    const eski = s.gelistirici.sonKod(telefon)!;
    await iste(telefon);
    const yeni = s.gelistirici.sonKod(telefon)!;
    // Two codes in a row can come out equal by chance. The old one would then be valid and verify,
    // so the check is skipped in that case.
    if (eski !== yeni) hataBekle(await dogrula(telefon, eski), 'DOGRULAMA_BASARISIZ');
    // 601 seconds is one second more than the ten minutes a code lives.
    s.gelistirici.saatKaydir(601);
    try {
      hataBekle(await dogrula(telefon, yeni), 'DOGRULAMA_BASARISIZ');
    } finally {
      // The service is shared with the later tests, so its clock must go back even when the
      // expectation fails.
      s.gelistirici.saatKaydir(0);
    }
  });

  it('signs the same number into the same account with a new primary device', async () => {
    const ilk = await kayitOl(s);
    const ikinci = await kayitOl(s, ilk.telefon);
    expect(ikinci.kullanici_id).toBe(ilk.kullanici_id);
    expect(ikinci.cihaz_id).not.toBe(ilk.cihaz_id);
    const liste = await istek(s, 'GET', '/v1/devices', { jeton: ikinci.jeton });
    // The list is compared whole, so the first device must be gone, not merely demoted from
    // primary.
    expect((liste.govde.cihazlar as { id: string }[]).map((c) => c.id)).toEqual([ikinci.cihaz_id]);
  });

  // Each row damages one field while the rest, including a freshly issued code, stays good.
  // GECERSIZ_ISTEK therefore comes from the shape of the request and not from a code mismatch.
  it.each([
    ['31-byte identity key', { kimlik_anahtari: Buffer.alloc(31).toString('base64') }],
    ['no proof', { kod: undefined }],
    ['registration id 0', { kayit_no: 0 }],
  ])('refuses a verify with %s', async (_ad, ek) => {
    const telefon = yeniTelefon();
    await iste(telefon);
    hataBekle(await dogrula(telefon, s.gelistirici.sonKod(telefon), ek), 'GECERSIZ_ISTEK');
  });

  it('refuses banned numbers', async () => {
    const telefon = yeniTelefon();
    s.gelistirici.numaraYasakla(telefon);
    hataBekle(await iste(telefon), 'NUMARA_YASAKLI');
    // No code was ever requested successfully for this number, yet the answer is the ban and not
    // DOGRULAMA_BASARISIZ. A banned number learns nothing about codes.
    hataBekle(await dogrula(telefon, '123456'), 'NUMARA_YASAKLI');
  });

  it('limits code requests per number (1 per 30 s, 5 per hour) and per address until switched off', async () => {
    const t = await testSunucusu({ oranSiniri: true });
    try {
      const telefon = yeniTelefon();
      expect((await iste(telefon, t)).durum).toBe(200);
      hataBekle(await iste(telefon, t), 'ORAN_ASILDI');
      // saatKaydir sets an offset from real time and does not add up, so the requests fall at
      // about 31, 62, 93 and 124 seconds, each just past the 30-second gap. With the first one
      // that makes five accepted.
      for (let i = 1; i < 5; i++) {
        t.gelistirici.saatKaydir(31 * i);
        expect((await iste(telefon, t)).durum).toBe(200);
      }
      // At 155 seconds the 30-second gap is respected again, so this refusal can only come from
      // the five per hour.
      t.gelistirici.saatKaydir(31 * 5);
      hataBekle(await iste(telefon, t), 'ORAN_ASILDI');
      // Per client address: 20 code requests an hour over any numbers (7 made above, refused ones count).
      for (let i = 0; i < 13; i++) expect((await iste(yeniTelefon(), t)).durum).toBe(200);
      // 7 + 13 makes 20, so this is the 21st request from the address. The number is new, which
      // rules out the per-number limits as the cause.
      hataBekle(await iste(yeniTelefon(), t), 'ORAN_ASILDI');
      const kapat = await istek(t, 'POST', '/__gelistirici/oran', { govde: { acik: false } });
      expect(kapat.govde).toEqual({ acik: false });
      // This number had used up its hourly five, so a 200 shows that the switch lifts the
      // per-number limits along with the address limit.
      expect((await iste(telefon, t)).durum).toBe(200);
    } finally {
      await t.kapat();
    }
  });

  it('answers SMS_GONDERILEMEDI when delivery fails, unless the Telegram bot can deliver', async () => {
    const t = await testSunucusu({ smsHata: true });
    const u = await testSunucusu({ smsHata: true, telegramBot: 'vesk_kod_bot' });
    try {
      const telefon = yeniTelefon();
      hataBekle(await iste(telefon, t), 'SMS_GONDERILEMEDI');
      expect((await iste(telefon, u)).govde).toEqual({ sms_yontemi: 'sunucu', telegram_bot: 'vesk_kod_bot' });
      // The list is compared whole: the code is recorded under telegram alone, with no entry for
      // the failed SMS.
      expect(u.gelistirici.kodlar(telefon).map((k) => k.kanal)).toEqual(['telegram']);
    } finally {
      await t.kapat();
      await u.kapat();
    }
  });
});

describe('geliştirici yüzeyi', () => {
  it('takes actions only as JSON from no foreign origin, and is absent when off', async () => {
    const s = await testSunucusu();
    const kapali = await testSunucusu({ gelistirici: false });
    try {
      // Uses fetch directly so that each call decides its own Content-Type and Origin.
      const sil = (basliklar: Record<string, string>, govde = '{}') =>
        fetch(`${s.adres}/__gelistirici/sil`, { method: 'POST', headers: basliklar, body: govde });
      // Plain text and form bodies are what a web page can post to another origin without a CORS
      // preflight, so the content type has to be refused by the service itself.
      expect((await sil({ 'Content-Type': 'text/plain' })).status).toBe(403);
      expect((await sil({ 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1')).status).toBe(403);
      expect((await sil({ 'Content-Type': 'application/json', Origin: 'http://kotu.example' })).status).toBe(403);
      const h = await kayitOl(s);
      const ok = await sil({ 'Content-Type': 'application/json', Origin: s.adres });
      expect(ok.status).toBe(200);
      // The account was made just before the accepted call, so its token turning invalid proves
      // that the deletion ran and did not just answer 200.
      hataBekle(await istek(s, 'GET', '/v1/devices', { jeton: h.jeton }), 'AUTH_GECERSIZ');
      hataBekle(await istek(kapali, 'GET', '/__gelistirici/saat'), 'GECERSIZ_ISTEK');
      const saat = await istek(s, 'POST', '/__gelistirici/saat', { govde: { kayma_saniye: 3600 } });
      expect(saat.govde.kayma_saniye).toBe(3600);
    } finally {
      await s.kapat();
      await kapali.kapat();
    }
  });
});
