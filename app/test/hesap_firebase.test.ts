// Phone verification by the provider (the service answers `sms_yontemi` "firebase") through
// the developer-surface stand-in of the platform layer: the code from the provider, a wrong
// code, the ID token kept across the two-step answer, automatic verification, provider
// errors and the Telegram fallback; and a provider that is not ready.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseTelefonHatasi } from '../src/data/services/firebase_telefon';
import { HesapOrtami } from './hesap_yardimci';

describe('provider SMS', () => {
  let o: HesapOrtami;
  beforeAll(async () => {
    // The SMS method is fixed when the service starts, so each describe block that needs another
    // setting starts and closes its own service.
    o = await HesapOrtami.kur({ smsYontemi: 'firebase' });
  });
  afterAll(async () => {
    await o.kapat();
  });

  it('signs in with the code the provider sent; a wrong code reads "Kod hatalı."', async () => {
    const c = await o.cihaz();
    expect(c.saglayici.hazir).toBe(true);
    // Asked outside the developer surface, with an answer that is no failure.
    expect(c.http.cagrilar.map((x) => [x.yontem, x.yol])).toEqual([['GET', '/telefon-dogrulama/durum']]);
    const tel = o.yeniTelefon();
    expect(await c.vm.sendCode(tel)).toBe(true);
    expect([c.vm.firebaseSms, c.vm.kodGonderildiMi, c.vm.otomatikDogrulandi]).toEqual([true, true, false]);
    // The second argument picks the channel: "firebase" is the provider's code, while "kayit",
    // used further down, is the service's own.
    const kod = o.sunucu.gelistirici.sonKod(tel, 'firebase')!;
    expect(kod).toMatch(/^\d{6}$/);
    // The wrong code must differ from the real one even when that happens to be 000000, in which
    // case 111111 is sent.
    expect(await c.vm.verifyCode(kod === '000000' ? '111111' : '000000')).toBe(false);
    expect([c.vm.hataKodu, c.vm.hata]).toEqual(['SMS_KOD', 'Kod hatalı.']);
    expect(await c.vm.verifyCode(kod)).toBe(true);
    // Index 0 is the first verification the service received. The wrong code was stopped at the
    // provider; had it been passed on, this body would belong to that attempt and hold no token.
    const govde = c.http.suz('POST', '/register/verify')[0]!.govde!;
    expect(typeof govde['firebase_jeton']).toBe('string');
    expect('kod' in govde).toBe(false);
    expect(await c.auth.isLoggedIn()).toBe(true);
  });

  it('keeps the ID token across "IKI_ADIM_GEREKLI" and sends it again with the PIN', async () => {
    const tel = o.yeniTelefon();
    const a = await o.cihaz();
    await a.vm.sendCode(tel);
    await a.vm.verifyCode(o.sunucu.gelistirici.sonKod(tel, 'firebase')!);
    // With a PIN set on the account, a later sign-in on the same number needs a second step after
    // the code.
    await a.api.ikiAdimYaz(a.jeton, null, '112233');

    const b = await o.cihaz();
    await b.vm.sendCode(tel);
    // The provider accepted this code and issued a token; false only reports that the service
    // still wants the PIN.
    expect(await b.vm.verifyCode(o.sunucu.gelistirici.sonKod(tel, 'firebase')!)).toBe(false);
    expect(b.vm.hataKodu).toBe('IKI_ADIM_GEREKLI');
    // The code is empty on purpose: the second step can succeed only with the token kept from the
    // first.
    expect(await b.vm.verifyCode('', { pin: '112233' })).toBe(true);
    // Only token requests that carry a phone number are counted. Exactly one shows that the PIN
    // step did not go back to the provider for a new token.
    expect(b.http.suz('POST', '/__gelistirici/firebase/jeton').filter((x) => x.govde?.['telefon'] !== undefined)).toHaveLength(1);
    const [ilk, ikinci] = b.http.suz('POST', '/register/verify');
    expect(ikinci!.govde!['firebase_jeton']).toBe(ilk!.govde!['firebase_jeton']);
    expect(b.kullaniciId).toBe(a.kullaniciId);
  });

  it('verifies automatically without a typed code', async () => {
    const c = await o.cihaz();
    // Set before sendCode, because the automatic verification takes place during the send:
    // otomatikDogrulandi is already true when it returns.
    c.saglayici.otomatik = true;
    const tel = o.yeniTelefon();
    expect(await c.vm.sendCode(tel)).toBe(true);
    expect(c.vm.otomatikDogrulandi).toBe(true);
    expect(await c.vm.verifyCode('')).toBe(true);
    expect(c.auth.getCurrentPhone()).toBe(tel);
  });

  it('a provider failure without a bot fails with "SMS_YOK" and the provider text', async () => {
    const c = await o.cihaz();
    // The failure is set on the service that all tests of this block share, so it is taken back in
    // finally even when the check fails; otherwise the next sends would fail too.
    o.sunucu.gelistirici.telefonSaglayiciHatasi('quota-exceeded');
    try {
      expect(await c.vm.sendCode(o.yeniTelefon())).toBe(false);
    } finally {
      o.sunucu.gelistirici.telefonSaglayiciHatasi(null);
    }
    expect([c.vm.hataKodu, c.vm.hata, c.vm.kodGonderildiMi]).toEqual([
      'SMS_YOK', "Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz.", false,
    ]);
  });
});

describe('provider SMS with a Telegram bot', () => {
  let o: HesapOrtami;
  beforeAll(async () => {
    o = await HesapOrtami.kur({ smsYontemi: 'firebase', telegramBot: 'vesk_kod_bot' });
  });
  afterAll(async () => {
    await o.kapat();
  });

  it('falls back to the bot: the send succeeds without a code, and the Telegram code is checked by the service', async () => {
    const c = await o.cihaz();
    const tel = o.yeniTelefon();
    o.sunucu.gelistirici.telefonSaglayiciHatasi('quota-exceeded');
    try {
      // The same provider failure made sendCode return false in the block without a bot. Here it
      // returns true, because the user can still get a code another way.
      expect(await c.vm.sendCode(tel)).toBe(true);
    } finally {
      o.sunucu.gelistirici.telefonSaglayiciHatasi(null);
    }
    // kodGonderildiMi stays false since no SMS went out, and the provider's text is kept in
    // smsHatasi.
    expect([c.vm.kodGonderildiMi, c.vm.telegramBot, c.vm.smsHatasi]).toEqual([
      false, 'vesk_kod_bot', "Günlük SMS sınırı doldu. Kodu Telegram'dan alabilirsiniz.",
    ]);
    const telegram = o.sunucu.gelistirici.sonKod(tel, 'kayit')!;
    expect(await c.vm.verifyCode(telegram)).toBe(true);
    expect(c.http.suz('POST', '/register/verify')[0]!.govde!['kod']).toBe(telegram);
  });

  it('a code the provider refuses goes to the service when a bot exists', async () => {
    const c = await o.cihaz();
    const tel = o.yeniTelefon();
    expect(await c.vm.sendCode(tel)).toBe(true);
    // The provider did send its code here, unlike in the test above, so the verification tries the
    // provider first and only then hands the typed code to the service.
    expect(c.vm.kodGonderildiMi).toBe(true);
    const telegram = o.sunucu.gelistirici.sonKod(tel, 'kayit')!;
    expect(await c.vm.verifyCode(telegram)).toBe(true);
    const govde = c.http.suz('POST', '/register/verify')[0]!.govde!;
    // The body holds one proof only: the typed code goes as kod, with no token beside it.
    expect([govde['kod'], 'firebase_jeton' in govde]).toEqual([telegram, false]);
  });
});

describe('a provider that is not there', () => {
  it('is not ready when the developer surface does not answer, and sending reads as unavailable', async () => {
    // This service serves a single test, so it is started here and closed in finally instead of in
    // hooks.
    const o = await HesapOrtami.kur({ gelistirici: false });
    try {
      const c = await o.cihaz();
      expect(c.saglayici.hazir).toBe(false);
      expect(c.firebase.hazir).toBe(false);
      // kodGonder refuses by itself when the provider is not ready; it does not count on the
      // caller having looked at hazir.
      await expect(c.firebase.kodGonder('+905321112233')).rejects.toEqual(
        new FirebaseTelefonHatasi('SMS doğrulaması bu sürümde kullanılamıyor.'),
      );
    } finally {
      await o.kapat();
    }
  });
});
