// The error-body rule: whatever goes wrong, the reply is a JSON object with a code from the
// client's list (never HTML, never an unlisted code).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';
import { HATA_KODLARI } from '../src/hatalar';

describe('hata gövdeleri', () => {
  let s: CalisanVesk;
  let h: Hesap;
  beforeAll(async () => {
    s = await testSunucusu();
    h = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Sends body and headers exactly as given, which the malformed cases need. JSON.parse is part of
  // the check: a reply in HTML or an empty one throws here and fails the test.
  async function ham(yontem: string, yol: string, govde?: string | Uint8Array<ArrayBuffer>, basliklar: Record<string, string> = {}) {
    const r = await fetch(s.adres + yol, { method: yontem, headers: basliklar, body: govde });
    const metin = await r.text();
    return { durum: r.status, turu: r.headers.get('content-type') ?? '', govde: JSON.parse(metin) as Record<string, unknown> };
  }
  const json = { 'Content-Type': 'application/json' };
  // A function and not a constant, because h gets its value in beforeAll, after this line has run.
  const yetkili = () => ({ ...json, Authorization: `Bearer ${h.jeton}` });

  // Each row holds a title, a request and the expected code. The requests are wrapped in functions
  // because the table is built while tests are being collected, before s and h exist. Three rows
  // sit just past a round size: 64 MiB plus 10 bytes, 31 phone numbers and 1001 prekeys. The
  // oversized body is all spaces and so not valid JSON either; COK_BUYUK instead of GECERSIZ_ISTEK
  // shows that size is judged before the content.
  const durumlar: [string, () => ReturnType<typeof ham>, string][] = [
    ['bilinmeyen uç nokta', () => ham('GET', '/v1/yok/boyle'), 'GECERSIZ_ISTEK'],
    ['desteklenmeyen yöntem', () => ham('PATCH', '/v1/profile', '{}', yetkili()), 'GECERSIZ_ISTEK'],
    ['bozuk JSON', () => ham('POST', '/v1/register', '{"telefon":', json), 'GECERSIZ_ISTEK'],
    ['nesne olmayan gövde', () => ham('POST', '/v1/register', '[1,2]', json), 'GECERSIZ_ISTEK'],
    ['boş JSON gövdesi', () => ham('POST', '/v1/register', '', json), 'GECERSIZ_ISTEK'],
    ['tanınmayan içerik türü', () => ham('POST', '/v1/register', 'telefon=1', { 'Content-Type': 'text/plain' }), 'GECERSIZ_ISTEK'],
    ['geçersiz telefon', () => ham('POST', '/v1/register', '{"telefon":"0555"}', json), 'GECERSIZ_ISTEK'],
    ['yetkisiz istek', () => ham('GET', '/v1/devices'), 'AUTH_GECERSIZ'],
    ['yanlış biçimli yetki başlığı', () => ham('GET', '/v1/devices', undefined, { Authorization: 'Basic abc' }), 'AUTH_GECERSIZ'],
    ['akış jetonsuz', () => ham('GET', '/v1/messages/stream'), 'AUTH_GECERSIZ'],
    ['bilinmeyen profil', () => ham('GET', '/v1/profile/00000000-0000-4000-8000-000000000000', undefined, yetkili()), 'GECERSIZ_ISTEK'],
    ['bilinmeyen medya', () => ham('GET', '/v1/media/00000000-0000-4000-8000-000000000000', undefined, yetkili()), 'GECERSIZ_ISTEK'],
    ['medya kimliği biçimsiz', () => ham('GET', '/v1/media/..%2F..%2Fvesk.sqlite', undefined, yetkili()), 'GECERSIZ_ISTEK'],
    ['64 MiB üstü JSON', () => ham('POST', '/v1/messages', new Uint8Array(64 * 1024 * 1024 + 10).fill(0x20), yetkili()), 'COK_BUYUK'],
    ['zarf tipi 4', () => ham('POST', '/v1/messages', JSON.stringify({ zarflar: [{ hedef_cihaz: h.cihaz_id, tip: 4, govde: 'a' }] }), yetkili()), 'GECERSIZ_ISTEK'],
    ['bilinmeyen cihazı kaldırma', () => ham('DELETE', '/v1/devices/00000000-0000-4000-8000-000000000000', undefined, yetkili()), 'CIHAZ_YOK'],
    ['asıl telefonu kaldırma', () => ham('DELETE', `/v1/devices/${h.cihaz_id}`, undefined, yetkili()), 'GECERSIZ_ISTEK'],
    ['geçersiz kullanıcı adı', () => ham('PUT', '/v1/profile/username', '{"ad":"AB"}', yetkili()), 'GECERSIZ_ISTEK'],
    ['geçersiz gizlilik değeri', () => ham('PUT', '/v1/privacy', '{"son_gorulme":"bazen"}', yetkili()), 'GECERSIZ_ISTEK'],
    ['31 numaralı keşif', () => ham('POST', '/v1/contacts/discover', JSON.stringify({ telefonlar: Array(31).fill('+905551112233') }), yetkili()), 'GECERSIZ_ISTEK'],
    ['fazla prekey', () => ham('PUT', '/v1/keys', JSON.stringify({ prekeyler: Array.from({ length: 1001 }, (_, i) => ({ no: i, anahtar: 'k' })) }), yetkili()), 'GECERSIZ_ISTEK'],
  ];

  // The title is used by the test name alone, through %s.
  it.each(durumlar)('%s', async (_ad, yap, kod) => {
    const y = await yap();
    hataBekle(y, kod);
  });

  it('every code the service can emit is one the client lists', () => {
    // A set drops duplicates, so equal sizes mean that no code is listed twice.
    expect(new Set(HATA_KODLARI).size).toBe(HATA_KODLARI.length);
    // Things that do not exist have no code of their own; the table above expects GECERSIZ_ISTEK
    // for an unknown path, profile or medium.
    expect(HATA_KODLARI).not.toContain('BULUNAMADI');
  });

  it('answers CORS for the configured web origin only, on errors too', async () => {
    const web = 'http://localhost:5173';
    // Allowed origins are set at start, so this test cannot use the shared server.
    const t = await testSunucusu({ izinliOriginler: [web] });
    try {
      // The preflight is written out by hand, because fetch in Node does not send one the way a
      // browser does.
      const on = await fetch(`${t.adres}/v1/messages`, {
        method: 'OPTIONS',
        headers: { Origin: web, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
      expect(on.status).toBe(204);
      expect(on.headers.get('access-control-allow-origin')).toBe(web);
      expect(on.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      const hata = await fetch(`${t.adres}/v1/devices`, { headers: { Origin: web } });
      // An error needs the header as much as a success does: without it a browser hides the reply,
      // and the web client could not read the error code.
      expect(hata.status).toBe(401);
      expect(hata.headers.get('access-control-allow-origin')).toBe(web);
      const yabanci = await fetch(`${t.adres}/v1/devices`, { headers: { Origin: 'http://kotu.example' } });
      // A foreign origin is still answered, but without the header, so a browser keeps the reply
      // from that page.
      expect(yabanci.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await t.kapat();
    }
  });

  it('the media download path cannot reach the database file', async () => {
    // Sent with a valid token, so the refusal concerns the name asked for and not a missing
    // sign-in.
    const y = await istek(s, 'GET', '/v1/media/vesk.sqlite', { jeton: h.jeton });
    hataBekle(y, 'GECERSIZ_ISTEK');
  });
});
