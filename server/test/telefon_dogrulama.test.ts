// Sign-in through the phone-verification stand-in (the provider the client uses in Firebase
// mode): its codes and ID tokens, automatic verification, simulated provider errors, a token
// reused after the PIN question, and tokens refused for another number or in server mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, paket, testSunucusu, yeniTelefon, type CalisanVesk } from './yardimci';

describe('telefon doğrulama sağlayıcısı', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    // The tests share this server, including its clock and its simulated provider error, so a test
    // that changes either must put it back.
    s = await testSunucusu({ smsYontemi: 'firebase' });
  });
  afterAll(async () => {
    await s.kapat();
  });

  // `ek` adds fields such as the PIN. It is spread before the device name and the key package, so
  // it cannot replace those.
  const dogrula = (telefon: string, firebase_jeton: string, ek: Record<string, unknown> = {}) =>
    istek(s, 'POST', '/v1/register/verify', { govde: { telefon, firebase_jeton, ...ek, cihaz_adi: 'Android telefon', ...paket() } });
  const jeton = async (telefon: string, kod?: string) => {
    // Without a code the field is left out entirely, which is how a caller asks for automatic
    // verification.
    const y = await istek(s, 'POST', '/__gelistirici/firebase/jeton', { govde: { telefon, ...(kod ? { kod } : {}) } });
    return y;
  };

  it('signs in with the token made from the provider code, reused after the PIN question', async () => {
    const telefon = yeniTelefon();
    const r = await istek(s, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } });
    expect(r.govde).toEqual({ sms_yontemi: 'firebase' });
    // In this mode the server sends no code of its own; the provider does that when asked below.
    expect(s.gelistirici.kodlar(telefon)).toEqual([]);

    expect((await istek(s, 'POST', '/__gelistirici/firebase/kod-gonder', { govde: { telefon } })).durum).toBe(200);
    const [kutu] = s.gelistirici.kodlar(telefon, 'firebase');
    expect(kutu).toMatchObject({ kanal: 'firebase' });
    // The wrong guess must differ from the real code, so 111111 is used in the rare case that the
    // code is 000000.
    const yanlis = await jeton(telefon, kutu!.kod === '000000' ? '111111' : '000000');
    expect(yanlis.govde.saglayici_hatasi).toBe('invalid-verification-code');
    // The right code still works after the wrong attempt.
    const j = (await jeton(telefon, kutu!.kod)).govde.jeton as string;
    const ilk = await dogrula(telefon, j);
    expect(ilk.durum).toBe(200);

    // From here on a sign-in with this number needs the PIN as well.
    await istek(s, 'PUT', '/v1/profile/two-step', { jeton: ilk.govde.jeton as string, govde: { pin: '123123' } });
    // Automatic verification: a token without a code; the same token again after the PIN question.
    const oto = (await jeton(telefon)).govde.jeton as string;
    // Being asked for the PIN must not use up the token, because the client has no other one to
    // send with its second attempt.
    hataBekle(await dogrula(telefon, oto), 'IKI_ADIM_GEREKLI');
    const ikinci = await dogrula(telefon, oto, { iki_adim_pin: '123123' });
    // The same user id shows that the second sign-in reached the existing account instead of
    // creating a new one.
    expect(ikinci.govde.kullanici_id).toBe(ilk.govde.kullanici_id);
  });

  it('refuses a token of another number, an expired or forged one', async () => {
    const telefon = yeniTelefon();
    const j = (await jeton(yeniTelefon())).govde.jeton as string;
    hataBekle(await dogrula(telefon, j), 'DOGRULAMA_BASARISIZ');
    const kendi = (await jeton(telefon)).govde.jeton as string;
    // The part before the dot is genuine and the rest is replaced, so the number matches and the
    // refusal must come from checking the second part.
    hataBekle(await dogrula(telefon, `${kendi.split('.')[0]}.${'A'.repeat(43)}`), 'DOGRULAMA_BASARISIZ');
    // One hour and one second later, the token is refused for its age alone: it is unaltered,
    // belongs to this number and has not signed anyone in.
    s.gelistirici.saatKaydir(3601);
    try {
      hataBekle(await dogrula(telefon, kendi), 'DOGRULAMA_BASARISIZ');
    } finally {
      s.gelistirici.saatKaydir(0);
    }
  });

  it('answers the simulated provider error until it is cleared', async () => {
    const telefon = yeniTelefon();
    // The error stays set on the shared server and affects both sending a code and making a token,
    // so it has to be cleared at the end of the test.
    expect((await istek(s, 'POST', '/__gelistirici/firebase/hata', { govde: { kod: 'quota-exceeded' } })).durum).toBe(200);
    const y = await istek(s, 'POST', '/__gelistirici/firebase/kod-gonder', { govde: { telefon } });
    expect(y.durum).toBe(400);
    expect(y.govde.saglayici_hatasi).toBe('quota-exceeded');
    expect((await jeton(telefon)).govde.saglayici_hatasi).toBe('quota-exceeded');
    hataBekle(await istek(s, 'POST', '/__gelistirici/firebase/hata', { govde: { kod: 'bilinmeyen' } }), 'GECERSIZ_ISTEK');
    // Null clears the error, and the token request after it confirms that the provider works
    // again.
    await istek(s, 'POST', '/__gelistirici/firebase/hata', { govde: { kod: null } });
    expect((await jeton(telefon)).durum).toBe(200);
  });

  it('gives a code through the Telegram bot in Firebase mode, and accepts no provider token in server mode', async () => {
    const t = await testSunucusu({ smsYontemi: 'firebase', telegramBot: 'vesk_bot' });
    const u = await testSunucusu();
    try {
      const telefon = yeniTelefon();
      const r = await istek(t, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } });
      expect(r.govde).toEqual({ sms_yontemi: 'firebase', telegram_bot: 'vesk_bot' });
      // Registering creates a code for the Telegram channel alone; no provider code exists until
      // one is requested from the provider.
      expect(t.gelistirici.kodlar(telefon).map((k) => k.kanal)).toEqual(['telegram']);
      expect((await kayitOl(t, telefon)).kullanici_id).toMatch(/^[0-9a-f-]{36}$/);

      // The token is made by the same server for the same number, so the refusal that follows is
      // down to the sign-in mode.
      const j = (await istek(u, 'POST', '/__gelistirici/firebase/jeton', { govde: { telefon } })).govde.jeton as string;
      const v = await istek(u, 'POST', '/v1/register/verify', { govde: { telefon, firebase_jeton: j, cihaz_adi: 'Android telefon', ...paket() } });
      hataBekle(v, 'DOGRULAMA_BASARISIZ');
    } finally {
      await t.kapat();
      await u.kapat();
    }
  });
});
