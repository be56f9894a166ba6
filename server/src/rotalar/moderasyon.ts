// Moderation: reporting a user (E42) and a suspended account's status and appeal (E43, E44),
// which stay reachable during the suspension because the block screen needs them.
import type { FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi, nesneMi } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';
import type { HesapKaydi } from '../depo';

/**
 * Takes in reports about users and lets a suspended account read its state and file an appeal.
 * Each handler gets the acting account from the session, never from the body. The two writing
 * routes count against an hourly limit only after their other checks pass, so a refused request
 * uses up no attempt. Both appeal routes rely on the same suspension test and the same lookup of
 * the last appeal since the suspension began, so an appeal that GET shows as `bekliyor` is also
 * what makes POST refuse another.
 */
const SAAT_MS = 3600_000;
const SEBEPLER = ['spam', 'taciz', 'dolandiricilik', 'uygunsuz', 'diger'] as const;
const KULLANICI = /^[A-Za-z0-9-]{1,64}$/;

/** Whether the account is suspended now (a suspension whose end has passed is over). */
export function askidaMi(h: HesapKaydi, simdi: number): boolean {
  // A null end means the suspension has no end. The comparison is strict and in seconds, as the
  // callers pass `simdiSn()`: with an end of 1000 the account is suspended at 999 and free at
  // 1000.
  return h.askida === 1 && (h.aski_bitis === null || h.aski_bitis > simdi);
}

function mesajlarAl(d: unknown): string | null {
  if (d === undefined || d === null) return null;
  if (!Array.isArray(d) || d.length > 5) throw gecersiz('En fazla 5 mesaj eklenebilir.');
  const liste = d.map((m: unknown) => {
    if (!nesneMi(m) || typeof m.benden !== 'boolean' || typeof m.metin !== 'string' || typeof m.zaman !== 'number') {
      throw gecersiz('Eklenen mesaj geçersiz.');
    }
    if (m.metin.length > 4096) throw gecersiz('Eklenen mesaj çok uzun.');
    // Builds a new object from the three checked fields, so extra keys sent by the client do not
    // reach the stored JSON.
    return { benden: m.benden, metin: m.metin, zaman: m.zaman };
  });
  // An empty list gives null, the same as a missing one.
  return liste.length > 0 ? JSON.stringify(liste) : null;
}

export function moderasyonRotalari(app: FastifyInstance, b: Baglam): void {
  // E42: accepted for unknown ids too (the reported user is never told either way).
  app.post('/sikayet', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    if (typeof g.sikayet_edilen !== 'string' || !KULLANICI.test(g.sikayet_edilen)) throw gecersiz('Şikayet edilen kullanıcı geçersiz.');
    // Strict equality against the fixed list also turns away non-strings, and it narrows the
    // unknown value to one of the literals.
    const sebep = SEBEPLER.find((s) => s === g.sebep);
    if (!sebep) throw gecersiz('Şikayet sebebi geçersiz.');
    let aciklama: string | null = null;
    if (g.aciklama !== undefined && g.aciklama !== null) {
      if (typeof g.aciklama !== 'string' || g.aciklama.length > 500) throw gecersiz('Açıklama en fazla 500 karakter olabilir.');
      // The limit above counts the untrimmed text, so surrounding blanks use up part of the 500.
      // Text of blanks only is stored as null.
      aciklama = g.aciklama.trim() || null;
    }
    const mesajlar = mesajlarAl(g.mesajlar);
    if (!b.oran.dene(`sikayet:${o.kullaniciId}`, [{ adet: 20, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    b.depo.moderasyon.sikayetEkle({
      sikayet_eden: o.kullaniciId,
      sikayet_edilen: g.sikayet_edilen.toLowerCase(),
      sebep,
      aciklama,
      mesajlar,
      zaman: b.saat.simdiSn(),
    });
    return {};
  });

  // E43
  app.get('/itiraz', { onRequest: yetki(b, 'aski') }, async (req) => {
    const o = oturumAl(req);
    const h = b.depo.hesaplar.bul(o.kullaniciId);
    if (!h || !askidaMi(h, b.saat.simdiSn())) return { durum: 'aktif' };
    const son = b.depo.moderasyon.sonItiraz(h.id, h.aski_baslangic ?? 0);
    return {
      durum: 'askida',
      ...(h.aski_neden ? { neden: h.aski_neden } : {}),
      bitis: h.aski_bitis,
      ...(son ? { itiraz: { durum: son.durum, ...(son.yanit ? { yanit: son.yanit } : {}) } } : {}),
    };
  });

  // E44
  app.post('/itiraz', { onRequest: yetki(b, 'aski') }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    // A missing text becomes an empty string, so an appeal without words is accepted. Here the
    // limit applies after trimming, unlike the report's description.
    const metin = g.metin === undefined || g.metin === null ? '' : g.metin;
    if (typeof metin !== 'string' || metin.trim().length > 1000) throw gecersiz('İtiraz metni en fazla 1000 karakter olabilir.');
    const h = b.depo.hesaplar.bul(o.kullaniciId);
    if (!h || !askidaMi(h, b.saat.simdiSn())) throw gecersiz('Hesabınız askıda değil.');
    // Only a waiting appeal blocks a new one; one with another state does not. This runs before
    // the rate check, so repeated taps do not spend the five attempts per hour.
    if (b.depo.moderasyon.sonItiraz(h.id, h.aski_baslangic ?? 0)?.durum === 'bekliyor') {
      throw gecersiz('Zaten değerlendirilen bir talebiniz var.');
    }
    if (!b.oran.dene(`itiraz:${o.kullaniciId}`, [{ adet: 5, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    b.depo.moderasyon.itirazEkle(h.id, metin.trim(), b.saat.simdiSn());
    return {};
  });
}
