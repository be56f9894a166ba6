// Translation of one message's text by an outside public translation service. The
// text leaves the device in the clear (the only message content that ever does),
// and only when the user asks for it from the message menu. The service's address
// is a setting; the answer is trusted only as a text to show. Every failure ends in
// no translation, never in an error.
import type { Gunluk } from '../../platform/gunluk';
import type { HttpKatmani } from '../../platform/http';
import { haritaMi } from '../models/json_alanlari';

export const CEVIRI_VARSAYILAN_ADRES = 'https://api.mymemory.translated.net';
/** The longest text sent; the service refuses longer queries. */
export const CEVIRI_AZAMI_KARAKTER = 480;
export const CEVIRI_SURESI = 8_000;

export interface CeviriOrtami {
  readonly http: HttpKatmani;
  /** Scheme, host and optional path prefix of the service; `/get` is added. */
  readonly adres?: string;
  /** Where a failed request is logged. */
  readonly gunluk?: Gunluk;
}

/** The request address for `metin` (already trimmed) into the language `dil`. */
export function ceviriAdresi(metin: string, dil: string, adres: string = CEVIRI_VARSAYILAN_ADRES): string {
  let q = metin.length > CEVIRI_AZAMI_KARAKTER ? metin.slice(0, CEVIRI_AZAMI_KARAKTER) : metin;
  // A cut through a surrogate pair would leave half a character that cannot be encoded.
  if (/[\uD800-\uDBFF]$/.test(q)) q = q.slice(0, -1);
  const sorgu = new URLSearchParams({ q, langpair: `autodetect|${dil}` });
  return `${adres.replace(/\/+$/, '')}/get?${sorgu.toString()}`;
}

/** `metin` translated into `dil` (a language code such as "tr"), or none. */
export async function metniCevir(metin: string, dil: string, ortam: CeviriOrtami): Promise<string | undefined> {
  const kirpik = metin.trim();
  if (kirpik === '') return undefined;
  let url: string;
  try {
    url = ceviriAdresi(kirpik, dil, ortam.adres);
  } catch {
    // Only a malformed setting gets here; there is nothing to send then.
    return undefined;
  }
  const istemci = ortam.http.istemci();
  try {
    const yanit = await istemci.gonder({ yontem: 'GET', url, basSuresi: CEVIRI_SURESI, tumSuresi: CEVIRI_SURESI });
    if (yanit.durum !== 200) {
      yanit.birak();
      return undefined;
    }
    const govde = new TextDecoder('utf-8', { fatal: false }).decode(await yanit.tumGovde());
    return ceviriCevabi(JSON.parse(govde) as unknown, kirpik);
  } catch (e) {
    // Time-out, network failure or a body that is not JSON: no translation to show.
    ortam.gunluk?.uyari('ceviri-alinamadi', { hata: e });
    return undefined;
  } finally {
    // Closing only releases kept-alive connections; a failure there changes nothing for the caller.
    await istemci.kapat().catch((e: unknown) => ortam.gunluk?.bilgi('istemci-kapatilamadi', { hata: e }));
  }
}

/** The translation inside a decoded answer, or none when it is missing, unchanged or the service's refusal. */
export function ceviriCevabi(cevap: unknown, kirpik: string): string | undefined {
  if (!haritaMi(cevap) || !haritaMi(cevap.responseData)) return undefined;
  const { translatedText } = cevap.responseData;
  if (typeof translatedText !== 'string' || translatedText === '') return undefined;
  if (translatedText === kirpik || translatedText.includes('QUERY LENGTH LIMIT')) return undefined;
  return translatedText;
}
