// Registration and sign-in against the real local service: a new account, sign-out and a
// new sign-in on the same number, the two-step PIN, and the token refresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHatasi } from '../src/data/services/api_service';
import { HesapOrtami } from './hesap_yardimci';

/**
 * A day in seconds, the unit of the token's expiry and of the clock shifts below.
 */
const GUN = 86_400;
/**
 * The service and its clock are shared by all tests here, so a test that shifts the clock sets it
 * back to 0 in finally; a shift left behind would change token and reset times for the tests that
 * follow.
 */
let o: HesapOrtami;
beforeAll(async () => {
  o = await HesapOrtami.kur();
});
afterAll(async () => {
  await o.kapat();
});

/**
 * Gives the error code of an expected rejection. Success becomes null and so ends in the thrown
 * error, which keeps a call that wrongly succeeds from passing.
 */
async function hataKodu(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiHatasi)) throw new Error(`ApiHatasi beklenirdi: ${String(e)}`);
  return e.hata;
}

describe('registration and signing in again', () => {
  it('registers with the server code, uploads 100 prekeys and finds the local data again after a new sign-in', async () => {
    const c = await o.cihaz();
    const tel = o.yeniTelefon();
    expect(await c.auth.isLoggedIn()).toBe(false);
    expect(await c.vm.sendCode(tel)).toBe(true);
    expect([c.vm.kodGonderildiMi, c.vm.firebaseSms, c.vm.telegramBot]).toEqual([true, false, null]);
    const kod = o.sunucu.gelistirici.sonKod(tel)!;
    expect(await c.vm.verifyCode(kod)).toBe(true);

    const [dogrula] = c.http.suz('POST', '/register/verify');
    // The comparison covers the order and the full set of fields, so an extra one, such as a PIN
    // or a passkey that was not given, would fail it.
    expect(Object.keys(dogrula!.govde!)).toEqual([
      'telefon', 'kod', 'cihaz_adi', 'kimlik_anahtari', 'imzali_no', 'imzali_prekey', 'prekey_imzasi',
      'kyber_no', 'kyber_prekey', 'kyber_imzasi', 'kayit_no',
    ]);
    expect(dogrula!.govde).toMatchObject({ telefon: tel, kod, cihaz_adi: 'Android telefon', kimlik_anahtari: c.kripto.cekirdek.kimlikAcik() });
    const [yukleme] = c.http.suz('PUT', '/keys');
    // Prekey numbers start at 1 and run without gaps to 100; the device then remembers 101 as the
    // next free number, so a later batch cannot reuse one.
    expect((yukleme!.govde!['prekeyler'] as { no: number }[]).map((p) => p.no)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(c.depo.sonrakiPrekey).toBe(101);
    expect([c.auth.getCurrentPhone(), await c.auth.isLoggedIn()]).toEqual([tel, true]);
    expect((await c.api.prekeySayimi(c.jeton))['sayi']).toBe(100);

    // A fresh account has no profile on the service yet.
    expect(await c.vm.profilHazirMi()).toBe(false);
    // The photo comes back as a data URL. Its four bytes make two base64 groups: ff d8 ff gives
    // "/9j/", and e0 alone gives "4A" with two padding signs.
    expect(await c.vm.saveProfile('Ayşe', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    expect(c.auth.getCurrentProfilePhoto()).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(await c.auth.profilBilgisi()).toMatchObject({ ad: 'Ayşe' });

    // Copied before the sign-out clears them, for the comparisons after the second sign-in.
    const eski = { jeton: c.jeton, kullanici: c.kullaniciId, cihaz: c.cihazId };
    await c.depo.setSohbetTemasi('sohbet-1', 'gece');
    await c.auth.logout();
    // Signing out drops the token, the loaded keys and the user id, while the chat theme set just
    // before it must stay on the device.
    expect([await c.auth.isLoggedIn(), c.depo.jeton, c.kripto.yuklu, c.auth.getCurrentUserId()]).toEqual([false, null, false, null]);
    expect(c.depo.sohbetTemasi('sohbet-1')).toBe('gece');

    await c.kayitOl(tel);
    // The number leads back to the same account, but each sign-in registers a new device id.
    expect(c.kullaniciId).toBe(eski.kullanici);
    expect(c.cihazId).not.toBe(eski.cihaz);
    expect(c.depo.sohbetTemasi('sohbet-1')).toBe('gece');
    // The profile saved before the sign-out is still on the service, so this time it is found and
    // its name is put back on the device.
    expect(await c.vm.profilHazirMi()).toBe(true);
    expect(c.auth.getCurrentProfileName()).toBe('Ayşe');
    const liste = await c.auth.cihazlar();
    expect(liste.map((d) => [d['id'], d['birincil']])).toEqual([[c.cihazId, true]]);

    // The old primary is gone: its token now answers the removal code, which is broadcast.
    const yayin = c.api.engelOlayi.sonraki();
    expect(await hataKodu(c.api.cihazlar(eski.jeton))).toBe('CIHAZ_KALDIRILDI');
    expect(await yayin).toBe('CIHAZ_KALDIRILDI');
  });

  it('another phone signing in on the number removes the first one, whose next request broadcasts "CIHAZ_KALDIRILDI"', async () => {
    const tel = o.yeniTelefon();
    const ilk = await o.cihaz();
    await ilk.kayitOl(tel);
    const ikinci = await o.cihaz();
    await ikinci.kayitOl(tel);
    expect(ikinci.kullaniciId).toBe(ilk.kullaniciId);
    // Listening starts before the request below, since that request is what sets off the
    // broadcast.
    const yayin = ilk.api.engelOlayi.sonraki();
    expect(await hataKodu(ilk.auth.passkeyler())).toBe('CIHAZ_KALDIRILDI');
    expect(await yayin).toBe('CIHAZ_KALDIRILDI');
  });

  it('a wrong code fails with the service text and leaves the device signed out', async () => {
    const c = await o.cihaz();
    const tel = o.yeniTelefon();
    await c.vm.sendCode(tel);
    const kod = o.sunucu.gelistirici.sonKod(tel)!;
    const yanlis = kod === '000000' ? '111111' : '000000';
    expect(await c.vm.verifyCode(yanlis)).toBe(false);
    expect([c.vm.hataKodu, c.vm.hata]).toEqual(['DOGRULAMA_BASARISIZ', 'Kod hatalı ya da süresi dolmuş.']);
    // The identity prepared for the attempt must be gone after the refusal, so that no keys stay
    // loaded without a session.
    expect([await c.auth.isLoggedIn(), c.kripto.yuklu]).toEqual([false, false]);
    // One wrong try does not use up the code: the right one still works.
    expect(await c.vm.verifyCode(kod)).toBe(true);
  });

  // Each row gives the title, the proofs passed together, the one field that must be sent and the
  // proof fields that must be left out.
  it.each([
    ['a passkey response wins over a code', { passkey: '{}', code: '123456', firebaseJeton: 'j' }, 'passkey', ['kod', 'firebase_jeton']],
    ['a provider token wins over a code', { code: '123456', firebaseJeton: 'j' }, 'firebase_jeton', ['kod', 'passkey']],
  ])('verification body: %s, and a refused proof leaves no identity', async (_ad, kanit, anahtar, yok) => {
    const c = await o.cihaz();
    // The code travels inside the proof object. The separate "123456" is the PIN and false means
    // no reset, which fits a body with iki_adim_pin but no pin_sifirla.
    const e = await c.auth.verifyCode(o.yeniTelefon(), '123456', false, kanit).then(() => null, (x: unknown) => x);
    expect(e).toBeInstanceOf(ApiHatasi);
    const govde = c.http.suz('POST', '/register/verify')[0]!.govde!;
    expect(Object.keys(govde).slice(0, 4)).toEqual(['telefon', anahtar, 'iki_adim_pin', 'cihaz_adi']);
    // Tested with "in", so a field sent with a null value counts as present and fails.
    for (const k of [...yok, 'pin_sifirla']) expect(k in govde).toBe(false);
    expect([c.kripto.yuklu, c.depo.jeton]).toEqual([false, null]);
  });

  it('needs a session for the account operations', async () => {
    const c = await o.cihaz();
    // These four reject with the same error, while the three calls after the loop end quietly with
    // an empty list, false or nothing. The empty request log at the end shows that both kinds are
    // decided on the device.
    for (const p of [c.auth.profilBilgisi(), c.auth.passkeyler(), c.auth.hesabiSil(), c.auth.kullaniciAdiKaydet('x')]) {
      const e = await p.then(() => null, (x: unknown) => x);
      expect(e).toMatchObject({ hata: 'AUTH_GECERSIZ', mesaj: 'Oturum yok' });
    }
    expect(await c.auth.cihazlar()).toEqual([]);
    expect(await c.auth.profiliSunucudanAl()).toBe(false);
    await c.auth.cihazKaldir('x');
    expect(c.http.apiCagrilari).toEqual([]);
  });

  it('user name and about text go to the service in their cleaned form', async () => {
    const c = await o.cihaz();
    await c.kayitOl(o.yeniTelefon());
    // Built from the process id and the time so that repeated runs differ, with the remainders
    // keeping it short: process id 41234 gives "ayse_1234_" and up to five more digits.
    const ad = `ayse_${process.pid % 10000}_${Date.now() % 100000}`;
    // Outer spaces and the "@" are removed and capitals lowered before sending. A name of spaces
    // only becomes null, which is sent as such and not skipped.
    expect(await c.auth.kullaniciAdiKaydet(`  @${ad.toUpperCase()} `)).toBe(ad);
    expect(c.http.suz('PUT', '/profile/username').at(-1)!.govde).toEqual({ ad });
    expect(await c.auth.kullaniciAdiKaydet('   ')).toBeNull();
    expect(c.http.suz('PUT', '/profile/username').at(-1)!.govde).toEqual({ ad: null });
    await c.auth.hakkindaKaydet('  Merhaba  ');
    // The about text is saved together with the profile name, which is empty here because this
    // account has not saved one.
    expect(c.http.suz('PUT', '/profile').at(-1)!.govde).toEqual({ ad: '', hakkinda: 'Merhaba' });
    expect((await c.auth.profilBilgisi())['hakkinda']).toBe('Merhaba');
  });
});

describe('two-step PIN', () => {
  it('is asked, refuses a wrong PIN, starts a reset on request and lets the right PIN in', async () => {
    const tel = o.yeniTelefon();
    const birincil = await o.cihaz();
    await birincil.kayitOl(tel);
    expect(await birincil.api.ikiAdimYaz(birincil.jeton, null, '482913')).toBe(true);

    const c = await o.cihaz();
    await c.vm.sendCode(tel);
    const kod = o.sunucu.gelistirici.sonKod(tel)!;
    // The code is right, yet the answer is false: the service first wants the PIN. The same code
    // is sent five times in this test, so asking for the PIN must not use it up.
    expect(await c.vm.verifyCode(kod)).toBe(false);
    expect([c.vm.hataKodu, c.vm.hata, c.vm.sifirlamaZamani]).toEqual(['IKI_ADIM_GEREKLI', "İki adımlı doğrulama PIN'inizi girin.", null]);
    expect(c.kripto.yuklu).toBe(false);

    expect(await c.vm.verifyCode(kod, { pin: '000000' })).toBe(false);
    // A wrong PIN gets the same error code as a wrong SMS code, not the one that asks for a PIN.
    expect(c.vm.hataKodu).toBe('DOGRULAMA_BASARISIZ');

    // Read from the service's clock before the request, so the reset time lies at least 7 days
    // after it, 604800 seconds; the upper limit allows 60 seconds for the request itself.
    const simdi = o.sunucu.gelistirici.saat().simdi;
    expect(await c.vm.verifyCode(kod, { pinSifirla: true })).toBe(false);
    expect(c.vm.hataKodu).toBe('IKI_ADIM_SIFIRLAMA');
    expect(c.vm.sifirlamaZamani! - simdi).toBeGreaterThanOrEqual(7 * GUN);
    expect(c.vm.sifirlamaZamani! - simdi).toBeLessThan(7 * GUN + 60);
    const govde = c.http.suz('POST', '/register/verify').at(-1)!.govde!;
    expect(govde['pin_sifirla']).toBe(true);
    // The first two requests, without a PIN and with a wrong one, must not carry the flag, or a
    // mere typing mistake would start a reset.
    expect(c.http.suz('POST', '/register/verify').slice(0, 2).every((i) => !('pin_sifirla' in i.govde!))).toBe(true);

    // Asked again, the PIN prompt now carries the pending reset's time.
    expect(await c.vm.verifyCode(kod)).toBe(false);
    expect(c.vm.sifirlamaZamani).toBeGreaterThan(simdi);

    expect(await c.vm.verifyCode(kod, { pin: '482913' })).toBe(true);
    expect(c.kullaniciId).toBe(birincil.kullaniciId);
    // The right PIN cancelled the reset.
    expect((await c.api.ikiAdimAyrinti(c.jeton))['sifirlama'] ?? null).toBeNull();
    // Signing in with the PIN makes c the account's device and removes the earlier one.
    expect(await hataKodu(birincil.auth.cihazlar())).toBe('CIHAZ_KALDIRILDI');
  });

  it('lets the number in without the PIN once a requested reset has run its 7 days', async () => {
    const tel = o.yeniTelefon();
    const birincil = await o.cihaz();
    await birincil.kayitOl(tel);
    await birincil.api.ikiAdimYaz(birincil.jeton, null, '135790');
    const c = await o.cihaz();
    await c.vm.sendCode(tel);
    expect(await c.vm.verifyCode(o.sunucu.gelistirici.sonKod(tel)!, { pinSifirla: true })).toBe(false);
    expect(c.vm.hataKodu).toBe('IKI_ADIM_SIFIRLAMA');
    // The shift is 604805 seconds, 5 past the end of the waiting time, so the reset is due without
    // a real wait.
    o.sunucu.gelistirici.saatKaydir(7 * GUN + 5);
    try {
      await c.kayitOl(tel);
      // Getting past the PIN by a reset must lead into the existing account, not a new one.
      expect(c.kullaniciId).toBe(birincil.kullaniciId);
    } finally {
      o.sunucu.gelistirici.saatKaydir(0);
    }
  });
});

describe('token refresh', () => {
  it('refreshes only when 7 days or less are left, also an expired token, and the new one works', async () => {
    const c = await o.cihaz();
    await c.kayitOl(o.yeniTelefon());
    const ilk = { jeton: c.jeton, gecerlilik: c.depo.gecerlilik };
    // Seconds left on the real clock. More than 8 days are needed so that the shift below moves
    // forward: with 30 days left it is 22 days, leaving exactly 8.
    const kalan = ilk.gecerlilik - Math.floor(Date.now() / 1000);
    expect(kalan).toBeGreaterThan(8 * GUN);

    // 8 days left on the device's clock: nothing is sent.
    c.saat.kaymaSn = kalan - 8 * GUN;
    await c.auth.jetonuTazele();
    expect(c.http.suz('POST', '/auth/refresh')).toHaveLength(0);
    expect(c.jeton).toBe(ilk.jeton);

    try {
      for (const [ad, bitisSonrasi] of [['6 days left', -6 * GUN], ['expired 2 days ago', 2 * GUN]] as const) {
        // Read anew in each round, because the refresh in the first round has already changed both
        // the token and its expiry.
        const once = { jeton: c.jeton, gecerlilik: c.depo.gecerlilik };
        // The shift counts from the real clock and replaces the earlier one. With 30 days left,
        // the first round shifts by 24 days, leaving 6; a token with 54 days left on the real
        // clock would then need 56 to be 2 days past its end.
        const kayma = once.gecerlilik - Math.floor(Date.now() / 1000) + bitisSonrasi;
        c.saat.kaymaSn = kayma;
        // The service moves by the same amount as the device, so both agree on how old the token
        // is and the new expiry is counted from the shifted time.
        o.sunucu.gelistirici.saatKaydir(kayma);
        // The request log keeps growing over the rounds, so one more than before is expected and
        // not a fixed number.
        const sayi = c.http.suz('POST', '/auth/refresh').length;
        await c.auth.jetonuTazele();
        expect(c.http.suz('POST', '/auth/refresh'), ad).toHaveLength(sayi + 1);
        expect(c.jeton, ad).not.toBe(once.jeton);
        expect(c.depo.gecerlilik - o.sunucu.gelistirici.saat().simdi, ad).toBeGreaterThan(29 * GUN);
        expect(await c.auth.cihazlar(), ad).toHaveLength(1);
      }
    } finally {
      o.sunucu.gelistirici.saatKaydir(0);
    }
  });

  it('does not bring a token back when the device signed out while the refresh was out', async () => {
    const c = await o.cihaz();
    await c.kayitOl(o.yeniTelefon());
    // Only the device's clock moves. That is enough to make it ask for a refresh, while for the
    // service the token is still young.
    c.saat.kaymaSn = 29 * GUN;
    // Keeps the promise of the sign-out started inside the hook, so the test can wait for its end
    // before it looks at the storage.
    let kapandi: Promise<void> | null = null;
    c.http.degistirici = (y, yol) => {
      // The reply is back on the device; the sign-out starts before the refresh stores it.
      if (y === 'POST' && yol === '/auth/refresh') kapandi = c.depo.oturumuKapat();
      return undefined;
    };
    await c.auth.jetonuTazele();
    await kapandi;
    expect(c.http.suz('POST', '/auth/refresh')).toHaveLength(1);
    // Both places are checked, the token in memory and the one in the secure store; a late write
    // to either would bring the session back at some point.
    expect([c.depo.jeton, await c.diskler.guvenliDepo.read('vesk_jeton')]).toEqual([null, null]);
  });

  it('keeps the old token when the refresh fails', async () => {
    const c = await o.cihaz();
    await c.kayitOl(o.yeniTelefon());
    const jeton = c.jeton;
    c.saat.kaymaSn = 29 * GUN;
    // The reply arrives but its token is a number, so it must be refused before it replaces the
    // working one.
    c.http.degistirici = (y, yol) => (y === 'POST' && yol === '/auth/refresh' ? { jeton: 42 } : undefined);
    await c.auth.jetonuTazele();
    // The count proves that a refresh was tried; without it, an unchanged token could just mean
    // that none was due.
    expect(c.http.suz('POST', '/auth/refresh')).toHaveLength(1);
    expect(c.jeton).toBe(jeton);
    c.http.degistirici = null;
    // A network failure as well.
    c.http.ariza = (_y, yol) => yol === '/auth/refresh';
    await c.auth.jetonuTazele();
    expect(c.http.suz('POST', '/auth/refresh')).toHaveLength(2);
    expect(c.jeton).toBe(jeton);
    c.http.ariza = null;
    // With both faults removed the same call succeeds, so a failed refresh does not block later
    // ones.
    await c.auth.jetonuTazele();
    expect(c.jeton).not.toBe(jeton);
  });
});
