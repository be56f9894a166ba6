// The relay for what a browser page cannot fetch itself: a link-preview page or image
// (POST /v1/aktar) and a translation (GET /v1/ceviri/get, only ever to the configured
// translation service). Signed-in callers only, counted per account. The outside answer's
// status and type travel in X-Vesk-* headers and the body always leaves as opaque bytes, so
// a fetched page is never served as a document of our own origin. No fetched address is logged.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';
import { AktarmaHatasi, dnsCozucu, guvenliGetir, type AdresCozucu, type AktarmaNedeni } from '../aktarma';

/** The request as the preview reader on the devices sends it. */
export const AKTARMA_KULLANICI_AJANI = 'Mozilla/5.0 (Linux; Android) VeskOnizleme/1.0';
export const AKTARMA_YONLENDIRME = 4;
export const AKTARMA_BEKLEME_MS = 5_000;
/** Bytes read at most per accepted type; one more is passed on so the reader sees "too long". */
export const AKTARMA_SINIRLARI = { 'text/html': 524_288, 'image/*': 307_200 } as const;
export const CEVIRI_SURESI_MS = 8_000;
export const CEVIRI_GOVDE_EN_FAZLA = 65_536;
export const CEVIRI_AZAMI_KARAKTER = 480;

const SAAT_MS = 3600_000;
const DIL_CIFTI = /^[A-Za-z0-9-]{1,20}\|[A-Za-z0-9-]{1,20}$/;
const ACIK_BASLIKLAR = 'X-Vesk-Durum, X-Vesk-Tur, X-Vesk-Url';

export interface AktarmaSecenekleri {
  /** The name lookup; the system's DNS by default. */
  cozucu?: AdresCozucu;
}

const METINLER: Record<AktarmaNedeni, { durum: number; mesaj: string }> = {
  adres_gecersiz: { durum: 400, mesaj: 'Adres geçersiz.' },
  adres_yasak: { durum: 403, mesaj: 'Bu adrese erişilemez.' },
  yonlendirme: { durum: 502, mesaj: 'Sayfa çok fazla yönlendirme yaptı.' },
  zaman_asimi: { durum: 504, mesaj: 'Sayfa zamanında yanıt vermedi.' },
  baglanti: { durum: 502, mesaj: 'Sayfaya ulaşılamadı.' },
};

function aktarmaHatasi(neden: AktarmaNedeni): ApiHata {
  const m = METINLER[neden];
  return new ApiHata('GECERSIZ_ISTEK', m.mesaj, { durum: m.durum, ayrinti: { neden } });
}

function sarmala<T>(is: Promise<T>): Promise<T> {
  return is.catch((e: unknown) => {
    throw e instanceof AktarmaHatasi ? aktarmaHatasi(e.neden) : aktarmaHatasi('baglanti');
  });
}

function kabulAl(d: unknown): keyof typeof AKTARMA_SINIRLARI {
  if (d === 'text/html' || d === 'image/*') return d;
  throw gecersiz('Kabul edilen tür "text/html" ya da "image/*" olmalı.');
}

function aciklaBasliklari(reply: FastifyReply): void {
  reply.header('Access-Control-Expose-Headers', ACIK_BASLIKLAR);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', 'no-store');
}

export function aktarmaRotalari(app: FastifyInstance, b: Baglam, sec: AktarmaSecenekleri = {}): void {
  const cozucu = sec.cozucu ?? dnsCozucu;
  const izinli = new Set(b.ayarlar.aktarmaIzinli);

  // {url, kabul} → 200 with the outside status in X-Vesk-Durum, its type in X-Vesk-Tur (absent
  // when it gave none), the final address in X-Vesk-Url and, for a 200, the body (capped).
  app.post('/aktar', { onRequest: yetki(b) }, async (req, reply) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    if (typeof g.url !== 'string' || g.url.length === 0 || g.url.length > 2000) throw gecersiz('Adres eksik ya da geçersiz.');
    const kabul = kabulAl(g.kabul);
    if (!b.oran.dene(`aktar:${o.kullaniciId}`, [{ adet: 600, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    const yanit = await sarmala(
      guvenliGetir({
        url: g.url,
        basliklar: { 'User-Agent': AKTARMA_KULLANICI_AJANI, Accept: kabul },
        basSuresiMs: AKTARMA_BEKLEME_MS,
        sessizlikMs: AKTARMA_BEKLEME_MS,
        azamiYonlendirme: AKTARMA_YONLENDIRME,
        izinli,
        kendiPortu: req.socket.localPort ?? 0,
        cozucu,
      }),
    );
    aciklaBasliklari(reply);
    reply.header('X-Vesk-Durum', String(yanit.durum));
    // A serialised URL is plain ASCII (punycode host, percent-encoded rest), safe as a header.
    reply.header('X-Vesk-Url', yanit.url);
    if (yanit.tur !== null) reply.header('X-Vesk-Tur', yanit.tur.replace(/[^\x20-\x7e]/g, ''));
    reply.header('Content-Type', 'application/octet-stream');
    if (yanit.durum !== 200) {
      // Nobody reads the body of a refused status.
      yanit.birak();
      return reply.send(Buffer.alloc(0));
    }
    return reply.send(yanit.govde(AKTARMA_SINIRLARI[kabul]));
  });

  // The translation service's own request form, so the device's translation call works through
  // us unchanged: `<service>/v1/ceviri` stands where the service's address would.
  app.get<{ Querystring: { q?: unknown; langpair?: unknown } }>('/ceviri/get', { onRequest: yetki(b) }, async (req, reply) => {
    const o = oturumAl(req);
    const { q, langpair } = req.query;
    if (typeof q !== 'string' || q.trim() === '' || q.length > CEVIRI_AZAMI_KARAKTER) throw gecersiz('Çevrilecek metin eksik ya da çok uzun.');
    if (typeof langpair !== 'string' || !DIL_CIFTI.test(langpair)) throw gecersiz('Dil çifti geçersiz.');
    if (!b.oran.dene(`ceviri:${o.kullaniciId}`, [{ adet: 300, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    const adres = `${b.ayarlar.ceviriAdresi.replace(/\/+$/, '')}/get?${new URLSearchParams({ q, langpair }).toString()}`;
    const govde = await sarmala(
      (async () => {
        const bitis = Date.now() + CEVIRI_SURESI_MS;
        const yanit = await guvenliGetir({
          url: adres,
          basliklar: { Accept: 'application/json' },
          basSuresiMs: CEVIRI_SURESI_MS,
          sessizlikMs: CEVIRI_SURESI_MS,
          azamiYonlendirme: AKTARMA_YONLENDIRME,
          izinli,
          kendiPortu: req.socket.localPort ?? 0,
          cozucu,
        });
        if (yanit.durum !== 200) {
          yanit.birak();
          throw new AktarmaHatasi('baglanti');
        }
        const parcalar: Buffer[] = [];
        let toplam = 0;
        const akis = yanit.govde(CEVIRI_GOVDE_EN_FAZLA);
        const zamanlayici = setTimeout(() => akis.destroy(new AktarmaHatasi('zaman_asimi')), Math.max(0, bitis - Date.now()));
        try {
          for await (const p of akis) {
            parcalar.push(p as Buffer);
            toplam += (p as Buffer).byteLength;
          }
        } finally {
          clearTimeout(zamanlayici);
        }
        if (toplam > CEVIRI_GOVDE_EN_FAZLA) throw new AktarmaHatasi('baglanti');
        return Buffer.concat(parcalar);
      })(),
    );
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Type', 'application/json; charset=utf-8');
    return reply.send(govde);
  });
}
