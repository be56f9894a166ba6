// Keys: a user's device identities (E24), a device's prekey bundle with one one-time prekey
// taken atomically (E25, at most one a minute per requesting account and device), uploading one-time prekeys (E26) and the top-up question (E27).
import type { FastifyInstance } from 'fastify';
import { gecersiz } from '../hatalar';
import { govdeNesnesi, tamsayiAl } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import { PREKEY_EN_FAZLA, PREKEY_YENILE_ALTI, type Baglam } from '../baglam';
import type { CihazKaydi } from '../depo';

/** One-time prekeys one account may take from one device. */
const PREKEY_SINIRI = [{ adet: 1, pencereMs: 60_000 }];

/**
 * A device's bundle for `isteyen`. Past the per-requester limit the bundle comes without a
 * one-time prekey (a session is set up without one), so nobody can drain a device's keys.
 */
function paket(b: Baglam, c: CihazKaydi, isteyen: string): Record<string, unknown> {
  const tek = b.oran.dene(`prekey:${isteyen}:${c.id}`, PREKEY_SINIRI) ? b.depo.cihazlar.prekeyAl(c.id) : undefined;
  return {
    cihaz_id: c.id,
    kayit_no: c.kayit_no,
    kimlik_anahtari: c.kimlik_anahtari,
    imzali_no: c.imzali_no,
    imzali_prekey: c.imzali_prekey,
    prekey_imzasi: c.prekey_imzasi,
    kyber_no: c.kyber_no,
    kyber_prekey: c.kyber_prekey,
    kyber_imzasi: c.kyber_imzasi,
    ...(tek ? { tek_kullanimlik: { no: tek.no, anahtar: tek.anahtar } } : {}),
  };
}

export function anahtarRotalari(app: FastifyInstance, b: Baglam): void {
  // E27 (registered before the parametric route; the router prefers static segments anyway)
  app.get('/keys/count', { onRequest: yetki(b) }, async (req) => {
    const sayi = b.depo.cihazlar.prekeySayisi(oturumAl(req).cihazId);
    return { sayi, yenile: sayi < PREKEY_YENILE_ALTI };
  });

  // E24
  app.get<{ Params: { user: string } }>('/keys/:user/identities', { onRequest: yetki(b) }, async (req) => {
    const liste = b.depo.cihazlar.canlilar(req.params.user.toLowerCase());
    return { cihazlar: liste.map((c) => ({ cihaz_id: c.id, kimlik_anahtari: c.kimlik_anahtari })) };
  });

  // E25
  app.get<{ Params: { user: string }; Querystring: { cihaz?: string } }>(
    '/keys/:user',
    { onRequest: yetki(b) },
    async (req) => {
      const isteyen = oturumAl(req).kullaniciId;
      const kullanici = req.params.user.toLowerCase();
      const istenen = req.query.cihaz;
      if (istenen === undefined) {
        return { cihazlar: b.depo.cihazlar.canlilar(kullanici).map((c) => paket(b, c, isteyen)) };
      }
      const c = typeof istenen === 'string' ? b.depo.cihazlar.bul(istenen.toLowerCase()) : undefined;
      if (!c || c.kullanici_id !== kullanici || c.durum !== 'aktif') return { cihazlar: [] };
      return { cihazlar: [paket(b, c, isteyen)] };
    },
  );

  // E26
  app.put('/keys', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    if (!Array.isArray(g.prekeyler) || g.prekeyler.length > PREKEY_EN_FAZLA) throw gecersiz('Prekey listesi geçersiz.');
    const liste = g.prekeyler.map((p: unknown) => {
      const n = govdeNesnesi(p);
      const no = tamsayiAl(n.no, 'Prekey numarası', 0, 0xffffff);
      if (typeof n.anahtar !== 'string' || n.anahtar.length === 0 || n.anahtar.length > 8192) {
        throw gecersiz('Prekey anahtarı geçersiz.');
      }
      return { no, anahtar: n.anahtar };
    });
    if (!b.depo.cihazlar.prekeyleriEkle(o.cihazId, liste, PREKEY_EN_FAZLA)) {
      throw gecersiz(`Bir cihaz en fazla ${PREKEY_EN_FAZLA} tek kullanımlık prekey tutabilir.`);
    }
    return { sayi: b.depo.cihazlar.prekeySayisi(o.cihazId) };
  });
}
