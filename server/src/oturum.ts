// Who is calling: the one account-state check every authenticated request goes through, in a
// fixed order (token, removed device, banned device, expiry, suspension), with the exemptions
// for token refresh and the suspension screen. Routes get the caller's device and account from
// here and never from the body.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiHata } from './hatalar';
import { jetonOzeti } from './guvenlik';
import { YENILEME_TOLERANSI_SN, type Baglam } from './baglam';

/** `yenileme`: token refresh (expired tokens within the grace, suspended accounts); `aski`: exempt from suspension only. */
export type Muafiyet = 'yok' | 'yenileme' | 'aski';

export interface Oturum {
  kullaniciId: string;
  cihazId: string;
  birincil: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    oturum: Oturum | null;
  }
}

const AKTIFLIK_ARALIGI_SN = 60;

export function hesapDurumu(b: Baglam, jeton: string | undefined, muafiyet: Muafiyet): Oturum {
  if (!jeton) throw new ApiHata('AUTH_GECERSIZ');
  const kayit = b.depo.cihazlar.jetonBul(jetonOzeti(jeton));
  if (!kayit) throw new ApiHata('AUTH_GECERSIZ');
  const cihaz = b.depo.cihazlar.bul(kayit.cihaz_id);
  const hesap = cihaz ? b.depo.hesaplar.bul(cihaz.kullanici_id) : undefined;
  if (!cihaz || !hesap || cihaz.durum !== 'aktif' || hesap.silindi === 1) throw new ApiHata('CIHAZ_KALDIRILDI');
  if (cihaz.yasakli === 1) throw new ApiHata('CIHAZ_YASAKLI');
  const simdi = b.saat.simdiSn();
  const sinir = muafiyet === 'yenileme' ? kayit.gecerlilik + YENILEME_TOLERANSI_SN : kayit.gecerlilik;
  if (simdi >= sinir) throw new ApiHata('AUTH_GECERSIZ');
  const askida = hesap.askida === 1 && (hesap.aski_bitis === null || hesap.aski_bitis > simdi);
  if (askida && muafiyet === 'yok') throw new ApiHata('HESAP_ASKIDA');
  if ((cihaz.son_aktif ?? 0) + AKTIFLIK_ARALIGI_SN <= simdi) {
    b.depo.cihazlar.aktiflikYaz(cihaz.id, simdi);
    b.depo.hesaplar.gorulmeYaz(hesap.id, simdi);
  }
  return { kullaniciId: hesap.id, cihazId: cihaz.id, birincil: cihaz.birincil === 1 };
}

export function bearerJetonu(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer (\S+)$/.exec(h.trim());
  return m?.[1];
}

/** onRequest hook of an authenticated route (before the body is read). */
export function yetki(b: Baglam, muafiyet: Muafiyet = 'yok') {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    req.oturum = hesapDurumu(b, bearerJetonu(req), muafiyet);
  };
}

export function oturumAl(req: FastifyRequest): Oturum {
  if (!req.oturum) throw new ApiHata('AUTH_GECERSIZ');
  return req.oturum;
}
