// Envelopes: posting (E28, carried out once per send id the client names in Idempotency-Key),
// fetching the oldest unacknowledged page (E29), acknowledging (E30) and the event stream that
// tells a device to fetch (E31). Queues belong to the token's device.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi, nesneMi } from '../dogrula';
import { bearerJetonu, hesapDurumu, yetki, oturumAl } from '../oturum';
import { ISTEK_BASINA_ZARF, ZARF_GOVDE_EN_FAZLA, ZARF_ISTEGI_EN_FAZLA, type Baglam } from '../baglam';
import type { Gonderim, YeniZarf } from '../depo';
import { olcumIsareti } from '../olcum';

/** The header a client names its send with; the body stays `{zarflar}`. */
export const GONDERIM_BASLIGI = 'idempotency-key';
const GONDERIM_ANAHTARI = /^[A-Za-z0-9_-]{8,128}$/;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * A plain signal names its sender only inside its clear body, and receivers trust that name;
 * so the body must be a JSON object whose `kullaniciId` is the sending account.
 */
function sinyalSahibiDogru(govde: string, kullaniciId: string): boolean {
  if (!BASE64.test(govde)) return false;
  try {
    const d: unknown = JSON.parse(utf8.decode(Buffer.from(govde, 'base64')));
    return nesneMi(d) && d.kullaniciId === kullaniciId;
  } catch {
    return false; // not UTF-8 or not JSON: refused like a wrong sender
  }
}

function zarflariAl(d: unknown, kullaniciId: string): YeniZarf[] {
  if (!Array.isArray(d)) throw gecersiz('Zarf listesi eksik.');
  if (d.length > ISTEK_BASINA_ZARF) throw gecersiz(`Bir istekte en fazla ${ISTEK_BASINA_ZARF} zarf gönderilebilir.`);
  return d.map((z: unknown) => {
    if (!nesneMi(z)) throw gecersiz('Zarf geçersiz.');
    const { hedef_cihaz, tip, govde } = z;
    if (typeof hedef_cihaz !== 'string' || hedef_cihaz.length === 0 || hedef_cihaz.length > 64) {
      throw gecersiz('Zarfın hedef cihazı geçersiz.');
    }
    if (tip !== 1 && tip !== 2 && tip !== 3) throw gecersiz('Zarf tipi geçersiz.');
    if (typeof govde !== 'string' || govde.length === 0) throw gecersiz('Zarf gövdesi geçersiz.');
    if (govde.length > ZARF_GOVDE_EN_FAZLA) throw new ApiHata('COK_BUYUK', 'Zarf çok büyük.');
    if (tip === 3 && !sinyalSahibiDogru(govde, kullaniciId)) throw gecersiz('Sinyal gönderen hesapla uyuşmuyor.');
    return { hedef_cihaz: hedef_cihaz.toLowerCase(), tip, govde };
  });
}

/** The send id and the digest of exactly these envelopes, or none when the client named no id. */
function gonderimAl(req: FastifyRequest, liste: readonly YeniZarf[]): Gonderim | null {
  const anahtar = req.headers[GONDERIM_BASLIGI];
  if (anahtar === undefined) return null;
  if (typeof anahtar !== 'string' || !GONDERIM_ANAHTARI.test(anahtar)) throw gecersiz('Gönderim kimliği geçersiz.');
  const h = createHash('sha256');
  for (const z of liste) h.update(`${z.hedef_cihaz}\n${z.tip}\n${z.govde.length}\n`).update(z.govde);
  return { anahtar, ozet: h.digest('base64url') };
}

function tamsayiSorgu(d: unknown, varsayilan: number): number {
  if (d === undefined) return varsayilan;
  const n = typeof d === 'string' && /^\d{1,16}$/.test(d) ? Number(d) : NaN;
  if (!Number.isSafeInteger(n)) throw gecersiz('Sorgu değeri geçersiz.');
  return n;
}

export function mesajRotalari(app: FastifyInstance, b: Baglam): void {
  // E28
  app.post('/messages', { onRequest: yetki(b), bodyLimit: ZARF_ISTEGI_EN_FAZLA }, async (req) => {
    const o = oturumAl(req);
    const liste = zarflariAl(govdeNesnesi(req.body).zarflar, o.kullaniciId);
    const sonuc = b.depo.zarflar.ekle(liste, o, b.saat.simdiSn(), b.ayarlar.kuyrukSiniri, gonderimAl(req, liste));
    if (sonuc.durum === 'celiski') throw gecersiz('Bu gönderim kimliği başka zarflarla kullanıldı.', 422);
    if (sonuc.durum === 'yeni') {
      olcumIsareti('sunucu:kabul', sonuc.idler);
      b.uyandir(sonuc.hedefler);
    }
    return { kabul: sonuc.kabul, bilinmeyen: sonuc.bilinmeyen };
  });

  // E29
  app.get<{ Querystring: { sonra?: string; limit?: string } }>('/messages', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const sonra = tamsayiSorgu(req.query.sonra, 0);
    const limit = Math.max(1, Math.min(100, tamsayiSorgu(req.query.limit, 100)));
    // Told before the page is read, in the same turn: an envelope queued after this is announced.
    b.akis.cekiyor(o.cihazId);
    return b.depo.zarflar.sayfa(o.cihazId, sonra, limit);
  });

  // E30
  app.post('/messages/ack', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const idler = govdeNesnesi(req.body).zarf_kimlikleri;
    if (!Array.isArray(idler) || idler.length > 10_000 || !idler.every((i) => Number.isSafeInteger(i))) {
      throw gecersiz('Zarf kimlikleri geçersiz.');
    }
    return { silinen: b.depo.zarflar.onayla(o.cihazId, idler as number[]) };
  });

  // E31. The web client reads the stream with fetch and sends the token as `Authorization:
  // Bearer`, which keeps it out of addresses (history, proxies); `?token=` stays for clients
  // that cannot set a header. A header, once sent, alone decides. Neither form reaches the log:
  // log lines name the route pattern, never the address.
  app.get<{ Querystring: { token?: unknown } }>('/messages/stream', { exposeHeadRoute: false, config: { akis: true } }, async (req, reply) => {
    const jeton = req.headers.authorization !== undefined ? bearerJetonu(req) : typeof req.query.token === 'string' ? req.query.token : undefined;
    const o = hesapDurumu(b, jeton, 'yok');
    const ek: Record<string, string> = {};
    const izin = reply.getHeader('access-control-allow-origin');
    if (typeof izin === 'string') ek['Access-Control-Allow-Origin'] = izin;
    reply.hijack();
    b.akis.baglan(o.cihazId, o.kullaniciId, reply.raw, ek, b.depo.zarflar.bekleyenVarMi(o.cihazId));
  });
}
