// Passkeys on the real local service with the software authenticator behind the Node
// passkey channel: added from the phone, used to sign in (the two-step PIN still asked),
// cancelled, and deleted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HesapOrtami } from './hesap_yardimci';

/**
 * One service and one software authenticator serve every test here, so each test takes its own
 * number from yeniTelefon() to keep accounts apart.
 */
let o: HesapOrtami;
beforeAll(async () => {
  o = await HesapOrtami.kur();
});
afterAll(async () => {
  await o.kapat();
});

describe('passkeys', () => {
  it('is added, signs a new install in, and once deleted is no longer offered', async () => {
    const tel = o.yeniTelefon();
    const a = await o.cihaz();
    await a.kayitOl(tel);
    expect(await a.auth.passkeyler()).toEqual([]);
    await a.auth.passkeyEkle('Vesk · +90 532 000 00 00');
    expect(a.passkeyKanali.cagrilar).toEqual(['olustur']);
    const [p] = await a.auth.passkeyler();
    expect(p).toMatchObject({ ad: 'Vesk · +90 532 000 00 00' });
    expect(typeof p!['id']).toBe('string');
    expect(p!['olusturma']).toEqual(expect.any(Number));
    // The fallback to null accepts a field that is missing as well as one sent as null: the
    // passkey has not been used yet.
    expect(p!['son_kullanim'] ?? null).toBeNull();

    // This device has fresh stores but shares the environment's authenticator with the first one,
    // which is why it can answer with a passkey created there.
    const b = await o.cihaz();
    await b.vm.sendCode(tel);
    expect(await b.vm.passkeyIleDogrula()).toBe(true);
    // Requests are recorded per device, so index 0 is this install's own first verify call; its
    // body must carry the passkey and no SMS code.
    const govde = b.http.suz('POST', '/register/verify')[0]!.govde!;
    expect(typeof govde['passkey']).toBe('string');
    expect('kod' in govde).toBe(false);
    expect(b.kullaniciId).toBe(a.kullaniciId);
    expect(await b.auth.isLoggedIn()).toBe(true);
    const [sonra] = await b.auth.passkeyler();
    expect(sonra!['son_kullanim']).toEqual(expect.any(Number));

    await b.auth.passkeySil(String(sonra!['id']));
    expect(await b.auth.passkeyler()).toEqual([]);
    const c = await o.cihaz();
    await c.vm.sendCode(tel);
    expect(await c.vm.passkeyIleDogrula()).toBe(false);
    expect([c.vm.hataKodu, c.vm.hata]).toEqual(['PASSKEY_YOK', 'Bu numaraya ait passkey yok; SMS kodunu kullanın.']);
    // A refused sign-in must leave no identity loaded on the new install.
    expect(c.kripto.yuklu).toBe(false);
  });

  it('still asks the two-step PIN, and a cancelled prompt fails with "PASSKEY_IPTAL"', async () => {
    const tel = o.yeniTelefon();
    const a = await o.cihaz();
    await a.kayitOl(tel);
    await a.api.ikiAdimYaz(a.jeton, null, '246810');
    await a.auth.passkeyEkle('Vesk hesabı');

    const b = await o.cihaz();
    await b.vm.sendCode(tel);
    // The cancellation covers one prompt: the next attempt gets past it and stops at the PIN
    // instead.
    b.passkeyKanali.iptalEt();
    expect(await b.vm.passkeyIleDogrula()).toBe(false);
    expect([b.vm.hataKodu, b.vm.hata]).toEqual(['PASSKEY_IPTAL', 'Passkey işleminden vazgeçildi.']);
    expect(await b.vm.passkeyIleDogrula()).toBe(false);
    expect(b.vm.hataKodu).toBe('IKI_ADIM_GEREKLI');
    // The PIN goes with a complete new passkey attempt, making three in all: cancelled, without
    // PIN, with PIN.
    expect(await b.vm.passkeyIleDogrula({ pin: '246810' })).toBe(true);
    expect(b.kullaniciId).toBe(a.kullaniciId);
    // Each attempt asked for fresh options: the service's challenges are single-use.
    expect(b.http.suz('POST', '/register/passkey')).toHaveLength(3);
  });

  it('a failed creation leaves no passkey behind', async () => {
    const a = await o.cihaz();
    await a.kayitOl(o.yeniTelefon());
    a.passkeyKanali.iptalEt();
    // Success maps to null and a rejection to its error, so a creation that wrongly succeeds fails
    // the match below.
    const e = await a.auth.passkeyEkle('Vesk hesabı').then(() => null, (x: unknown) => x);
    expect(e).toMatchObject({ hata: 'PASSKEY_IPTAL' });
    // suz matches by path prefix, so a count of one also rules out a later POST to any path under
    // /passkeys.
    expect(a.http.suz('POST', '/passkeys')).toHaveLength(1); // the options only
    expect(await a.auth.passkeyler()).toEqual([]);
  });
});
