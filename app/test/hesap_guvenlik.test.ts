// The safety number between two users on the real local service, each with a linked device:
// equal on every device, made from the keys the sessions use; and different when the service
// handed out another key than the one it lists when a session was set up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { base64Coz, Eslesme } from '../src/data/services/eslesme';
import { guvenlikNumarasi, guvenlikNumarasiAl, guvenlikQrDenetle, guvenlikQrVerisi } from '../src/data/services/guvenlik_numarasi';
import { HesapOrtami, type HesapCihazi } from './hesap_yardimci';

let o: HesapOrtami;
beforeAll(async () => {
  o = await HesapOrtami.kur();
});
afterAll(async () => {
  await o.kapat();
});

const numara = (c: HesapCihazi, karsi: HesapCihazi): Promise<string | null> => guvenlikNumarasiAl(c, karsi.kullaniciId);

/** The number made only from what the service lists (what a device without sessions would show). */
async function listedenNumara(c: HesapCihazi, karsi: HesapCihazi): Promise<string> {
  const anahtarlar = async (id: string) =>
    (await c.api.kimlikler(c.jeton, id)).map((g) => base64Coz(String(g['kimlik_anahtari']))!);
  return guvenlikNumarasi(await anahtarlar(c.kullaniciId), await anahtarlar(karsi.kullaniciId));
}

async function bagla(birincil: HesapCihazi): Promise<HesapCihazi> {
  const yeni = await o.cihaz();
  const r = await yeni.auth.bagliCihazBaslat();
  await birincil.auth.webiBagla(Eslesme.karekoddan(r.karekod)!);
  if ((await yeni.auth.bagliCihazDurumu(r.id, r.gizli)) !== 'onay') throw new Error('bağlanamadı');
  return yeni;
}

describe('safety number', () => {
  it('is the same 60 digits on all four devices of two users with linked devices', async () => {
    const a1 = await o.cihaz();
    await a1.kayitOl(o.yeniTelefon());
    const a2 = await bagla(a1);
    const b1 = await o.cihaz();
    await b1.kayitOl(o.yeniTelefon());
    const b2 = await bagla(b1);
    for (const c of [a1, a2, b1, b2]) c.mesaj.yukGeldi = async () => undefined;

    // Sessions in every direction between the accounts, and between a1 and its own a2.
    await a1.mesaj.yukGonder([b1.kullaniciId, a1.kullaniciId], { tur: 'metin', metin: '1' }, { kendiCihazlarim: true });
    await b2.mesaj.yukGonder([a1.kullaniciId], { tur: 'metin', metin: '2' });
    for (const c of [a1, a2, b1, b2]) await c.mesaj.cek();
    expect(a1.kripto.cekirdek.kimlikGetir(`${b2.kullaniciId}:${b2.cihazId}`)).not.toBeNull();
    expect(a2.kripto.cekirdek.kimlikGetir(`${a1.kullaniciId}:${a1.cihazId}`)).not.toBeNull();

    const n = await numara(a1, b1);
    expect(n).toMatch(/^\d{60}$/);
    expect(await numara(a2, b1)).toBe(n);
    expect(await numara(b1, a1)).toBe(n);
    expect(await numara(b2, a2)).toBe(n);
    expect(await listedenNumara(a1, b1)).toBe(n);
    expect(guvenlikQrDenetle(guvenlikQrVerisi(n!), (await numara(b2, a1))!)).toBe(true);

    // A device that leaves the account changes the number.
    await b1.auth.cihazKaldir(b2.cihazId);
    expect(await numara(a1, b1)).not.toBe(n);
  });

  it('differs on the two sides when the service swapped the key at session set-up', async () => {
    const c = await o.cihaz();
    await c.kayitOl(o.yeniTelefon());
    const d = await o.cihaz();
    await d.kayitOl(o.yeniTelefon());
    const once = await numara(c, d);
    expect(await numara(d, c)).toBe(once);

    // The service lists d's true key but hands c a bundle of someone else's identity.
    const arada = c.kripto.yeniKimlikUret();
    c.http.degistirici = (yontem, yol) =>
      yontem === 'GET' && yol.startsWith(`/keys/${d.kullaniciId}?cihaz=`)
        ? { cihazlar: [{ ...arada.paket, cihaz_id: d.cihazId }] }
        : undefined;
    expect(await c.mesaj.yukGonder([d.kullaniciId], { tur: 'metin', metin: 'gizli' })).toBe(1);
    c.http.degistirici = null;
    expect(c.kripto.cekirdek.kimlikGetir(`${d.kullaniciId}:${d.cihazId}`)).toBe(arada.paket['kimlik_anahtari']);
    arada.cekirdek.birak();

    const cdeki = await numara(c, d);
    const ddeki = await numara(d, c);
    expect(cdeki).toMatch(/^\d{60}$/);
    expect(cdeki).not.toBe(ddeki);
    expect(ddeki).toBe(once);
    // The lists alone would have shown both users equal digits.
    expect(await listedenNumara(c, d)).toBe(ddeki);
    expect(guvenlikQrDenetle(guvenlikQrVerisi(ddeki!), cdeki!)).toBe(false);
  });

  it('gives none when signed out or when the peer has no device', async () => {
    const c = await o.cihaz();
    await c.kayitOl(o.yeniTelefon());
    const d = await o.cihaz();
    await d.kayitOl(o.yeniTelefon());
    const dId = d.kullaniciId;
    expect(await guvenlikNumarasiAl(c, dId)).toMatch(/^\d{60}$/);
    await d.auth.hesabiSil();
    expect(await guvenlikNumarasiAl(c, dId)).toBeNull();
    await c.auth.logout();
    expect(await guvenlikNumarasiAl(c, dId)).toBeNull();
  });
});
