// Link previews, built on the sender's device: the page of the first link in a text
// being composed is fetched once, its title, description, site name and image are
// read with plain string rules (no DOM here), and a thumbnail small enough to travel
// inside the message is attached. Receivers never fetch anything; they only run the
// card through `onizlemeOku`. Every failure ends in no preview (or a preview without
// an image), never in an error. Finding the link (`ilkBaglanti`) lives in zengin.
//
// The redirect limit belongs to the HTTP facility, not to a request, so the caller
// passes a facility built with at most ONIZLEME_YONLENDIRME redirects; one that would
// follow more gets no request at all.
import { gorselIsiyle, type GorselKodek } from '../../platform/gorsel_kodek';
import type { Gunluk } from '../../platform/gunluk';
import type { HttpIstemcisi, HttpKatmani } from '../../platform/http';
import { sistemSaati, type Saat } from '../../platform/saat';
import { base64Yaz } from './eslesme';
import { onizlemeOku, type Onizleme } from './zengin';
import { birlestir } from '../../../../kripto/src/baytlar';

export const ONIZLEME_KULLANICI_AJANI = 'Mozilla/5.0 (Linux; Android) VeskOnizleme/1.0';
export const ONIZLEME_YONLENDIRME = 4;
export const SAYFA_SINIRI = 524_288;
export const RESIM_SINIRI = 307_200;
/** Longest wait for a response head, and for the next chunk of a body. */
export const BEKLEME_SURESI = 5_000;
export const KUCUK_RESIM_KENAR = 200;
/** A thumbnail data URL must be shorter than this. */
export const KUCUK_RESIM_METIN_SINIRI = 40_001;

export interface OnizlemeOrtami {
  /** Must follow at most ONIZLEME_YONLENDIRME redirects. */
  readonly http: HttpKatmani;
  /** For the quiet-body limit; the system clock when absent. */
  readonly saat?: Saat;
  /** Makes the thumbnail, in a worker of its own. */
  readonly kodek: GorselKodek;
  /** Where a page that could not be read is logged. */
  readonly gunluk?: Gunluk;
}

/** The preview card of `baglanti` (a link as found in the text), or none. */
export async function baglantiOnizlemesiAl(baglanti: string, ortam: OnizlemeOrtami): Promise<Onizleme | undefined> {
  let adres: URL;
  try {
    adres = new URL(baglanti);
  } catch {
    return undefined;
  }
  if ((adres.protocol !== 'http:' && adres.protocol !== 'https:') || adres.hostname === '') return undefined;
  if (ortam.http.azamiYonlendirme > ONIZLEME_YONLENDIRME) return undefined;
  const saat = ortam.saat ?? sistemSaati;
  const istemci = ortam.http.istemci();
  try {
    const sayfa = await _oku(istemci, adres.href, 'text/html', SAYFA_SINIRI, saat);
    if (sayfa === undefined) return undefined;
    const html = new TextDecoder('utf-8', { fatal: false }).decode(sayfa);
    const meta = metaEtiketleri(html);

    const baslik = meta.get('og:title') ?? meta.get('twitter:title') ?? /<title[^>]*>(.*?)<\/title>/is.exec(html)?.[1];
    const resimAdresi = meta.get('og:image') ?? meta.get('twitter:image');
    let resim: string | undefined;
    if (resimAdresi !== undefined && resimAdresi !== '') {
      resim = await resimGetir(istemci, resimAdresi, adres, saat, ortam.kodek);
    }

    const aday: Record<string, unknown> = { url: baglanti };
    if (baslik !== undefined) aday.baslik = _cozHtml(baslik.replace(/\s+/g, ' '));
    const aciklama = meta.get('og:description') ?? meta.get('description') ?? meta.get('twitter:description');
    if (aciklama !== undefined) aday.aciklama = aciklama;
    aday.site = meta.get('og:site_name') ?? adres.hostname;
    if (resim !== undefined) aday.resim = resim;
    return onizlemeOku(aday);
  } catch (e) {
    // A network failure, a time-out or a broken body: no preview, as for any other page we cannot read.
    ortam.gunluk?.uyari('sayfa-okunamadi', { hata: e });
    return undefined;
  } finally {
    // Closing only releases kept-alive connections; a failure there changes nothing for the caller.
    await istemci.kapat().catch((e: unknown) => ortam.gunluk?.bilgi('istemci-kapatilamadi', { hata: e }));
  }
}

/** Every meta name (lower-cased) with its decoded content; the first occurrence of a name wins. */
function metaEtiketleri(html: string): Map<string, string> {
  const sonuc = new Map<string, string>();
  for (const [etiket] of html.matchAll(/<meta\s[^>]*>/gi)) {
    const ad = /(?:property|name)\s*=\s*["']([^"']+)["']/i.exec(etiket)?.[1];
    const icerik = /content\s*=\s*["']([^"']*)["']/i.exec(etiket)?.[1];
    if (ad === undefined || icerik === undefined) continue;
    const kucuk = ad.toLowerCase();
    if (!sonuc.has(kucuk)) sonuc.set(kucuk, _cozHtml(icerik));
  }
  return sonuc;
}

/** The thumbnail of the page's image, or none; no failure here costs the preview. */
async function resimGetir(
  istemci: HttpIstemcisi,
  resimAdresi: string,
  sayfaAdresi: URL,
  saat: Saat,
  kodek: GorselKodek,
): Promise<string | undefined> {
  try {
    const adres = new URL(resimAdresi, sayfaAdresi);
    if (adres.protocol !== 'http:' && adres.protocol !== 'https:') return undefined;
    const baytlar = await _oku(istemci, adres.href, 'image/*', RESIM_SINIRI, saat);
    if (baytlar === undefined || baytlar.byteLength > RESIM_SINIRI) return undefined;
    return await _kucukResim(baytlar, kodek);
  } catch {
    // Unparsable address, network failure, stalled body or a codec that gave up: the card goes without a picture.
    return undefined;
  }
}

/**
 * GETs `adres` and gives its body, reading until the body ends or more than `sinir`
 * bytes have come (so the result may pass `sinir` by at most one chunk). None for a
 * status other than 200, or for a body whose declared type is not the accepted one.
 * A failure while sending or reading reaches the caller.
 */
export async function _oku(
  istemci: HttpIstemcisi,
  adres: string,
  kabul: 'text/html' | 'image/*',
  sinir: number,
  saat: Saat = sistemSaati,
): Promise<Uint8Array | undefined> {
  const yanit = await istemci.gonder({
    yontem: 'GET',
    url: adres,
    basliklar: [
      ['User-Agent', ONIZLEME_KULLANICI_AJANI],
      ['Accept', kabul],
    ],
    basSuresi: BEKLEME_SURESI,
  });
  if (yanit.durum !== 200 || !turUyar(yanit.baslik('content-type'), kabul)) {
    yanit.birak();
    return undefined;
  }
  const okuyucu = yanit.govde.getReader();
  const parcalar: Uint8Array[] = [];
  let toplam = 0;
  try {
    while (toplam <= sinir) {
      const { done, value } = await sureli(okuyucu.read(), saat, BEKLEME_SURESI);
      if (done) break;
      parcalar.push(value);
      toplam += value.byteLength;
    }
  } finally {
    // Ends the exchange whether the body was done, too long or quiet; nothing is left to report.
    okuyucu.cancel().catch(() => undefined);
  }
  return birlestir(parcalar);
}

/** A missing type is taken on trust; a declared one must be what was asked for. */
function turUyar(tur: string | null, kabul: 'text/html' | 'image/*'): boolean {
  if (tur === null || tur.trim() === '') return true;
  const ortam = (tur.split(';')[0] ?? '').trim().toLowerCase();
  switch (kabul) {
    case 'text/html':
      return ortam === 'text/html' || ortam === 'application/xhtml+xml';
    case 'image/*':
      return ortam.startsWith('image/');
    default: {
      const hic: never = kabul;
      return hic;
    }
  }
}

class SessizGovde extends Error {
  constructor() {
    super(`Gövde ${BEKLEME_SURESI} ms boyunca gelmedi`);
    this.name = 'SessizGovde';
  }
}

/** `is`, or a failure when it has not settled after `ms`. */
function sureli<T>(is: Promise<T>, saat: Saat, ms: number): Promise<T> {
  return new Promise<T>((coz, reddet) => {
    const zamanlayici = saat.sonra(ms, () => reddet(new SessizGovde()));
    is.then(
      (d) => {
        zamanlayici.iptal();
        coz(d);
      },
      (e: unknown) => {
        zamanlayici.iptal();
        reddet(e);
      },
    );
  });
}

/**
 * Replaces the few entities that page titles and descriptions use. The ampersand goes
 * first, so "&amp;lt;" becomes "<"; nothing else is decoded.
 */
export function _cozHtml(metin: string): string {
  return metin
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&#039;', "'")
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&nbsp;', ' ');
}

/** The size a thumbnail is scaled to: at most 200 pixels on the longer side, never enlarged. */
export function kucukResimBoyutu(en: number, boy: number): { en: number; boy: number } {
  if (en >= boy) {
    const yeniEn = Math.min(en, KUCUK_RESIM_KENAR);
    return { en: yeniEn, boy: Math.max(1, Math.round((boy * yeniEn) / en)) };
  }
  const yeniBoy = Math.min(boy, KUCUK_RESIM_KENAR);
  return { en: Math.max(1, Math.round((en * yeniBoy) / boy)), boy: yeniBoy };
}

/**
 * The thumbnail data URL of image bytes, or none when they do not decode: at most
 * 200 pixels on the longer side, JPEG at quality 70, or 45 when that is too long.
 * Decoding and encoding happen in a one-shot worker, so a large picture never
 * stalls the screen; a worker that fails reaches the caller.
 */
export async function _kucukResim(baytlar: Uint8Array, kodek: GorselKodek): Promise<string | undefined> {
  return gorselIsiyle(kodek, async (isci) => {
    const resim = await isci.coz(baytlar);
    if (resim === null) return undefined;
    const hedef = kucukResimBoyutu(resim.en, resim.boy);
    const kucuk =
      hedef.en === resim.en && hedef.boy === resim.boy ? resim : await resim.olcekle(hedef.en, hedef.boy, 'ortalama');
    for (const kalite of [70, 45]) {
      const url = `data:image/jpeg;base64,${base64Yaz(await kucuk.kodla('image/jpeg', kalite))}`;
      if (url.length < KUCUK_RESIM_METIN_SINIRI) return url;
    }
    return undefined;
  });
}
