// The public channel directory: search (E39), listing or updating an entry (E40) and removing
// it (E41). The first lister owns the entry; only that account may change or remove it.
import type { FastifyInstance } from 'fastify';
import { gecersiz } from '../hatalar';
import { govdeNesnesi, tamsayiAl } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';
import type { KanalKaydi } from '../depo';

const KANAL_ID = /^[A-Za-z0-9-]{1,64}$/;
const SONUC_EN_FAZLA = 50;
const BASKASININ = 'Bu kanal başka bir hesaba ait.';

/**
 * Turkish case folding (İ→i, I→ı, then lower case), and dotless ı matched as i so that a
 * search typed without Turkish letters still finds "Işık".
 */
export function katla(metin: string): string {
  return metin.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').normalize('NFC');
}

function kanal(k: KanalKaydi): Record<string, unknown> {
  return {
    id: k.id,
    ad: k.ad,
    ...(k.aciklama ? { aciklama: k.aciklama } : {}),
    ...(k.foto ? { foto: k.foto } : {}),
    dogrulandi: k.dogrulandi === 1,
    takipci: k.takipci,
    sahip: k.sahip,
  };
}

function kanalIdAl(d: string): string {
  if (!KANAL_ID.test(d)) throw gecersiz('Kanal kimliği geçersiz.');
  return d;
}

export function kanalRotalari(app: FastifyInstance, b: Baglam): void {
  // E39
  app.get<{ Querystring: { q?: string } }>('/channels', { onRequest: yetki(b) }, async (req) => {
    const q = typeof req.query.q === 'string' ? req.query.q.trim().slice(0, 100) : '';
    return { kanallar: b.depo.kanallar.ara(katla(q), SONUC_EN_FAZLA).map(kanal) };
  });

  // E40
  app.put<{ Params: { id: string } }>('/channels/:id', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const id = kanalIdAl(req.params.id);
    const g = govdeNesnesi(req.body);
    const ad = typeof g.ad === 'string' ? g.ad.trim() : '';
    if (ad.length === 0 || ad.length > 64) throw gecersiz('Kanal adı 1–64 karakter olmalı.');
    const aciklama = g.aciklama === undefined || g.aciklama === null ? '' : g.aciklama;
    if (typeof aciklama !== 'string' || aciklama.length > 512) throw gecersiz('Kanal açıklaması en fazla 512 karakter olabilir.');
    const foto = g.foto === undefined ? null : g.foto;
    if (foto !== null && (typeof foto !== 'string' || !foto.startsWith('data:image/') || foto.length >= 60_000)) {
      throw gecersiz('Kanal fotoğrafı geçersiz.');
    }
    const takipci = tamsayiAl(g.takipci, 'Takipçi sayısı', 0, Number.MAX_SAFE_INTEGER);
    const kayit = { id, ad, aciklama: aciklama.trim(), foto, takipci };
    if (!b.depo.kanallar.yaz(kayit, o.kullaniciId, katla(`${ad}\n${kayit.aciklama}`), b.saat.simdiSn())) {
      throw gecersiz(BASKASININ, 403);
    }
    return {};
  });

  // E41: an unknown id answers success, so a stale local flag can always be cleared.
  app.delete<{ Params: { id: string } }>('/channels/:id', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const id = kanalIdAl(req.params.id);
    const k = b.depo.kanallar.bul(id);
    if (!k) return {};
    if (k.sahip !== o.kullaniciId) throw gecersiz(BASKASININ, 403);
    b.depo.kanallar.sil(id);
    return {};
  });
}
