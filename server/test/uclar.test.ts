// Every endpoint of the API answers: one walk through all 52 method+path pairs in an order
// that gives each a valid request (an account, a linked device, a passkey, a suspension for
// the appeal), checking a success status and the body form the client reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vesk_birak, vesk_cagir, vesk_tampon_birak, vesk_yeni } from '../../kripto/src/index';
import { AkisOkuyucu, istek, paket, sinyal, testSunucusu, yeniTelefon, type CalisanVesk } from './yardimci';
import { YazilimDogrulayici } from './yazilim_dogrulayici';

/**
 * `govde` is optional because the byte downloads and the event stream have no JSON body; an answer
 * from `istek` fits this shape too.
 */
interface Cevap {
  durum: number;
  turu: string;
  govde?: Record<string, unknown>;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Sends one JSON command to the core behind handle `h` and returns its JSON answer. `yuva[0]`
 * gives how many bytes of the returned buffer hold the answer, so just that part is decoded. The
 * buffer goes back with the same length, and only after parsing; the parsed object no longer
 * depends on it.
 */
function cekirdekCagir(h: number, istek: Record<string, unknown>): Record<string, unknown> {
  const b = enc.encode(JSON.stringify(istek));
  const yuva = new Int32Array(1);
  const y = vesk_cagir(h, b, b.length, yuva);
  const d = JSON.parse(dec.decode(y.subarray(0, yuva[0]))) as Record<string, unknown>;
  vesk_tampon_birak(y, yuva[0]!);
  return d;
}

describe('uç noktalar', () => {
  let s: CalisanVesk;
  // One core handle serves the whole walk: the public key sent at sign-up and the signature made
  // at pairing both have to come from it, so it is released only in `afterAll`.
  const cekirdek = vesk_yeni(7)!;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    vesk_birak(cekirdek);
    await s.kapat();
  });

  it('answers all 52 method and path pairs', async () => {
    // The user name in later steps is built from this number's last six digits. With a process id
    // ending in 042 and the counter at 1 the number is +905550420001, which gives deniz_420001.
    // The constant keeps its value after the account moves to another number, so the lookup still
    // matches.
    const telefon = yeniTelefon();
    const kimlik = cekirdekCagir(cekirdek, { islem: 'kimlik_acik' }).acik as string;
    // The passkey calls claim a localhost origin on the same port, since WebAuthn takes a domain
    // name and not an IP address as relying party id.
    const d = new YazilimDogrulayici(s.adres.replace('127.0.0.1', 'localhost'));
    // Values that one step reads from its answer and later steps need: token, ids, pairing secret,
    // new number. They are all strings, so the envelope id is turned into text here and back into
    // a number for the ack.
    const st: Record<string, string> = {};
    // A second account, signed up before the walk starts. It looks up the first one by user name,
    // and is the target of the presence query and the complaint.
    const diger = await (async () => {
      const t = yeniTelefon();
      await istek(s, 'POST', '/v1/register', { govde: { telefon: t, cihaz_adi: 'Android telefon' } });
      const v = await istek(s, 'POST', '/v1/register/verify', { govde: { telefon: t, kod: s.gelistirici.sonKod(t), ...paket() } });
      return v.govde as { jeton: string; kullanici_id: string; cihaz_id: string };
    })();
    // Reads `st.jeton` at the moment of the call. The step functions are created before any token
    // exists, so a token captured earlier would be undefined.
    const j = (sec: Parameters<typeof istek>[3] = {}) => ({ jeton: st.jeton, ...sec });
    // For steps that send or receive raw bytes: `istek` turns every body into JSON and parses
    // every non-empty answer as JSON. Here the body is parsed only when the content type says
    // JSON, so uploads give a `govde` and downloads leave it undefined.
    const bayt = async (yontem: string, yol: string, govde?: Buffer): Promise<Cevap> => {
      const r = await fetch(s.adres + yol, {
        method: yontem,
        headers: { Authorization: `Bearer ${st.jeton}`, ...(govde ? { 'Content-Type': 'application/octet-stream', Accept: 'application/json' } : {}) },
        body: govde ? new Uint8Array(govde) : undefined,
      });
      const veri = Buffer.from(await r.arrayBuffer());
      const turu = r.headers.get('content-type') ?? '';
      return { durum: r.status, turu, govde: turu.startsWith('application/json') ? (JSON.parse(veri.toString()) as Record<string, unknown>) : undefined };
    };

    // Building this list sends nothing; each function runs when the loop reaches it. A row may
    // rely on anything the rows above it saved or set up, so moving one can break those below.
    // Deleting the account is last because the rows before it still use its token.
    const adimlar: [string, () => Promise<Cevap>][] = [
      ['POST /register', () => istek(s, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } })],
      ['POST /register/verify', async () => {
        // `kimlik_anahtari` stands after `...paket()` so that the core's public key replaces the
        // random one from the packet. With the random key, the core's signature at pairing would
        // not belong to the registered identity.
        const y = await istek(s, 'POST', '/v1/register/verify', {
          govde: { telefon, kod: s.gelistirici.sonKod(telefon), cihaz_adi: 'Android telefon', ...paket(), kimlik_anahtari: kimlik },
        });
        Object.assign(st, { jeton: y.govde.jeton, kullanici: y.govde.kullanici_id, cihaz: y.govde.cihaz_id });
        return y;
      }],
      ['POST /auth/refresh', () => istek(s, 'POST', '/v1/auth/refresh', j({ govde: {} }))],
      ['POST /passkeys/options', async () => {
        const y = await istek(s, 'POST', '/v1/passkeys/options', j({ govde: { ad: 'Vesk hesabı' } }));
        // Kept as JSON text because `st` holds strings; `olustur` accepts the text form and
        // answers the challenge inside it in the next step.
        st.secenek = JSON.stringify(y.govde.secenekler);
        return y;
      }],
      ['POST /passkeys', async () => {
        const y = await istek(s, 'POST', '/v1/passkeys', j({ govde: { yanit: d.olustur(st.secenek!), ad: 'Vesk hesabı' } }));
        st.passkey = y.govde.id as string;
        return y;
      }],
      ['GET /passkeys', () => istek(s, 'GET', '/v1/passkeys', j())],
      ['POST /register/passkey', () => istek(s, 'POST', '/v1/register/passkey', { govde: { telefon } })],
      ['DELETE /passkeys/{id}', () => istek(s, 'DELETE', `/v1/passkeys/${st.passkey}`, j())],
      ['GET /profile/{id}', () => istek(s, 'GET', `/v1/profile/${st.kullanici}`, j())],
      ['PUT /profile', () => istek(s, 'PUT', '/v1/profile', j({ govde: { ad: 'Deniz' } }))],
      ['PUT /profile/username', () => istek(s, 'PUT', '/v1/profile/username', j({ govde: { ad: `deniz_${telefon.slice(-6)}` } }))],
      ['PUT /profile/two-step', () => istek(s, 'PUT', '/v1/profile/two-step', j({ govde: { pin: '321321' } }))],
      ['GET /profile/two-step', () => istek(s, 'GET', '/v1/profile/two-step', j())],
      ['DELETE /profile/two-step/reset', () => istek(s, 'DELETE', '/v1/profile/two-step/reset', j())],
      ['POST /profile/number', async () => {
        // Stored before the request, as the verify step reads the code sent to this number and the
        // contact lookup later searches for it.
        st.yeniTelefon = yeniTelefon();
        return istek(s, 'POST', '/v1/profile/number', j({ govde: { yeni_telefon: st.yeniTelefon } }));
      }],
      ['POST /profile/number/verify', () =>
        istek(s, 'POST', '/v1/profile/number/verify', j({
          govde: { yeni_telefon: st.yeniTelefon, kod: s.gelistirici.sonKod(st.yeniTelefon!, 'numara'), iki_adim_pin: '321321' },
        }))],
      ['POST /devices/pair/session', async () => {
        // Sent without a token, as a device that is not linked yet has none. The returned id and
        // secret are what it later asks for the status with.
        const y = await istek(s, 'POST', '/v1/devices/pair/session', { govde: { ...paket(), cihaz_adi: 'Web' } });
        Object.assign(st, { eslesme: y.govde.eslesme_id, gizli: y.govde.gizli });
        return y;
      }],
      ['POST /devices/pair/approve', async () => {
        // The approving side needs the new device's public identity key, which the test takes from
        // the pairing record in the service's own store.
        const e = s.sunucu.baglam.depo.eslesmeler.bul(st.eslesme!)!;
        const yeniKimlik = (JSON.parse(e.paket) as { kimlik_anahtari: string }).kimlik_anahtari;
        // The signed data is one byte of value 5 followed by the raw key. `paket` makes 32-byte
        // keys, so 33 bytes are signed.
        const veri = Buffer.from(Uint8Array.of(5, ...Buffer.from(yeniKimlik, 'base64'))).toString('base64');
        const imza = cekirdekCagir(cekirdek, { islem: 'imzala', veri }).imza as string;
        return istek(s, 'POST', '/v1/devices/pair/approve', j({ govde: { eslesme_id: st.eslesme, kayit_imzasi: imza } }));
      }],
      ['GET /devices/pair/status', async () => {
        // The secret is encoded because a bare + in a query would be read as a space.
        const y = await istek(s, 'GET', `/v1/devices/pair/status?eslesme_id=${st.eslesme}&gizli=${encodeURIComponent(st.gizli!)}`);
        // A success status alone would not show that the approval took effect, and the session
        // read next is expected only in this state.
        expect(y.govde.durum).toBe('ONAYLANDI');
        // The removal step deletes this linked device, not the one whose token the walk goes on
        // using.
        st.bagli = (y.govde.oturum as { cihaz_id: string }).cihaz_id;
        return y;
      }],
      ['GET /devices', () => istek(s, 'GET', '/v1/devices', j())],
      ['DELETE /devices/{id}', () => istek(s, 'DELETE', `/v1/devices/${st.bagli}`, j())],
      ['POST /devices/push', () => istek(s, 'POST', '/v1/devices/push', j({ govde: { push_jetonu: 'p1', push_tipi: 'fcm' } }))],
      ['PUT /keys', () => istek(s, 'PUT', '/v1/keys', j({ govde: { prekeyler: [{ no: 1, anahtar: 'BQ==' }] } }))],
      ['GET /keys/count', () => istek(s, 'GET', '/v1/keys/count', j())],
      ['GET /keys/{user}/identities', () => istek(s, 'GET', `/v1/keys/${st.kullanici}/identities`, j())],
      ['GET /keys/{user}?cihaz=', () => istek(s, 'GET', `/v1/keys/${st.kullanici}?cihaz=${st.cihaz}`, j())],
      ['GET /messages/stream', async () => {
        // `ac` returns once the response headers are in. Reading the stream through `istek` would
        // wait for a body that stays open.
        const a = await AkisOkuyucu.ac(s, st.jeton!);
        a.kapat();
        return { durum: a.durum, turu: 'text/event-stream' };
      }],
      ['POST /messages', () =>
        istek(s, 'POST', '/v1/messages', j({
          govde: { zarflar: [{ hedef_cihaz: st.cihaz, tip: 3, govde: sinyal({ eylem: 'yaziyor', kullaniciId: st.kullanici }) }] },
        }))],
      ['GET /messages', async () => {
        // The step before sent an envelope to this same device, so the list should hold at least
        // one; the first id is the one acknowledged next.
        const y = await istek(s, 'GET', '/v1/messages?sonra=0&limit=100', j());
        st.zarf = String((y.govde.zarflar as { id: number }[])[0]!.id);
        return y;
      }],
      ['POST /messages/ack', () => istek(s, 'POST', '/v1/messages/ack', j({ govde: { zarf_kimlikleri: [Number(st.zarf)] } }))],
      ['POST /media', async () => {
        const y = await bayt('POST', '/v1/media', Buffer.alloc(64, 7));
        st.medya = y.govde?.id as string;
        return y;
      }],
      ['GET /media/{id}', () => bayt('GET', `/v1/media/${st.medya}`)],
      ['POST /contacts/discover', () => istek(s, 'POST', '/v1/contacts/discover', j({ govde: { telefonlar: [st.yeniTelefon] } }))],
      ['GET /users/by-username/{name}', () => istek(s, 'GET', `/v1/users/by-username/deniz_${telefon.slice(-6)}`, { jeton: diger.jeton })],
      ['GET /presence/{user}', () => istek(s, 'GET', `/v1/presence/${diger.kullanici_id}`, j())],
      ['GET /privacy', () => istek(s, 'GET', '/v1/privacy', j())],
      ['PUT /privacy', () => istek(s, 'PUT', '/v1/privacy', j({ govde: { okundu: false } }))],
      ['PUT /channels/{id}', () => istek(s, 'PUT', '/v1/channels/kanal-uc', j({ govde: { ad: 'Uç', aciklama: '', foto: null, takipci: 1 } }))],
      ['GET /channels?q=', () => istek(s, 'GET', '/v1/channels?q=u%C3%A7', j())],
      ['DELETE /channels/{id}', () => istek(s, 'DELETE', '/v1/channels/kanal-uc', j())],
      ['POST /sikayet', () => istek(s, 'POST', '/v1/sikayet', j({ govde: { sikayet_edilen: diger.kullanici_id, sebep: 'spam' } }))],
      ['GET /itiraz', () => {
        // The appeal steps need a suspended account, so the suspension is set here, right before
        // the first of them.
        s.gelistirici.askiyaAl(st.kullanici!, 'deneme', null);
        return istek(s, 'GET', '/v1/itiraz', j());
      }],
      ['POST /itiraz', async () => {
        const y = await istek(s, 'POST', '/v1/itiraz', j({ govde: { metin: 'Lütfen' } }));
        // Lifted once the appeal has been answered, so that the remaining steps run on an account
        // that is no longer suspended.
        s.gelistirici.askiKaldir(st.kullanici!);
        return y;
      }],
      ['GET /turn', () => istek(s, 'GET', '/v1/turn', j())],
      ['GET /sponsorlar', () => {
        // Adds the sample sponsors before listing them; the next step reports an interaction with
        // ornek-1.
        s.gelistirici.ornekSponsorlar();
        return istek(s, 'GET', '/v1/sponsorlar', j());
      }],
      ['POST /sponsorlar/{id}/etkilesim', () => istek(s, 'POST', '/v1/sponsorlar/ornek-1/etkilesim', j({ govde: { tur: 'gosterim' } }))],
      ['GET /surum', () => istek(s, 'GET', '/v1/surum?platform=android')],
      ['PUT /backup', () => bayt('PUT', '/v1/backup', Buffer.concat([Buffer.from('VYD1'), Buffer.alloc(60)]))],
      ['GET /backup', () => istek(s, 'GET', '/v1/backup', j())],
      ['GET /backup/data', () => bayt('GET', '/v1/backup/data')],
      ['DELETE /backup', () => istek(s, 'DELETE', '/v1/backup', j())],
      ['DELETE /account', () => istek(s, 'DELETE', '/v1/account', j())],
    ];

    // These labels must match the step names exactly. A renamed step would fall through to the
    // JSON check and fail.
    const baytlar = new Set(['GET /media/{id}', 'GET /backup/data']);
    // Strictly one after another, since the steps share `st` and the state of the account.
    for (const [ad, calistir] of adimlar) {
      const y = await calistir();
      // The label and the body go into the failure message, as a bare status would not tell which
      // step failed.
      expect(y.durum, `${ad}: ${JSON.stringify(y.govde)}`).toBeLessThan(400);
      if (ad === 'GET /messages/stream') continue;
      if (baytlar.has(ad)) expect(y.turu, ad).toBe('application/octet-stream');
      else expect(y.turu, ad).toMatch(/^application\/json/);
    }
    // Counts distinct labels, so a step listed twice cannot stand in for another one.
    expect(new Set(adimlar.map(([ad]) => ad)).size).toBe(52);
  });
});
