// Hostile callers at the door: a DNS-rebinding page (a foreign Host) against the developer
// surface and /v1, the surface off unless asked for, bodies over the small limits before
// sign-in, the framework's own refusals in the contract's error shape, and bodies that are not
// JSON (or not strict UTF-8, or carry lone surrogates) refused instead of read as nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  hamHataBekle, hamIstek, hataBekle, istek, kayitOl, paket, testSunucusu, yeniTelefon, type CalisanVesk, type Hesap,
} from './yardimci';
import { ortamdanAyarlar } from '../src/ayarlar';

/**
 * The server and account made here serve the whole file, and later tests keep signing in with the
 * token of `h`. A test that changes this account must leave that token valid; tests that need
 * other settings start a server of their own.
 */
let s: CalisanVesk;
/**
 * The port is known once the server listens, while vitest evaluates `describe` bodies and
 * `it.each` tables earlier. That is why the tables below hold functions that build the Host value
 * instead of finished strings.
 */
let port: string;
let h: Hesap;
beforeAll(async () => {
  s = await testSunucusu();
  port = new URL(s.adres).port;
  h = await kayitOl(s);
});
afterAll(async () => {
  await s.kapat();
});

/**
 * A function for the same reason: `h` is still unset while the suites are being collected.
 */
const yetkili = () => ({ Authorization: `Bearer ${h.jeton}` });
const json = { 'Content-Type': 'application/json' };

describe('Host denetimi (DNS yeniden bağlama)', () => {
  // The number starts with a plus sign, which a query string would read as a space, so it has to
  // be percent-encoded.
  const kodlar = () => `/__gelistirici/kodlar?telefon=${encodeURIComponent(h.telefon)}`;

  it.each([
    ['127.0.0.1 with the port', 200, () => `127.0.0.1:${port}`],
    ['localhost with the port', 200, () => `localhost:${port}`],
    ['[::1] with the port', 200, () => `[::1]:${port}`],
    ['upper-case localhost', 200, () => `LOCALHOST:${port}`],
    ['a rebound foreign name', 403, () => `saldirgan.example:${port}`],
    ['a name that ends in 127.0.0.1', 403, () => `127.0.0.1.nip.io:${port}`],
    ['localhost with a trailing dot', 403, () => `localhost.:${port}`],
    ['the right address without the port', 403, () => '127.0.0.1'],
    ['another port', 403, () => '127.0.0.1:1'],
  ])('the surface under Host %s answers %i', async (_ad, durum, host) => {
    // The path and method stay the same in all rows, so a difference in the answer comes from the
    // Host header alone.
    const y = await hamIstek(s, 'GET', kodlar(), { Host: host() });
    if (durum === 200) {
      expect(y.durum).toBe(200);
      expect(JSON.parse(y.metin)).toHaveProperty('kodlar');
    } else {
      hamHataBekle(y, 'GECERSIZ_ISTEK');
      // An entry of the code list would carry its code as `kod":"` in the JSON, so its absence
      // shows that the refusal leaks no sign-in code.
      expect(y.metin).not.toContain('kod":"');
    }
  });

  // `%5F` is an underscore and `%61` is the letter a, so these paths spell the developer surface
  // once decoded. A Host check that compared the raw path would miss them while a decoding router
  // still matched the route.
  it.each([
    ['/%5F%5Fgelistirici/saat'],
    ['/%5f%5fgelistirici/kodlar?telefon=%2B905551112233'],
    ['/__gelistirici//saat'],
    ['/__gelistirici/sa%61t'],
  ])('does not let %s past the Host check', async (yol) => {
    const y = await hamIstek(s, 'GET', yol, { Host: `saldirgan.example:${port}` });
    // The status is left open above 400 because a refused Host and an unknown route are both good
    // answers here. What matters is that neither the clock offset nor the code list appears in the
    // body.
    expect(y.durum).toBeGreaterThanOrEqual(400);
    expect(y.metin).not.toMatch(/kayma_saniye|kodlar/);
  });

  it('applies the browser rule to an encoded /v1 too', async () => {
    // `%76%31` decodes to v1. The Origin header is needed for the refusal, because a caller
    // without browser headers is served under a foreign Host, as the table of `/v1` rows below
    // shows.
    hamHataBekle(await hamIstek(s, 'GET', '/%76%31/surum', { Host: `saldirgan.example:${port}`, Origin: 'http://saldirgan.example' }), 'GECERSIZ_ISTEK');
  });

  it('refuses a rebound page its actions: nothing is wiped, no sign-in token is minted', async () => {
    const yabanci = `saldirgan.example:${port}`;
    // Path, content type and body are well formed, so the foreign Host is what gets this call
    // refused.
    hamHataBekle(await hamIstek(s, 'POST', '/__gelistirici/sil', { Host: yabanci, ...json }, '{}'), 'GECERSIZ_ISTEK');
    hamHataBekle(
      await hamIstek(s, 'POST', '/__gelistirici/firebase/jeton', { Host: yabanci, ...json }, JSON.stringify({ telefon: h.telefon })),
      'GECERSIZ_ISTEK',
    );
    // The account was created before the attempted wipe, so its token still being accepted proves
    // that the data is there.
    expect((await istek(s, 'GET', '/v1/devices', { jeton: h.jeton })).durum).toBe(200);
  });

  // Either browser header is enough to refuse a foreign Host. The fetch metadata row says
  // `same-origin` on purpose: after rebinding, the browser regards the page and the server as one
  // origin, so that value must not count in the caller's favour.
  it.each([
    ['a page naming its origin', 403, { Origin: 'http://saldirgan.example' }],
    ['a page sending fetch metadata', 403, { 'Sec-Fetch-Site': 'same-origin' }],
    ['a tool without browser headers', 200, {}],
  ])('/v1 under a foreign Host from %s answers %i', async (_ad, durum, ek) => {
    const y = await hamIstek(s, 'GET', '/v1/surum?platform=android', { Host: `saldirgan.example:${port}`, ...ek });
    if (durum === 200) expect(y.durum).toBe(200);
    else hamHataBekle(y, 'GECERSIZ_ISTEK');
  });

  it('serves a browser on its own names', async () => {
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      // Both browser headers are sent, so this passes because the Host is one of the server's own
      // names and not because the caller looks like a tool.
      const y = await hamIstek(s, 'GET', '/v1/surum?platform=android', { Host: host, Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' });
      expect(y.durum).toBe(200);
    }
  });
});

describe('geliştirici yüzeyi kapalıyken', () => {
  it('is off in the settings unless VESK_GELISTIRICI=1, and the provider mode needs it', () => {
    expect(ortamdanAyarlar({}).gelistirici).toBe(false);
    expect(ortamdanAyarlar({ VESK_GELISTIRICI: '0' }).gelistirici).toBe(false);
    expect(ortamdanAyarlar({ VESK_GELISTIRICI: '1' }).gelistirici).toBe(true);
    // The combination fails while the settings are read, before there is a server to start.
    expect(() => ortamdanAyarlar({ VESK_SMS_YONTEMI: 'firebase' })).toThrow(/VESK_GELISTIRICI=1/);
    expect(ortamdanAyarlar({ VESK_SMS_YONTEMI: 'firebase', VESK_GELISTIRICI: '1' }).smsYontemi).toBe('firebase');
  });

  it('stops `npm start` with one clear line for the provider mode without the surface', () => {
    // The empty directory stands for both the data and the client files, so the child process does
    // not touch those of a working copy.
    const veri = mkdtempSync(join(tmpdir(), 'vesk-baslat-'));
    try {
      // The script path is relative, so the tests have to run from the repository root. The empty
      // `VESK_GELISTIRICI` overrides a value inherited from the developer's shell. If the server
      // started after all, the timeout would kill it, leaving `status` null, and the check for 1
      // would fail.
      const r = spawnSync('npx', ['tsx', 'server/src/main.ts'], {
        env: { ...process.env, VESK_SMS_YONTEMI: 'firebase', VESK_GELISTIRICI: '', PORT: '0', VESK_VERI: veri, VESK_ISTEMCI: veri },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('Vesk başlatılamadı: VESK_SMS_YONTEMI=firebase yalnızca VESK_GELISTIRICI=1 ile çalışır');
      expect(r.stderr).not.toMatch(/\n\s+at /); // no stack
    } finally {
      rmSync(veri, { recursive: true, force: true });
    }
  });

  it('answers no surface route, while the stand-in probe says 200 {hazir:false}', async () => {
    // The rule is enforced for settings passed in code as well, not just for those read from the
    // environment.
    await expect(testSunucusu({ gelistirici: false, smsYontemi: 'firebase' })).rejects.toThrow(/VESK_GELISTIRICI=1/);
    const t = await testSunucusu({ gelistirici: false });
    try {
      for (const yol of ['/__gelistirici/kodlar?telefon=%2B905551112233', '/__gelistirici/saat']) {
        hataBekle(await istek(t, 'GET', yol), 'GECERSIZ_ISTEK');
      }
      hataBekle(await istek(t, 'POST', '/__gelistirici/firebase/jeton', { govde: {} }), 'GECERSIZ_ISTEK');
      expect(await istek(t, 'GET', '/v1/telefon-dogrulama/durum')).toMatchObject({ durum: 200, govde: { hazir: false } });
      // The shared server has the surface on, so the pair of probes shows that `hazir` follows the
      // setting while the status stays 200 in both cases.
      expect(await istek(s, 'GET', '/v1/telefon-dogrulama/durum')).toMatchObject({ durum: 200, govde: { hazir: true } });
    } finally {
      await t.kapat();
    }
  });
});

describe('gövde sınırları', () => {
  // The JSON around the filler takes 42 bytes, so `doldur(n)` is n + 42 bytes long. For a 16 KiB
  // limit, `doldur(16384)` gives 16426 bytes and is over, while `doldur(16384 - 200)` gives 16226
  // and is under.
  const doldur = (n: number) => JSON.stringify({ telefon: '+905551112233', cihaz_adi: 'x'.repeat(n) });

  it.each([
    ['POST /v1/register', '/v1/register', 16 * 1024],
    ['POST /v1/register/passkey', '/v1/register/passkey', 16 * 1024],
    ['POST /v1/devices/pair/session', '/v1/devices/pair/session', 16 * 1024],
    ['POST /v1/register/verify', '/v1/register/verify', 64 * 1024],
  ])('%s takes no body over its limit before sign-in', async (_ad, yol, sinir) => {
    const buyuk = doldur(sinir);
    hamHataBekle(await hamIstek(s, 'POST', yol, json, buyuk), 'COK_BUYUK');
    // Without a length announced in advance the count stops it too.
    hamHataBekle(await hamIstek(s, 'POST', yol, { ...json, 'Transfer-Encoding': 'chunked' }, buyuk), 'COK_BUYUK');
    const y = await hamIstek(s, 'POST', yol, json, doldur(sinir - 200));
    // The smaller body may still be refused for what it contains. The test rules out the size
    // error and nothing more.
    expect(JSON.parse(y.metin).hata).not.toBe('COK_BUYUK');
  });

  it('lets a passkey answer of a few kilobytes through the sign-in proof', async () => {
    // The 20,000 characters are more than the 16 KiB allowed on the other sign-in routes and less
    // than the 64 KiB allowed here. The passkey answer is made up, so the check is limited to the
    // size error being absent.
    const y = await istek(s, 'POST', '/v1/register/verify', {
      govde: { telefon: yeniTelefon(), passkey: JSON.stringify({ id: 'x', yanit: 'y'.repeat(20_000) }), cihaz_adi: 'Android telefon', ...paket() },
    });
    expect(y.govde.hata).not.toBe('COK_BUYUK');
  });

  it('refuses a big body without a token before reading it', async () => {
    // The header promises 64 MiB and no byte follows, so a server that waited for the body would
    // not answer. The error is about the missing token and not about the size, which shows that
    // the token is checked first.
    const y = await hamIstek(s, 'POST', '/v1/messages', { ...json, 'Content-Length': String(64 * 1024 * 1024) }, '');
    hamHataBekle(y, 'AUTH_GECERSIZ');
  });

  it('keeps what signed-in routes need: a 1 MiB photo, 8 MiB envelopes, 1 MiB elsewhere', async () => {
    // The prefix is 23 characters long, so the whole string is exactly 1 MiB. That length is
    // accepted, and one more character is refused below.
    const foto = `data:image/jpeg;base64,${'A'.repeat(1024 * 1024 - 23)}`;
    expect((await istek(s, 'PUT', '/v1/profile', { jeton: h.jeton, govde: { ad: 'Ayşe', foto } })).durum).toBe(200);
    hataBekle(await istek(s, 'PUT', '/v1/profile', { jeton: h.jeton, govde: { foto: `${foto}A` } }), 'COK_BUYUK');
    // The envelope is addressed to the sender's own device, so one account is enough. The limit
    // applies to the `govde` field: exactly 8 MiB passes although the surrounding JSON makes the
    // request larger, and one character more fails.
    const zarf = (n: number) => ({ zarflar: [{ hedef_cihaz: h.cihaz_id, tip: 2, govde: 'A'.repeat(n) }] });
    expect((await istek(s, 'POST', '/v1/messages', { jeton: h.jeton, govde: zarf(8 * 1024 * 1024) })).govde.kabul).toBe(1);
    hataBekle(await istek(s, 'POST', '/v1/messages', { jeton: h.jeton, govde: zarf(8 * 1024 * 1024 + 1) }), 'COK_BUYUK');
    // An id takes 39 bytes with its quotes and comma, so 30,000 of them come to about 1.17 million
    // bytes, over the 1,048,576 of a plain route.
    const rehber = Array.from({ length: 30_000 }, () => '00000000-0000-4000-8000-000000000000');
    hataBekle(await istek(s, 'PUT', '/v1/privacy', { jeton: h.jeton, govde: { rehber } }), 'COK_BUYUK');
  });
});

describe('çerçeve hataları', () => {
  it.each([
    ['a broken percent-encoding', '/v1/profile/%E0%A4%A', {}, 'GECERSIZ_ISTEK'],
    ['an over-long path segment', `/v1/profile/${'a'.repeat(300)}`, {}, 'GECERSIZ_ISTEK'],
    ['an oversized head', '/v1/devices', { 'X-Dolgu': 'a'.repeat(20_000) }, 'COK_BUYUK'],
  ])('answers %s in the contract shape', async (_ad, yol, basliklar, kod) => {
    // The valid token keeps a sign-in error from hiding the one under test. The oversized head is
    // above Node's default limit of 16 KiB, which the HTTP parser enforces before a route is
    // chosen.
    hamHataBekle(await hamIstek(s, 'GET', yol, { ...yetkili(), ...basliklar }), kod);
  });

  it('answers a request that is not HTTP in the contract shape', async () => {
    const metin = await new Promise<string>((coz, reddet) => {
      // A plain socket is used because an HTTP client would not send such a line.
      const c = connect(Number(port), '127.0.0.1', () => c.write('BOZUK İSTEK\r\n\r\n'));
      let gelen = '';
      c.on('data', (p) => (gelen += p.toString('utf8')));
      // The answer is complete when the connection closes, so this test also needs the server to
      // hang up after its error.
      c.on('close', () => coz(gelen));
      c.on('error', reddet);
    });
    const [bas, govde] = metin.split('\r\n\r\n');
    expect(bas).toMatch(/^HTTP\/1\.1 400 /);
    expect(bas).toMatch(/content-type: application\/json/i);
    // Without a body after the blank line, the empty string makes `JSON.parse` throw and the test
    // fails.
    expect(JSON.parse(govde ?? '')).toMatchObject({ hata: 'GECERSIZ_ISTEK', mesaj: expect.any(String) });
  });
});

describe('JSON olmayan gövdeler', () => {
  it.each([
    ['raw bytes to the token refresh', 'POST', '/v1/auth/refresh', { 'Content-Type': 'application/octet-stream' }, 'x'],
    ['text to the account deletion', 'DELETE', '/v1/account', { 'Content-Type': 'text/plain' }, '{}'],
    ['a body of no type to the sign-up', 'POST', '/v1/register', {}, '{"telefon":"+905551112233"}'],
    ['a form to the sign-up', 'POST', '/v1/register', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'telefon=%2B905551112233'],
    ['bytes that are not UTF-8', 'PUT', '/v1/profile', json, Buffer.from([0x7b, 0x22, 0x61, 0x64, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['JSON that is not JSON', 'PUT', '/v1/profile', json, '{ad: 1}'],
  ])('refuses %s', async (_ad, yontem, yol, basliklar, govde) => {
    // The token is valid, so a body quietly read as nothing would let the token refresh or the
    // account deletion go ahead.
    hamHataBekle(await hamIstek(s, yontem, yol, { ...yetkili(), ...basliklar }, govde), 'GECERSIZ_ISTEK');
    // The account is untouched by the refused deletion.
    expect((await istek(s, 'GET', '/v1/devices', { jeton: h.jeton })).durum).toBe(200);
  });

  it('takes an empty JSON body as no body', async () => {
    // Clients may set the JSON content type on requests without a body, so this must not become a
    // parse error. No test here stores a backup, so the 200 also covers deleting one that does not
    // exist.
    const y = await hamIstek(s, 'DELETE', '/v1/backup', { ...yetkili(), ...json }, '');
    expect(y.durum).toBe(200);
  });

  // The escapes reach the server as plain ASCII, so the UTF-8 check lets them through, and
  // `JSON.parse` accepts lone surrogates too. Encoding such a string as UTF-8 later would replace
  // them with another character, hence a check of their own, for keys as well as values.
  it.each([
    ['a lone high surrogate in a name', '{"ad":"Ay\\ud83d"}'],
    ['a lone low surrogate in a name', '{"ad":"\\ude00Ay"}'],
    ['a reversed pair', '{"hakkinda":"\\ude00\\ud83d"}'],
    ['a lone surrogate in a key', '{"\\ud800":1,"ad":"Ay"}'],
  ])('refuses %s instead of storing it altered', async (_ad, govde) => {
    const once = (await istek(s, 'GET', `/v1/profile/${h.kullanici_id}`, { jeton: h.jeton })).govde;
    hamHataBekle(await hamIstek(s, 'PUT', '/v1/profile', { ...yetkili(), ...json }, govde), 'GECERSIZ_ISTEK');
    // The profile must match its earlier state completely. In the last row the name itself is
    // valid, so a partial update would show up here.
    expect((await istek(s, 'GET', `/v1/profile/${h.kullanici_id}`, { jeton: h.jeton })).govde).toEqual(once);
  });

  it('stores a whole pair as sent, and cuts a long device name between characters', async () => {
    expect((await hamIstek(s, 'PUT', '/v1/profile', { ...yetkili(), ...json }, '{"ad":"Ay\\ud83d\\ude00"}')).durum).toBe(200);
    expect((await istek(s, 'GET', `/v1/profile/${h.kullanici_id}`, { jeton: h.jeton })).govde.ad).toBe('Ay😀');
    const telefon = yeniTelefon();
    await istek(s, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } });
    // The name has 65 characters but 67 UTF-16 units. Cut to 64 characters it keeps one whole
    // emoji; a cut after 64 units would split that emoji and leave a lone surrogate.
    const v = await istek(s, 'POST', '/v1/register/verify', {
      govde: { telefon, kod: s.gelistirici.sonKod(telefon), cihaz_adi: `${'a'.repeat(63)}😀😀`, ...paket() },
    });
    const cihazlar = (await istek(s, 'GET', '/v1/devices', { jeton: v.govde.jeton as string })).govde.cihazlar as { cihaz_adi: string }[];
    expect(cihazlar[0]?.cihaz_adi).toBe(`${'a'.repeat(63)}😀`);
  });
});
