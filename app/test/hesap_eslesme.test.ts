// Linking a second device by its QR link on the real local service: the primary signs the new
// key, the new device adopts its identity and session and receives messages; stale, cancelled
// and tampered links; removal of the linked device and the broadcast that follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHatasi } from '../src/data/services/api_service';
import { base64Coz, Eslesme } from '../src/data/services/eslesme';
import type { CozulenYuk } from '../src/data/services/kripto_servisi';
import { bekle } from './duzenek';
import { HesapOrtami, type HesapCihazi } from './hesap_yardimci';

/**
 * One service runs for the whole file, so each test makes its own devices with o.cihaz() and takes
 * its numbers from o.yeniTelefon() instead of leaning on an account left by another test.
 */
let o: HesapOrtami;
beforeAll(async () => {
  o = await HesapOrtami.kur();
});
afterAll(async () => {
  await o.kapat();
});

/**
 * Turns an expected rejection into a value. A call that succeeds becomes null, which is no
 * ApiHatasi, so an unexpected success fails the test just as a wrong error type does.
 */
async function hata(p: Promise<unknown>): Promise<ApiHatasi> {
  const e = await p.then(() => null, (x: unknown) => x);
  if (!(e instanceof ApiHatasi)) throw new Error(`ApiHatasi beklenirdi: ${String(e)}`);
  return e;
}

/**
 * Takes over the device's yukGeldi handler and returns the array it fills, so the caller reads the
 * same array after cek(). Install it before fetching; a second call on the same device would
 * replace the first handler.
 */
function alici(c: HesapCihazi): CozulenYuk[] {
  const gelen: CozulenYuk[] = [];
  c.mesaj.yukGeldi = async (y) => {
    gelen.push(y);
  };
  return gelen;
}

describe('linking a device', () => {
  it('the primary approves the scanned link; the new device joins the account and gets its session', async () => {
    const a = await o.cihaz();
    await a.kayitOl(o.yeniTelefon());
    const b = await o.cihaz();
    const r = await b.auth.bagliCihazBaslat();
    expect(r.gecerlilik).toBe(180);
    // The public identity key is read from the request b really sent, because the link has to name
    // that same key. The link uses the URL form of base64: "+" becomes "-", "/" becomes "_" and
    // the "=" padding is dropped.
    const anahtar = b.http.suz('POST', '/devices/pair/session')[0]!.govde!['kimlik_anahtari'] as string;
    // The code carries no secret: a photographed code cannot collect the session.
    expect(r.karekod).toBe(`vesk://pair?id=${r.id}&a=${anahtar.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')}`);
    expect(r.karekod).not.toContain(r.gizli);
    expect(b.http.suz('POST', '/devices/pair/session')[0]!.govde!['cihaz_adi']).toBe('Android telefon');
    // null means the code still waits for approval. A wrong secret answers "sure", like a spent or
    // cancelled pairing further down, and does not harm the pending identity: the right secret
    // still gets "onay" later.
    expect(await b.auth.bagliCihazDurumu(r.id, r.gizli)).toBeNull();
    expect(await b.auth.bagliCihazDurumu(r.id, 'yanlis-gizli')).toBe('sure');

    // Reading the link must undo the URL form, so the decoded key is compared byte by byte with
    // the key from the request.
    const e = Eslesme.karekoddan(r.karekod)!;
    expect(e.anahtar).toEqual(base64Coz(anahtar));
    await a.auth.webiBagla(e);

    // The poll that answers "onay" is also the step that stores the session. The checks after it
    // read b's state with no further call in between.
    expect(await b.auth.bagliCihazDurumu(r.id, r.gizli)).toBe('onay');
    // A linked device knows its account but no phone number, hence the empty string. The next
    // prekey number is 101 because adoption has already uploaded a batch of 100.
    expect([b.kullaniciId, b.depo.bagliCihaz, b.auth.getCurrentPhone(), b.depo.sonrakiPrekey]).toEqual([a.kullaniciId, true, '', 101]);
    // The key shown in the link must be the one the device keeps; a new key made at adoption would
    // not be the one the primary signed.
    expect(b.kripto.cekirdek.kimlikAcik()).toBe(anahtar);
    expect(await b.auth.isLoggedIn()).toBe(true);
    const yukleme = b.http.suz('PUT', '/keys');
    expect(yukleme).toHaveLength(1);
    expect((await b.api.prekeySayimi(b.jeton))['sayi']).toBe(100);
    // The pairing is spent: a repeated poll has no identity left to adopt.
    expect(await b.auth.bagliCihazDurumu(r.id, r.gizli)).toBe('sure');

    const cihazlar = await a.auth.cihazlar();
    expect(cihazlar.map((c) => [c['id'], c['birincil'], c['cihaz_adi']])).toEqual([
      [a.cihazId, true, 'Android telefon'],
      [b.cihazId, false, 'Android telefon'],
    ]);

    // Someone else's message reaches both devices of the account.
    const z = await o.cihaz();
    await z.kayitOl(o.yeniTelefon());
    const aGelen = alici(a);
    const bGelen = alici(b);
    // The result is 1 although two devices receive the message, so it is no count of devices.
    expect(await z.mesaj.yukGonder([a.kullaniciId], { tur: 'metin', metin: 'iki cihaza' })).toBe(1);
    await a.mesaj.cek();
    await b.mesaj.cek();
    expect(aGelen.map((y) => y.yuk['metin'])).toEqual(['iki cihaza']);
    expect(bGelen.map((y) => [y.yuk['metin'], y.gonderenId])).toEqual([['iki cihaza', z.kullaniciId]]);

    // Removed by the primary, the linked device's next request broadcasts the removal.
    await a.auth.cihazKaldir(b.cihazId);
    expect((await a.auth.cihazlar()).map((c) => c['id'])).toEqual([a.cihazId]);
    // The wait for the event is set up before the request that causes it, so the broadcast cannot
    // pass while nobody listens.
    const yayin = b.api.engelOlayi.sonraki();
    expect((await hata(b.auth.cihazlar())).hata).toBe('CIHAZ_KALDIRILDI');
    expect(await yayin).toBe('CIHAZ_KALDIRILDI');
  });

  it('takes 180 seconds when the service names no validity; a failed request raises the network error', async () => {
    const b = await o.cihaz();
    // The hook gets each reply: undefined leaves it as it is, an object takes its place. Here only
    // gecerlilik is removed, so the 180 below must come from the app's own default.
    b.http.degistirici = (y, yol, g) => {
      if (y !== 'POST' || yol !== '/devices/pair/session') return undefined;
      const { gecerlilik: _g, ...kalan } = g;
      return kalan;
    };
    expect((await b.auth.bagliCihazBaslat()).gecerlilik).toBe(180);
    b.http.degistirici = null;
    b.http.ariza = (_y, yol) => yol === '/devices/pair/session';
    // Mapping success to "tamam" makes an unexpected success show up as a plain mismatch with
    // "AG_HATASI".
    expect(await b.auth.bagliCihazBaslat().then(() => 'tamam', (e: unknown) => (e as ApiHatasi).hata)).toBe('AG_HATASI');
  });

  it('a link whose key was altered is refused by the service', async () => {
    const a = await o.cihaz();
    await a.kayitOl(o.yeniTelefon());
    const b = await o.cihaz();
    const r = await b.auth.bagliCihazBaslat();
    // A key from a freshly made identity is well formed, so the refusal comes from the key not
    // belonging to this pairing and not from a malformed link. The id in the link stays the real
    // one.
    const baska = (await o.cihaz()).kripto.yeniKimlikUret();
    const sahte = Eslesme.karekoddan(r.karekod.replace(/&a=.*$/, `&a=${(baska.paket['kimlik_anahtari'] as string).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')}`))!;
    // The identity was made only for its public key, which the link text already holds, so its
    // core can be released here.
    baska.cekirdek.birak();
    expect((await hata(a.auth.webiBagla(sahte))).hata).toBe('IMZA_GECERSIZ');
    // The refused approval leaves the pairing open: the device still reads null, not "sure".
    expect(await b.auth.bagliCihazDurumu(r.id, r.gizli)).toBeNull();
  });

  it('an approved link whose code was replaced or cancelled on the device is not adopted', async () => {
    const a = await o.cihaz();
    await a.kayitOl(o.yeniTelefon());
    const b = await o.cihaz();
    const eski = await b.auth.bagliCihazBaslat();
    const yeni = await b.auth.bagliCihazBaslat();
    // Approving the old link succeeds at the service, so it is the device itself that has to turn
    // the result down.
    await a.auth.webiBagla(Eslesme.karekoddan(eski.karekod)!);
    // The pending identity belongs to the new code; the old code's session would not match its key.
    expect(await b.auth.bagliCihazDurumu(eski.id, eski.gizli)).toBe('sure');
    expect([b.kripto.yuklu, b.depo.jeton]).toEqual([false, null]);

    await a.auth.webiBagla(Eslesme.karekoddan(yeni.karekod)!);
    // Cancelled after the approval but before the poll that would have adopted it, the narrowest
    // moment for this case.
    b.auth.bagliCihazIptal();
    expect(await b.auth.bagliCihazDurumu(yeni.id, yeni.gizli)).toBe('sure');
    expect([b.kripto.yuklu, b.depo.jeton]).toEqual([false, null]);
  });

  it('approving needs a session, and a linked device cannot approve', async () => {
    const a = await o.cihaz();
    await a.kayitOl(o.yeniTelefon());
    const b = await o.cihaz();
    const r = await b.auth.bagliCihazBaslat();
    const yeni = await o.cihaz();
    // The refusal for the missing session does not use up the link: a approves the same one right
    // after.
    expect((await hata(yeni.auth.webiBagla(Eslesme.karekoddan(r.karekod)!))).hata).toBe('AUTH_GECERSIZ');
    await a.auth.webiBagla(Eslesme.karekoddan(r.karekod)!);
    // b must hold a session of its own before it tries to approve; otherwise the refusal below
    // could be the missing-session error again.
    await bekle(() => b.auth.bagliCihazDurumu(r.id, r.gizli).then((d) => d === 'onay'));
    const c = await o.cihaz();
    const r2 = await c.auth.bagliCihazBaslat();
    const e = await hata(b.auth.webiBagla(Eslesme.karekoddan(r2.karekod)!));
    // GECERSIZ_ISTEK alone does not tell the reason, so the user's text is checked with it.
    expect([e.hata, e.kullaniciMesaji]).toEqual(['GECERSIZ_ISTEK', 'Cihaz bağlamak için asıl telefonu kullanın.']);
  });

  it('every device is listed under the name its platform gives, from registration and from pairing', async () => {
    const a = await o.cihaz(undefined, { cihazAdi: 'Chromium · Linux' });
    await a.kayitOl(o.yeniTelefon());
    // One registration leaves two matching requests, and both have to carry the device name.
    expect(a.http.suz('POST', '/register').map((c) => c.govde!['cihaz_adi'])).toEqual(['Chromium · Linux', 'Chromium · Linux']);
    const b = await o.cihaz(undefined, { cihazAdi: 'Firefox · Windows' });
    const r = await b.auth.bagliCihazBaslat();
    expect(b.http.suz('POST', '/devices/pair/session')[0]!.govde!['cihaz_adi']).toBe('Firefox · Windows');
    await a.auth.webiBagla(Eslesme.karekoddan(r.karekod)!);
    expect(await b.auth.bagliCihazDurumu(r.id, r.gizli)).toBe('onay');
    expect((await a.auth.cihazlar()).map((c) => c['cihaz_adi'])).toEqual(['Chromium · Linux', 'Firefox · Windows']);
  });
});
