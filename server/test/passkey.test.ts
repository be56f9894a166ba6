// Passkeys end to end with the software authenticator: registered from the primary phone,
// listed, used to sign the number in on a new device (the PIN is still asked), challenges
// good for one answer only, a foreign origin or a cloned authenticator refused, deletion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, paket, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';
import { PasskeyHatasi, YazilimDogrulayici } from './yazilim_dogrulayici';

describe('passkey', () => {
  let s: CalisanVesk;
  let origin: string;
  // Warnings only, without their module. The refusal table reads them to learn which check turned
  // an assertion down, because the client sees the same code for several causes.
  const uyarilar: string[] = [];
  beforeAll(async () => {
    s = await testSunucusu({ gunlukYazici: { yaz: (seviye, _m, metin) => seviye === 'uyari' && uyarilar.push(metin) } });
    // WebAuthn needs a domain name as relying party id and does not accept an IP address, so the
    // authenticator claims localhost. The requests themselves still go to s.adres.
    origin = s.adres.replace('127.0.0.1', 'localhost');
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Runs the whole registration: the options carry a challenge, the authenticator answers it, and
  // the second call stores the passkey. The last response is returned unchecked so that callers
  // can assert its status or take its id.
  async function passkeyEkle(h: Hesap, d: YazilimDogrulayici, ad = 'Vesk · +90 555') {
    const sec = await istek(s, 'POST', '/v1/passkeys/options', { jeton: h.jeton, govde: { ad } });
    expect(sec.durum).toBe(200);
    return istek(s, 'POST', '/v1/passkeys', { jeton: h.jeton, govde: { yanit: d.olustur(sec.govde.secenekler as Record<string, unknown>), ad } });
  }
  // Every call fetches options of its own, which matters because a challenge is good for one
  // answer. It expects success, so tests that want PASSKEY_YOK call the endpoint directly.
  const girisSecenekleri = async (telefon: string) => {
    const y = await istek(s, 'POST', '/v1/register/passkey', { govde: { telefon } });
    expect(y.durum).toBe(200);
    return y.govde.secenekler as Record<string, unknown>;
  };
  // The passkey answer stands where the SMS code would be. Here ek comes before the device name
  // and paket(), so it can add a field such as the PIN but cannot replace what those supply.
  const dogrula = (telefon: string, passkey: string, ek: Record<string, unknown> = {}) =>
    istek(s, 'POST', '/v1/register/verify', { govde: { telefon, passkey, ...ek, cihaz_adi: 'Android telefon', ...paket() } });

  it('registers a passkey and signs the number in with it on a new phone', async () => {
    const a = await kayitOl(s);
    const d = new YazilimDogrulayici(origin);
    hataBekle(await istek(s, 'POST', '/v1/register/passkey', { govde: { telefon: a.telefon } }), 'PASSKEY_YOK');

    const sec = await istek(s, 'POST', '/v1/passkeys/options', { jeton: a.jeton, govde: { ad: 'Vesk hesabı' } });
    const o = sec.govde.secenekler as { rp: { id: string }; user: { id: string; name: string; displayName: string }; authenticatorSelection: unknown };
    expect(o.rp.id).toBe('localhost');
    // The user handle is the account id as text in base64url, not the phone number.
    expect(Buffer.from(o.user.id, 'base64url').toString('utf8')).toBe(a.kullanici_id);
    expect([o.user.name, o.user.displayName]).toEqual([a.telefon, 'Vesk hesabı']);
    expect(o.authenticatorSelection).toMatchObject({ residentKey: 'required', userVerification: 'required' });
    const eklendi = await istek(s, 'POST', '/v1/passkeys', { jeton: a.jeton, govde: { yanit: d.olustur(o), ad: 'Vesk hesabı' } });
    expect(eklendi.durum).toBe(200);
    const liste = await istek(s, 'GET', '/v1/passkeys', { jeton: a.jeton });
    expect(liste.govde.passkeyler).toEqual([
      { id: eklendi.govde.id, ad: 'Vesk hesabı', olusturma: expect.any(Number), son_kullanim: null },
    ]);
    // The same authenticator is excluded from a second registration of this account.
    const ikinci = await istek(s, 'POST', '/v1/passkeys/options', { jeton: a.jeton, govde: { ad: 'x' } });
    // The refusal happens in the authenticator, before anything is posted: it finds its own
    // credential excluded by the options and throws.
    expect(() => d.olustur(ikinci.govde.secenekler as Record<string, unknown>)).toThrow(PasskeyHatasi);

    const giris = await girisSecenekleri(a.telefon);
    expect(giris).toMatchObject({ rpId: 'localhost', userVerification: 'required' });
    const v = await dogrula(a.telefon, d.al(giris));
    expect(v.durum).toBe(200);
    expect(v.govde.kullanici_id).toBe(a.kullanici_id);
    const sonra = await istek(s, 'GET', '/v1/passkeys', { jeton: v.govde.jeton as string });
    // son_kullanim was null after registration and is a number now, so the sign-in recorded the
    // use. The list is read with the token that the sign-in returned.
    expect((sonra.govde.passkeyler as { son_kullanim: number | null }[])[0]!.son_kullanim).toEqual(expect.any(Number));
  });

  it('still asks the PIN after a passkey, with a new assertion each time', async () => {
    const a = await kayitOl(s);
    const d = new YazilimDogrulayici(origin);
    expect((await passkeyEkle(a, d)).durum).toBe(200);
    await istek(s, 'PUT', '/v1/profile/two-step', { jeton: a.jeton, govde: { pin: '424242' } });
    hataBekle(await dogrula(a.telefon, d.al(await girisSecenekleri(a.telefon))), 'IKI_ADIM_GEREKLI');
    // The try without a PIN is not resent with the PIN added; it starts over with new options and
    // a new assertion.
    const yanit = d.al(await girisSecenekleri(a.telefon));
    expect((await dogrula(a.telefon, yanit, { iki_adim_pin: '424242' })).durum).toBe(200);
    // That assertion's challenge is spent.
    hataBekle(await dogrula(a.telefon, yanit, { iki_adim_pin: '424242' }), 'GECERSIZ_ISTEK');
  });

  // tur picks the branch that builds the bad answer, kod is what the client must see, and neden is
  // a pattern for the service's warnings. Where neden is null, only the code is checked.
  it.each([
    ['an assertion made on another origin', 'origin', 'IMZA_GECERSIZ', /origin/i],
    ['a cloned authenticator whose count went back', 'klon', 'IMZA_GECERSIZ', /counter/i],
    ['an expired challenge', 'sure', 'GECERSIZ_ISTEK', null],
    ['a passkey of another account', 'baska', 'IMZA_GECERSIZ', null],
    ['an answer to the challenge of another number', 'numara', 'GECERSIZ_ISTEK', null],
    ['a tampered signature', 'imza', 'IMZA_GECERSIZ', /imza doğrulanmadı|signature/i],
  ])('refuses %s', async (_ad, tur, kod, neden) => {
    const a = await kayitOl(s);
    const d = new YazilimDogrulayici(origin);
    expect((await passkeyEkle(a, d)).durum).toBe(200);
    const sec = await girisSecenekleri(a.telefon);
    let yanit: string;
    switch (tur) {
      case 'origin': {
        // Our passkey, used from a page on another origin.
        const kotu = new YazilimDogrulayici('http://localhost:1');
        // The same credential objects are shared, so the key and the signature are good and only
        // the origin differs.
        kotu.kimlikler.push(...d.kimlikler);
        yanit = kotu.al(sec);
        break;
      }
      case 'klon':
        // The first sign-in succeeds and leaves a signature count with the service. Putting sayac
        // back to 0 then makes the next count fall behind, as it would on a copy. That assertion
        // answers a new challenge, so a spent one cannot be the cause.
        expect((await dogrula(a.telefon, d.al(sec))).durum).toBe(200);
        d.kimlikler[0]!.sayac = 0;
        yanit = d.al(await girisSecenekleri(a.telefon));
        break;
      case 'sure':
        // The assertion is made after the shift from options fetched before it, so the age of the
        // challenge is the only thing wrong.
        s.gelistirici.saatKaydir(301);
        yanit = d.al(sec);
        break;
      case 'baska': {
        const b = await kayitOl(s);
        const db = new YazilimDogrulayici(origin);
        expect((await passkeyEkle(b, db)).durum).toBe(200);
        // b's own passkey answering the challenge given for a's number.
        yanit = db.al({ ...sec, allowCredentials: [] });
        break;
      }
      case 'numara': {
        const b = await kayitOl(s);
        const db = new YazilimDogrulayici(origin);
        expect((await passkeyEkle(b, db)).durum).toBe(200);
        // Valid in every part for b, but it is posted below with a's number. Unlike the case
        // above, the challenge itself belongs to someone else, hence GECERSIZ_ISTEK and not
        // IMZA_GECERSIZ.
        yanit = db.al(await girisSecenekleri(b.telefon));
        break;
      }
      case 'imza': {
        const j = JSON.parse(d.al(sec)) as { response: { signature: string } };
        const imza = Buffer.from(j.response.signature, 'base64url');
        // Flips the lowest bit of the last byte, so 0x40 would become 0x41. The signature keeps
        // its length and stays readable base64url.
        imza[imza.length - 1]! ^= 1;
        j.response.signature = imza.toString('base64url');
        yanit = JSON.stringify(j);
        break;
      }
      // A misspelt tur in the table fails loudly here, and the throw lets the compiler see that
      // yanit is assigned on every path that goes on.
      default:
        throw new Error(tur);
    }
    // Emptied right before the refused call, so a warning from an earlier row or from the
    // preparation cannot satisfy the pattern. The array is cut in place because the log writer
    // holds on to it.
    uyarilar.length = 0;
    try {
      hataBekle(await dogrula(a.telefon, yanit), kod);
      if (neden) expect(uyarilar.join('\n')).toMatch(neden);
    } finally {
      s.gelistirici.saatKaydir(0);
    }
  });

  it('deletes only the own account\'s passkeys; unknown ids are not found', async () => {
    const a = await kayitOl(s);
    const d = new YazilimDogrulayici(origin);
    const id = (await passkeyEkle(a, d)).govde.id as string;
    hataBekle(await istek(s, 'DELETE', '/v1/passkeys/yok-boyle-bir-id', { jeton: a.jeton }), 'GECERSIZ_ISTEK');
    const baska = await kayitOl(s);
    // Another account's passkey gets the same answer as an id that does not exist, so the reply
    // does not reveal which it was. The owner's deletion succeeding next shows that this attempt
    // removed nothing.
    hataBekle(await istek(s, 'DELETE', `/v1/passkeys/${id}`, { jeton: baska.jeton }), 'GECERSIZ_ISTEK');
    expect((await istek(s, 'DELETE', `/v1/passkeys/${id}`, { jeton: a.jeton })).durum).toBe(200);
    expect((await istek(s, 'GET', '/v1/passkeys', { jeton: a.jeton })).govde.passkeyler).toEqual([]);
    // With its only passkey gone the number is back to the state before registration, and no
    // sign-in options are given out.
    hataBekle(await istek(s, 'POST', '/v1/register/passkey', { govde: { telefon: a.telefon } }), 'PASSKEY_YOK');
    // A registration answer for a challenge of another account is refused.
    const sec = await istek(s, 'POST', '/v1/passkeys/options', { jeton: a.jeton, govde: { ad: 'x' } });
    // The answer is well formed and made for a's challenge; only the token it is posted with
    // belongs to the other account.
    const yanit = new YazilimDogrulayici(origin).olustur(sec.govde.secenekler as Record<string, unknown>);
    hataBekle(await istek(s, 'POST', '/v1/passkeys', { jeton: baska.jeton, govde: { yanit, ad: 'x' } }), 'GECERSIZ_ISTEK');
  });
});
