// Linking a device by QR code with identity keys and signatures from the real crypto core: a
// wrong secret and an unknown id look expired, an expired pairing cannot be approved, a bad
// signature is refused, a good one makes the new device part of the approver's account.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { vesk_birak, vesk_cagir, vesk_tampon_birak, vesk_yeni, type Tutamac } from '../../kripto/src/index';
import { hataBekle, istek, paket, testSunucusu, yeniTelefon, type CalisanVesk, type Hesap } from './yardimci';

const enc = new TextEncoder();
const dec = new TextDecoder();
/**
 * Handles opened by the running test. cekirdek adds to the list and afterEach empties it, so a
 * core must not be used after the test that made it.
 */
const acik: Tutamac[] = [];

/** A crypto core driven through its exported functions, as the app's bridge does. */
function cekirdek(): { kimlik: string; imzala: (veri: Uint8Array) => string } {
  // The list length gives each core within a test a different number: the first gets 1, the second
  // 2. Counting starts again at 1 once afterEach has emptied the list.
  const h = vesk_yeni(1 + acik.length);
  if (h === null) throw new Error('çekirdek yok');
  acik.push(h);
  // One round trip to the core: the request goes in as JSON bytes, the reply comes back as a
  // buffer whose used length is delivered separately through yuva. A reply without tamam set to
  // true becomes an exception, which fails the test.
  const cagir = (istek: Record<string, unknown>): Record<string, unknown> => {
    const b = enc.encode(JSON.stringify(istek));
    const yuva = new Int32Array(1);
    const y = vesk_cagir(h, b, b.length, yuva);
    // Parsing has to come before the buffer is given back, because subarray is a view of the same
    // memory and not a copy.
    const d = JSON.parse(dec.decode(y.subarray(0, yuva[0]))) as Record<string, unknown>;
    // Released before the result is checked, so a failed call gives its buffer back too.
    vesk_tampon_birak(y, yuva[0]!);
    if (d.tamam !== true) throw new Error(String(d.hata));
    return d;
  };
  return {
    kimlik: cagir({ islem: 'kimlik_acik' }).acik as string,
    // The request travels as JSON, which cannot carry raw bytes, hence the base64.
    imzala: (veri) => cagir({ islem: 'imzala', veri: Buffer.from(veri).toString('base64') }).imza as string,
  };
}

/**
 * Builds the bytes that the approving phone signs: the byte 5, then the decoded key, so a 32-byte
 * key gives 33 bytes. The server accepts a signature over exactly this layout; any change here
 * turns the good approvals below into IMZA_GECERSIZ.
 */
function kayitVerisi(kimlik: string): Uint8Array {
  return Uint8Array.of(5, ...Buffer.from(kimlik, 'base64'));
}

afterEach(() => {
  // splice(0) hands over the handles and empties the list in one step, so no handle is released
  // twice.
  for (const h of acik.splice(0)) vesk_birak(h);
});

describe('cihaz eşleştirme', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  /** A phone whose identity key is the core's own. */
  async function telefon(): Promise<{ h: Hesap; c: ReturnType<typeof cekirdek> }> {
    // Registers through the normal code flow, but with a key whose private half the core holds.
    // Without that, the phone could not produce a signature that the server would accept for its
    // account.
    const c = cekirdek();
    const no = yeniTelefon();
    await istek(s, 'POST', '/v1/register', { govde: { telefon: no, cihaz_adi: 'Android telefon' } });
    // The order in the body matters: kimlik_anahtari stands after the spread and so replaces the
    // key that paket() brings along.
    const v = await istek(s, 'POST', '/v1/register/verify', {
      govde: { telefon: no, kod: s.gelistirici.sonKod(no), cihaz_adi: 'Android telefon', ...paket(), kimlik_anahtari: c.kimlik },
    });
    expect(v.durum).toBe(200);
    return { h: { ...(v.govde as unknown as Hesap), telefon: no }, c };
  }

  // Plays the new device, which has no account yet and therefore sends no token. The id and the
  // secret returned here are what it later needs to ask for the outcome.
  async function oturumAc(kimlik: string) {
    const y = await istek(s, 'POST', '/v1/devices/pair/session', { govde: { ...paket(), kimlik_anahtari: kimlik, cihaz_adi: 'Web' } });
    expect(y.durum).toBe(200);
    expect(y.govde.eslesme_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(y.govde.gizli).toMatch(/^[A-Za-z0-9_-]+$/);
    // The lifetime in seconds. The expiry test moves the clock by 181 to land just beyond it, so
    // the two numbers belong together.
    expect(y.govde.gecerlilik).toBe(180);
    return y.govde as { eslesme_id: string; gizli: string };
  }
  const durum = (id: string, gizli: string) =>
    istek(s, 'GET', `/v1/devices/pair/status?eslesme_id=${encodeURIComponent(id)}&gizli=${encodeURIComponent(gizli)}`);
  // Approval runs on the phone's token. The signature covers the new device's key and not the
  // pairing id.
  const onayla = (h: Hesap, eslesme_id: string, kayit_imzasi: string) =>
    istek(s, 'POST', '/v1/devices/pair/approve', { jeton: h.jeton, govde: { eslesme_id, kayit_imzasi } });

  it('joins the new device to the approver account with a good signature; wrong secrets see only expiry', async () => {
    const { h, c } = await telefon();
    const yeni = cekirdek();
    const e = await oturumAc(yeni.kimlik);
    expect((await durum(e.eslesme_id, e.gizli)).govde).toEqual({ durum: 'BEKLIYOR' });
    expect((await durum(e.eslesme_id, 'yanlis')).govde).toEqual({ durum: 'SURESI_DOLDU' });
    expect((await durum('00000000-0000-4000-8000-000000000000', e.gizli)).govde).toEqual({ durum: 'SURESI_DOLDU' });

    // Signed by a key that is not the approver's identity, or over another key.
    hataBekle(await onayla(h, e.eslesme_id, cekirdek().imzala(kayitVerisi(yeni.kimlik))), 'IMZA_GECERSIZ');
    hataBekle(await onayla(h, e.eslesme_id, c.imzala(kayitVerisi(cekirdek().kimlik))), 'IMZA_GECERSIZ');
    // Four base64 characters hold three bytes, far too short for a signature; the answer is still
    // the signature error.
    hataBekle(await onayla(h, e.eslesme_id, 'AAAA'), 'IMZA_GECERSIZ');

    // The three refusals above must leave the pairing open, otherwise this correct signature would
    // come too late.
    const ok = await onayla(h, e.eslesme_id, c.imzala(kayitVerisi(yeni.kimlik)));
    expect(ok.durum).toBe(200);
    // A pairing is approved once; the same valid signature sent again finds nothing left to
    // approve.
    hataBekle(await onayla(h, e.eslesme_id, c.imzala(kayitVerisi(yeni.kimlik))), 'CIHAZ_YOK');
    expect((await durum(e.eslesme_id, 'yanlis')).govde).toEqual({ durum: 'SURESI_DOLDU' });

    const d1 = await durum(e.eslesme_id, e.gizli);
    expect(d1.govde.durum).toBe('ONAYLANDI');
    const oturum = d1.govde.oturum as { jeton: string; gecerlilik: number; kullanici_id: string; cihaz_id: string };
    expect(oturum.kullanici_id).toBe(h.kullanici_id);
    // A missed reply can be collected again: the same session.
    expect((await durum(e.eslesme_id, e.gizli)).govde.oturum).toEqual(oturum);

    // Both devices stand under one account, each with its own identity key, the phone first.
    const kimlikler = await istek(s, 'GET', `/v1/keys/${h.kullanici_id}/identities`, { jeton: h.jeton });
    expect(kimlikler.govde.cihazlar).toEqual([
      { cihaz_id: h.cihaz_id, kimlik_anahtari: c.kimlik },
      { cihaz_id: oturum.cihaz_id, kimlik_anahtari: yeni.kimlik },
    ]);
    const cihazlar = await istek(s, 'GET', '/v1/devices', { jeton: oturum.jeton });
    expect((cihazlar.govde.cihazlar as { id: string; cihaz_adi: string; birincil: boolean }[]).map((x) => [x.id, x.cihaz_adi, x.birincil])).toEqual([
      [h.cihaz_id, 'Android telefon', true],
      [oturum.cihaz_id, 'Web', false],
    ]);
    // The database never holds the session in the clear.
    const kayit = s.sunucu.baglam.depo.eslesmeler.bul(e.eslesme_id);
    // Searching the whole record as text covers each of its fields, whichever one might hold the
    // token.
    expect(JSON.stringify(kayit)).not.toContain(oturum.jeton);
    // A linked device cannot approve.
    const diger = cekirdek();
    // The signature is the phone's own and correct, so the refusal can come only from the linked
    // device's token. The message is compared as well, because GECERSIZ_ISTEK is shared by many
    // causes.
    const e2 = await oturumAc(diger.kimlik);
    const red = await onayla({ ...h, jeton: oturum.jeton }, e2.eslesme_id, c.imzala(kayitVerisi(diger.kimlik)));
    hataBekle(red, 'GECERSIZ_ISTEK');
    expect(red.govde.mesaj).toBe('Cihaz bağlamak için asıl telefonu kullanın.');
  });

  it('cannot approve an expired pairing, and limits an account to four linked devices', async () => {
    const { h, c } = await telefon();
    const gec = cekirdek();
    const e = await oturumAc(gec.kimlik);
    s.gelistirici.saatKaydir(181);
    try {
      // The signature is valid here, which leaves the age of the pairing as the reason for the
      // refusal.
      hataBekle(await onayla(h, e.eslesme_id, c.imzala(kayitVerisi(gec.kimlik))), 'CIHAZ_YOK');
      expect((await durum(e.eslesme_id, e.gizli)).govde).toEqual({ durum: 'SURESI_DOLDU' });
    } finally {
      // The server is shared by the tests of this block, so the clock is put back even when a
      // check fails.
      s.gelistirici.saatKaydir(0);
    }
    // The expired pairing above produced no device, so all four places are still free. The phone
    // itself does not count towards the four.
    for (let i = 0; i < 4; i++) {
      const yeni = cekirdek();
      const x = await oturumAc(yeni.kimlik);
      expect((await onayla(h, x.eslesme_id, c.imzala(kayitVerisi(yeni.kimlik)))).durum).toBe(200);
    }
    const besinci = cekirdek();
    const x = await oturumAc(besinci.kimlik);
    const dolu = await onayla(h, x.eslesme_id, c.imzala(kayitVerisi(besinci.kimlik)));
    hataBekle(dolu, 'GECERSIZ_ISTEK');
    expect(dolu.govde.mesaj).toBe('En fazla 4 bağlı cihaz bağlanabilir.');
  });

  it('removes a device approved but never collected once the pairing expires', async () => {
    const { h, c } = await telefon();
    const yeni = cekirdek();
    const e = await oturumAc(yeni.kimlik);
    expect((await onayla(h, e.eslesme_id, c.imzala(kayitVerisi(yeni.kimlik)))).durum).toBe(200);
    // Approval alone already creates the device: the phone and the uncollected one make two.
    expect(((await istek(s, 'GET', '/v1/devices', { jeton: h.jeton })).govde.cihazlar as unknown[]).length).toBe(2);
    s.gelistirici.saatKaydir(400);
    try {
      // The upkeep is run by hand at the shifted time, so the checks below do not have to wait for
      // it.
      s.gelistirici.bakimCalistir();
      expect((await durum(e.eslesme_id, e.gizli)).govde).toEqual({ durum: 'SURESI_DOLDU' });
      expect(((await istek(s, 'GET', '/v1/devices', { jeton: h.jeton })).govde.cihazlar as unknown[]).length).toBe(1);
    } finally {
      s.gelistirici.saatKaydir(0);
    }
  });

  it('removes a linked device after 30 days without activity, and one signed out before collecting its session', async () => {
    const { h, c } = await telefon();
    // Pairs and approves but does not collect the session; each case below decides whether that
    // happens.
    const bagla = async () => {
      const yeni = cekirdek();
      const e = await oturumAc(yeni.kimlik);
      const y = await onayla(h, e.eslesme_id, c.imzala(kayitVerisi(yeni.kimlik)));
      return { e, cihaz: y.govde.cihaz_id as string };
    };
    const erken = await bagla();
    expect((await istek(s, 'DELETE', `/v1/devices/${erken.cihaz}`, { jeton: h.jeton })).durum).toBe(200);
    // The pairing is still young, yet its device is gone, so the new device is told it expired and
    // gets no session.
    expect((await durum(erken.e.eslesme_id, erken.e.gizli)).govde).toEqual({ durum: 'SURESI_DOLDU' });

    const uyuyan = await bagla();
    // Collecting the session matters: left uncollected, the device would be removed under the rule
    // of the previous test, long before the 30 days.
    const oturum = (await durum(uyuyan.e.eslesme_id, uyuyan.e.gizli)).govde.oturum as { jeton: string };
    s.gelistirici.saatKaydir(29 * 86_400);
    try {
      // The phone stays active; the linked device does nothing for 30 days.
      const yenilendi = (await istek(s, 'POST', '/v1/auth/refresh', { jeton: h.jeton, govde: {} })).govde.jeton as string;
      s.gelistirici.bakimCalistir();
      // Asked with the phone's token, so the linked device stays silent. At 29 days it is still
      // there.
      expect(((await istek(s, 'GET', '/v1/devices', { jeton: yenilendi })).govde.cihazlar as unknown[]).length).toBe(2);
      // The shift counts from the real time and is not added to the last one, so this is day 31,
      // not day 60. The linked device has then been idle for 31 days, the phone for two.
      s.gelistirici.saatKaydir(31 * 86_400);
      s.gelistirici.bakimCalistir();
      hataBekle(await istek(s, 'GET', '/v1/devices', { jeton: oturum.jeton }), 'CIHAZ_KALDIRILDI');
      const liste = (await istek(s, 'GET', '/v1/devices', { jeton: yenilendi })).govde.cihazlar as unknown[];
      expect(liste).toHaveLength(1);
    } finally {
      s.gelistirici.saatKaydir(0);
    }
  });

  it('refuses a pairing request whose identity key is not 32 bytes', async () => {
    // One byte too long, with the rest of the package left as paket() made it, so the key length
    // is what gets refused.
    hataBekle(
      await istek(s, 'POST', '/v1/devices/pair/session', { govde: { ...paket(), kimlik_anahtari: Buffer.alloc(33).toString('base64') } }),
      'GECERSIZ_ISTEK',
    );
  });
});
