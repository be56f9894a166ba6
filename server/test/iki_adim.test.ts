// The two-step PIN through sign-in, driven by the server clock: the PIN asked, wrong PINs
// counted and limited per hour, a reset requested and due after seven days, the code staying
// usable across every two-step answer; the PIN screen's own rules; and the number change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hataBekle, istek, kayitOl, paket, testSunucusu, yeniTelefon, type CalisanVesk, type Hesap } from './yardimci';

const SAAT = 3600;
const GUN = 86_400;

describe('iki adımlı doğrulama', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Asks for a sign-in code and reads it back through the developer surface instead of an SMS.
  // Tests call it again after moving the clock far, because a code lives only 10 minutes.
  const kodIste = async (telefon: string): Promise<string> => {
    expect((await istek(s, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } })).durum).toBe(200);
    return s.gelistirici.sonKod(telefon)!;
  };
  // One sign-in attempt. ek carries iki_adim_pin or pin_sifirla; without either, an account with a
  // PIN is answered with the PIN question.
  const dogrula = (telefon: string, kod: string, ek: Record<string, unknown> = {}) =>
    istek(s, 'POST', '/v1/register/verify', { govde: { telefon, kod, ...ek, cihaz_adi: 'Android telefon', ...paket() } });
  // Only for an account whose PIN is off, because changing an existing one needs mevcut_pin as
  // well.
  const pinKoy = async (h: Hesap, pin: string) => {
    const y = await istek(s, 'PUT', '/v1/profile/two-step', { jeton: h.jeton, govde: { pin } });
    expect(y.govde).toEqual({ acik: true, sifirlama: null });
  };
  const durum = async (h: Hesap) => (await istek(s, 'GET', '/v1/profile/two-step', { jeton: h.jeton })).govde;

  it('asks the PIN, counts a wrong one, starts a reset and lets the same code through with the right PIN', async () => {
    // The tests share one server and its clock offset, so each test that depends on time starts
    // from zero.
    s.gelistirici.saatKaydir(0);
    const a = await kayitOl(s);
    await pinKoy(a, '246810');
    // This one code is sent six times before it is spent: the PIN question, a wrong PIN, two reset
    // requests, the question again, and finally the right PIN.
    const kod = await kodIste(a.telefon);

    const sor = await dogrula(a.telefon, kod);
    hataBekle(sor, 'IKI_ADIM_GEREKLI');
    // Null tells the PIN screen that no reset is pending; later the same field carries the due
    // time.
    expect(sor.govde.sifirlama).toBeNull();
    const yanlis = await dogrula(a.telefon, kod, { iki_adim_pin: '111111' });
    hataBekle(yanlis, 'DOGRULAMA_BASARISIZ');
    expect(yanlis.govde.mesaj).toBe("İki adımlı doğrulama PIN'i hatalı.");

    // Read before the request. This server's clock was not replaced by a fixed one, so the due
    // time is checked as at least simdi + 604,800 rather than as an exact value.
    const simdi = s.gelistirici.saat().simdi;
    const sifirla = await dogrula(a.telefon, kod, { pin_sifirla: true });
    hataBekle(sifirla, 'IKI_ADIM_SIFIRLAMA');
    expect(sifirla.govde.sifirlama).toBeGreaterThanOrEqual(simdi + 7 * GUN);
    // Asking again does not move the due time; the next PIN question carries it.
    expect((await dogrula(a.telefon, kod, { pin_sifirla: true })).govde.sifirlama).toBe(sifirla.govde.sifirlama);
    const tekrar = await dogrula(a.telefon, kod);
    hataBekle(tekrar, 'IKI_ADIM_GEREKLI');
    expect(tekrar.govde.sifirlama).toBe(sifirla.govde.sifirlama);
    // The device that is already signed in sees the pending reset too, so its owner can notice one
    // they did not ask for.
    expect(await durum(a)).toEqual({ acik: true, sifirlama: sifirla.govde.sifirlama });

    const giris = await dogrula(a.telefon, kod, { iki_adim_pin: '246810' });
    expect(giris.durum).toBe(200);
    expect(giris.govde.kullanici_id).toBe(a.kullanici_id);
    // The right PIN at a sign-in cancels the pending reset; the code is spent now.
    const yeni = { ...a, jeton: giris.govde.jeton as string };
    // Read with the token from this sign-in, because signing in again with a number displaces its
    // earlier main device.
    expect(await durum(yeni)).toEqual({ acik: true, sifirlama: null });
    // Even with the right PIN a spent code fails, and with the same error code a wrong PIN gets.
    hataBekle(await dogrula(a.telefon, kod, { iki_adim_pin: '246810' }), 'DOGRULAMA_BASARISIZ');
  });

  it('refuses every PIN for an hour after five wrong ones, then takes the right one', async () => {
    s.gelistirici.saatKaydir(0);
    const a = await kayitOl(s);
    await pinKoy(a, '135790');
    const kod = await kodIste(a.telefon);
    // PINs 000000 to 000003 are judged and found wrong. The fifth attempt is itself answered with
    // the limit, so only four guesses get a verdict.
    for (let i = 0; i < 4; i++) hataBekle(await dogrula(a.telefon, kod, { iki_adim_pin: `00000${i}` }), 'DOGRULAMA_BASARISIZ');
    hataBekle(await dogrula(a.telefon, kod, { iki_adim_pin: '000009' }), 'ORAN_ASILDI');
    // The correct PIN is refused as well; otherwise the answer would still tell a right guess from
    // a wrong one during the block.
    hataBekle(await dogrula(a.telefon, kod, { iki_adim_pin: '135790' }), 'ORAN_ASILDI');
    // The PIN screen shares the window.
    hataBekle(await istek(s, 'PUT', '/v1/profile/two-step', { jeton: a.jeton, govde: { pin: null, mevcut_pin: '135790' } }), 'ORAN_ASILDI');
    // Minutes later the code still lives (10 minutes) and the window still holds.
    s.gelistirici.saatKaydir(300);
    hataBekle(await dogrula(a.telefon, kod, { iki_adim_pin: '135790' }), 'ORAN_ASILDI');
    // One second past the hour. The first code has expired by now, so a new one is requested
    // before the PIN is tried.
    s.gelistirici.saatKaydir(SAAT + 1);
    const kod2 = await kodIste(a.telefon);
    expect((await dogrula(a.telefon, kod2, { iki_adim_pin: '135790' })).durum).toBe(200);
    // The next test does not set the offset itself and relies on this reset.
    s.gelistirici.saatKaydir(0);
  });

  it('counts guesses that arrive at once before checking them, so a burst cannot pass the limit', async () => {
    const a = await kayitOl(s);
    await pinKoy(a, '864200');
    const kod = await kodIste(a.telefon);
    // Eleven wrong guesses and the right PIN at once: whatever order they arrive in, only
    // the four that the limit still allows are judged, and every other one is refused.
    const istekler = Array.from({ length: 11 }, (_, i) => dogrula(a.telefon, kod, { iki_adim_pin: String(100000 + i) }));
    // Added last but sent together with the others, so it may or may not be among those judged.
    istekler.push(dogrula(a.telefon, kod, { iki_adim_pin: '864200' }));
    // A successful sign-in has no hata, so it appears here as undefined.
    const kodlar = (await Promise.all(istekler)).map((y) => y.govde.hata);
    // Twelve requests minus the four judged leaves eight refusals. If the count were raised only
    // after the check, parallel requests could all read the old count and more than four would be
    // judged.
    expect(kodlar.filter((k) => k === 'ORAN_ASILDI')).toHaveLength(8);
    // Allows undefined because the right PIN may have been one of the four judged; any other error
    // code fails the test.
    expect(kodlar.filter((k) => k !== 'ORAN_ASILDI' && k !== 'DOGRULAMA_BASARISIZ' && k !== undefined)).toEqual([]);
  });

  it('lets the number in without the PIN once a reset is due after seven days, and turns the PIN off', async () => {
    s.gelistirici.saatKaydir(0);
    const a = await kayitOl(s);
    await pinKoy(a, '975310');
    const kod = await kodIste(a.telefon);
    const sifirla = await dogrula(a.telefon, kod, { pin_sifirla: true });
    const due = sifirla.govde.sifirlama as number;
    // Taken at offset 0, so due - bugun is the offset that lands on the due time, about 604,800
    // seconds.
    const bugun = s.gelistirici.saat().simdi;

    // A minute early, not a second, because the server's clock keeps running while the requests
    // are made.
    s.gelistirici.saatKaydir(due - bugun - 60);
    hataBekle(await dogrula(a.telefon, await kodIste(a.telefon)), 'IKI_ADIM_GEREKLI');
    s.gelistirici.saatKaydir(due - bugun + 1);
    // No PIN is sent. A fresh code is needed at each step, since the one that started the reset
    // expired days ago.
    const giris = await dogrula(a.telefon, await kodIste(a.telefon));
    expect(giris.durum).toBe(200);
    // Entering through a due reset switches the PIN off and clears the reset, so the next sign-in
    // will not ask for it either.
    expect(await durum({ ...a, jeton: giris.govde.jeton as string })).toEqual({ acik: false, sifirlama: null });
    s.gelistirici.saatKaydir(0);
  });

  it('cancels a pending reset from a linked device too, and changes or turns off the PIN only with the current one', async () => {
    const a = await kayitOl(s);
    await pinKoy(a, '112233');
    const kod = await kodIste(a.telefon);
    // Starts a reset from the sign-in side and leaves it pending; a.jeton stays valid because this
    // sign-in never completes.
    await dogrula(a.telefon, kod, { pin_sifirla: true });
    expect((await istek(s, 'DELETE', '/v1/profile/two-step/reset', { jeton: a.jeton })).durum).toBe(200);
    expect(await durum(a)).toEqual({ acik: true, sifirlama: null });
    // Cancelling when nothing is pending still succeeds, so a client may repeat the request.
    expect((await istek(s, 'DELETE', '/v1/profile/two-step/reset', { jeton: a.jeton })).durum).toBe(200);

    const degis = (govde: unknown) => istek(s, 'PUT', '/v1/profile/two-step', { jeton: a.jeton, govde });
    const eksik = await degis({ pin: '445566' });
    hataBekle(eksik, 'DOGRULAMA_BASARISIZ');
    // A missing and a wrong current PIN share one error code, and only the message tells them
    // apart.
    expect(eksik.govde.mesaj).toBe('Mevcut PIN gerekli.');
    const yanlis = await degis({ pin: '445566', mevcut_pin: '999999' });
    expect(yanlis.govde.mesaj).toBe('Mevcut PIN hatalı.');
    // Five digits are refused although the current PIN is right. The next call still passes with
    // 112233, so the refused change left the stored PIN alone.
    hataBekle(await degis({ pin: '12345', mevcut_pin: '112233' }), 'GECERSIZ_ISTEK');
    expect((await degis({ pin: '445566', mevcut_pin: '112233' })).govde).toEqual({ acik: true, sifirlama: null });
    // A null pin turns the feature off, and it takes the PIN set one line earlier as the current
    // one.
    expect((await degis({ pin: null, mevcut_pin: '445566' })).govde).toEqual({ acik: false, sifirlama: null });
    // Off again: a sign-in asks nothing.
    expect((await dogrula(a.telefon, await kodIste(a.telefon))).durum).toBe(200);
  });
});

describe('numara değiştirme', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    s = await testSunucusu();
  });
  afterAll(async () => {
    await s.kapat();
  });

  const baslat = (h: Hesap, yeni: string) => istek(s, 'POST', '/v1/profile/number', { jeton: h.jeton, govde: { yeni_telefon: yeni } });
  // kod may be undefined because sonKod can return nothing. The request is tied to the caller's
  // token as well as to the new number.
  const onayla = (h: Hesap, yeni: string, kod: string | undefined, ek: Record<string, unknown> = {}) =>
    istek(s, 'POST', '/v1/profile/number/verify', { jeton: h.jeton, govde: { yeni_telefon: yeni, kod, ...ek } });

  it('refuses a number that has an account, the own number and a banned one', async () => {
    const a = await kayitOl(s);
    const b = await kayitOl(s);
    hataBekle(await baslat(a, b.telefon), 'NUMARA_KAYITLI');
    // The caller's own number also has an account, yet it is answered as an invalid request, not
    // as a taken number.
    hataBekle(await baslat(a, a.telefon), 'GECERSIZ_ISTEK');
    const yasakli = yeniTelefon();
    s.gelistirici.numaraYasakla(yasakli);
    hataBekle(await baslat(a, yasakli), 'NUMARA_YASAKLI');
    hataBekle(await baslat(a, '05551234567'), 'GECERSIZ_ISTEK');
  });

  it('refuses the move when the number was taken after the code was sent', async () => {
    const a = await kayitOl(s);
    const yeni = yeniTelefon();
    expect((await baslat(a, yeni)).durum).toBe(200);
    // The second argument picks the code sent for a number change. It is read before kayitOl signs
    // the same number in with a code of its own.
    const kod = s.gelistirici.sonKod(yeni, 'numara')!;
    await kayitOl(s, yeni);
    // Availability is checked again at confirmation: the number was free when baslat accepted it,
    // and a correct code does not override the later registration.
    hataBekle(await onayla(a, yeni, kod), 'NUMARA_KAYITLI');
  });

  it('sends the code to the new number, asks the PIN keeping the code, and moves the account', async () => {
    const a = await kayitOl(s);
    await istek(s, 'PUT', '/v1/profile/two-step', { jeton: a.jeton, govde: { pin: '102030' } });
    const baska = await kayitOl(s);
    const yeni = yeniTelefon();
    expect((await baslat(a, yeni)).durum).toBe(200);
    const kod = s.gelistirici.sonKod(yeni, 'numara')!;
    expect(s.gelistirici.kodlar(yeni).map((k) => [k.amac, k.kanal])).toEqual([['numara', 'sms']]);
    // Another account cannot use the code sent for this one.
    hataBekle(await onayla(baska, yeni, kod), 'DOGRULAMA_BASARISIZ');
    // The failed attempt from the other account did not use up the code, and neither does the PIN
    // question or the wrong PIN that follows.
    hataBekle(await onayla(a, yeni, kod), 'IKI_ADIM_GEREKLI');
    hataBekle(await onayla(a, yeni, kod, { iki_adim_pin: '000000' }), 'DOGRULAMA_BASARISIZ');
    const ok = await onayla(a, yeni, kod, { iki_adim_pin: '102030' });
    expect(ok.govde).toEqual({ telefon: yeni });
    // Looks up both numbers from another account: only the new one is found and it leads to the
    // same user id, so the account moved and was not copied.
    const bul = await istek(s, 'POST', '/v1/contacts/discover', { jeton: baska.jeton, govde: { telefonlar: [yeni, a.telefon] } });
    expect(bul.govde.bulunanlar).toEqual([{ telefon: yeni, kullanici_id: a.kullanici_id, ad: null }]);
    // The old number is free: registering it makes a new account.
    const eski = await kayitOl(s, a.telefon);
    expect(eski.kullanici_id).not.toBe(a.kullanici_id);
    // The original token survives both the move and the registration of the old number, which must
    // not displace a device of the account that left it.
    expect((await istek(s, 'GET', '/v1/devices', { jeton: a.jeton })).durum).toBe(200);
    hataBekle(await onayla(a, yeni, kod, { iki_adim_pin: '102030' }), 'DOGRULAMA_BASARISIZ');
  });
});
