// The account's devices: the list (E18), signing one out (E19) and the push token (E23).
import type { FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';

/**
 * Every route here runs behind yetki(b) and takes the account and calling device from the session,
 * so a request cannot name another account.
 */
export function cihazRotalari(app: FastifyInstance, b: Baglam): void {
  // E18
  app.get('/devices', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    return {
      cihazlar: b.depo.cihazlar.canlilar(o.kullaniciId).map((c) => ({
        id: c.id,
        cihaz_adi: c.cihaz_adi,
        birincil: c.birincil === 1,
        son_aktif: c.son_aktif ?? 0,
      })),
    };
  });

  // E19
  app.delete<{ Params: { id: string } }>('/devices/:id', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const c = b.depo.cihazlar.bul(req.params.id.toLowerCase());
    // An unknown id, another account's device and one already signed out get the same answer, so
    // the reply does not reveal that a foreign id exists.
    if (!c || c.kullanici_id !== o.kullaniciId || c.durum !== 'aktif') {
      throw new ApiHata('CIHAZ_YOK', 'Cihaz bulunamadı.');
    }
    if (c.birincil === 1) throw gecersiz('Asıl telefon buradan çıkarılamaz.', 403);
    // The record changes before the streams close, so a device that reconnects after being cut off
    // meets the new state.
    b.depo.cihazlar.kaldir(c.id, b.saat.simdiSn());
    b.akislariKapat([c.id]);
    b.gunluk.bilgi(`cihaz kaldırıldı: ${c.id} (kaldıran ${o.cihazId})`);
    return {};
  });

  // E23
  app.post('/devices/push', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    const jeton = g.push_jetonu;
    // An explicit null passes and is stored as the token, while a missing field is undefined and
    // is refused.
    if (jeton !== null && (typeof jeton !== 'string' || jeton.length === 0 || jeton.length > 4096)) {
      throw gecersiz('Bildirim jetonu geçersiz.');
    }
    // A type that is not a string becomes 'fcm', and a long one is cut to 32 characters rather
    // than refused.
    const tip = typeof g.push_tipi === 'string' ? g.push_tipi.slice(0, 32) : 'fcm';
    b.depo.cihazlar.pushYaz(o.cihazId, jeton, tip);
    return {};
  });
}
