// The account's passkeys: the list (E5), creation options (E6), registering the created one
// (E7) and deleting one (E8). Adding and deleting only from the primary phone, where the
// screen lives.
import type { FastifyInstance } from 'fastify';
import { gecersiz } from '../hatalar';
import { govdeNesnesi } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import { kayitDogrula, kayitSecenekleri } from '../passkey';
import type { Baglam } from '../baglam';

/**
 * Lets an account list, add and delete its passkeys. Adding takes two calls: the first returns
 * creation options, the second hands the client's answer to `kayitDogrula`, which yields the id
 * sent back. Both steps test for the primary device on their own, since the second is a separate
 * request and cannot rely on the first. Listing is open to the account's other devices too.
 */
const KIMLIK = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Missing, null and blank names all come back as null, which lets the options route fall back to a
 * default label. The limit of 128 counts the untrimmed text.
 */
function adAl(d: unknown): string | null {
  if (d === undefined || d === null) return null;
  if (typeof d !== 'string' || d.length > 128) throw gecersiz('Passkey adı geçersiz.');
  const ad = d.trim();
  return ad.length > 0 ? ad : null;
}

export function passkeyRotalari(app: FastifyInstance, b: Baglam): void {
  const asil = (birincil: boolean) => {
    if (!birincil) throw gecersiz('Passkey yalnızca asıl telefondan eklenebilir.', 403);
  };

  // E5
  app.get('/passkeys', { onRequest: yetki(b) }, async (req) => ({
    passkeyler: b.depo.passkeyler.liste(oturumAl(req).kullaniciId).map((p) => ({
      id: p.id,
      ...(p.ad ? { ad: p.ad } : {}),
      olusturma: p.olusturma,
      son_kullanim: p.son_kullanim,
    })),
  }));

  // E6
  app.post('/passkeys/options', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    asil(o.birincil);
    const ad = adAl(govdeNesnesi(req.body).ad) ?? 'Vesk hesabı';
    return { secenekler: await kayitSecenekleri(b, o.kullaniciId, ad) };
  });

  // E7
  app.post('/passkeys', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    asil(o.birincil);
    const g = govdeNesnesi(req.body);
    // The answer must arrive as a string, not as a nested object, of at most 65,536 characters.
    if (typeof g.yanit !== 'string' || g.yanit.length === 0 || g.yanit.length > 64 * 1024) {
      throw gecersiz('Passkey yanıtı eksik.');
    }
    return { id: await kayitDogrula(b, req, o.kullaniciId, g.yanit, adAl(g.ad)) };
  });

  // E8
  app.delete<{ Params: { id: string } }>('/passkeys/:id', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    if (!o.birincil) throw gecersiz('Passkey yalnızca asıl telefondan silinebilir.', 403);
    const id = req.params.id.toLowerCase();
    // The pattern is tested first, so a malformed id never reaches the store. The delete is also
    // given the account id, and a malformed id and a failed delete get the same 404.
    if (!KIMLIK.test(id) || !b.depo.passkeyler.sil(id, o.kullaniciId)) throw gecersiz('Passkey bulunamadı.', 404);
    return {};
  });
}
