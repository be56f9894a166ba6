// The raw byte transfers of attachments and backups, and the event-stream request.
// They do not go through the JSON routine: each sets its own headers (no version
// header), waits up to 180 s, maps every failure to its own fixed text and never
// announces an account code. Bytes pass through untouched in both directions.
import type { HttpIstemcisi, HttpYaniti } from '../../platform/http';
import { ApiHatasi } from './api_hatasi';
import { haritaMi, jsonCoz, metinAl, type JsonHarita } from './api_json';

/** The limit of a transfer: sending and the head for uploads, the whole exchange for downloads. */
export const AKTARIM_SURESI = 180_000;
/**
 * How long an upload's reply body may take after its head. The head limit alone
 * would let a server that stalls after the head hold the transfer open forever.
 */
export const YUKLEME_YANITI_SURESI = 30_000;

function yuklemeBasliklari(jeton: string): [string, string][] {
  return [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/octet-stream'],
    ['Authorization', `Bearer ${jeton}`],
  ];
}

async function yukle(istemci: HttpIstemcisi, yontem: 'POST' | 'PUT', url: string, jeton: string, baytlar: Uint8Array, metin: string) {
  try {
    return await istemci.gonder({
      yontem,
      url,
      basliklar: yuklemeBasliklari(jeton),
      govde: baytlar,
      basSuresi: AKTARIM_SURESI,
      tumSuresi: AKTARIM_SURESI + YUKLEME_YANITI_SURESI,
    });
  } catch {
    // Time-out, refused connection or broken upload: the user is told the same.
    throw new ApiHatasi('AG_HATASI', metin);
  }
}

async function govdeOku(yanit: HttpYaniti, metin: string): Promise<Uint8Array> {
  try {
    return await yanit.tumGovde();
  } catch {
    throw new ApiHatasi('AG_HATASI', metin);
  }
}

/** The JSON object of a non-empty upload reply, or null when it is not JSON or not an object. */
function nesneyiOku(ham: Uint8Array): JsonHarita | null {
  try {
    const deger = jsonCoz(ham);
    return haritaMi(deger) ? { ...deger } : null;
  } catch {
    return null;
  }
}

const EK_YUKLENEMEDI = 'Ek yüklenemedi';
const EK_INDIRILEMEDI = 'Ek indirilemedi';
const YEDEK_YUKLENEMEDI = 'Yedek yüklenemedi';
const YEDEK_INDIRILEMEDI = 'Yedek indirilemedi';

/** POST /media: the reply's JSON object (holding the new attachment id). */
export async function medyaYukle(istemci: HttpIstemcisi, taban: string, jeton: string, baytlar: Uint8Array): Promise<JsonHarita> {
  const yanit = await yukle(istemci, 'POST', `${taban}/media`, jeton, baytlar, EK_YUKLENEMEDI);
  if (yanit.durum >= 400) {
    yanit.birak();
    throw new ApiHatasi('SUNUCU_HATASI', EK_YUKLENEMEDI);
  }
  const ham = await govdeOku(yanit, EK_YUKLENEMEDI);
  const nesne = ham.byteLength === 0 ? null : nesneyiOku(ham);
  // A success without a JSON object names no attachment, so the upload cannot be used.
  if (nesne === null) throw new ApiHatasi('SUNUCU_HATASI', EK_YUKLENEMEDI);
  return nesne;
}

/** PUT /backup: the reply map (empty for an empty body). */
export async function yedekYukle(istemci: HttpIstemcisi, taban: string, jeton: string, baytlar: Uint8Array): Promise<JsonHarita> {
  const yanit = await yukle(istemci, 'PUT', `${taban}/backup`, jeton, baytlar, YEDEK_YUKLENEMEDI);
  // The body comes before the status: an error reply names its own code and message.
  const ham = await govdeOku(yanit, YEDEK_YUKLENEMEDI);
  const nesne = ham.byteLength === 0 ? {} : nesneyiOku(ham);
  if (yanit.durum >= 400) {
    const govde = nesne ?? {};
    throw new ApiHatasi(metinAl(govde, 'hata') ?? 'SUNUCU_HATASI', metinAl(govde, 'mesaj') ?? YEDEK_YUKLENEMEDI);
  }
  // A success whose body is not a JSON object cannot be trusted to mean "stored".
  if (nesne === null) throw new ApiHatasi('SUNUCU_HATASI', YEDEK_YUKLENEMEDI);
  return nesne;
}

async function indir(istemci: HttpIstemcisi, url: string, jeton: string, metin: string): Promise<Uint8Array> {
  let yanit: HttpYaniti;
  try {
    yanit = await istemci.gonder({
      yontem: 'GET',
      url,
      basliklar: [['Authorization', `Bearer ${jeton}`]],
      tumSuresi: AKTARIM_SURESI,
    });
  } catch {
    throw new ApiHatasi('AG_HATASI', metin);
  }
  if (yanit.durum >= 400) {
    yanit.birak();
    throw new ApiHatasi('SUNUCU_HATASI', metin);
  }
  return govdeOku(yanit, metin);
}

/** GET /media/{id}: the blob exactly as stored. */
export function medyaIndir(istemci: HttpIstemcisi, taban: string, jeton: string, id: string): Promise<Uint8Array> {
  return indir(istemci, `${taban}/media/${encodeURIComponent(id)}`, jeton, EK_INDIRILEMEDI);
}

/** GET /backup/data: the encrypted backup file. */
export function yedekIndir(istemci: HttpIstemcisi, taban: string, jeton: string): Promise<Uint8Array> {
  return indir(istemci, `${taban}/backup/data`, jeton, YEDEK_INDIRILEMEDI);
}

/**
 * GET /messages/stream: hands back the response as soon as its head arrives. No time
 * limit, no status test, no body read: the event-stream reader does all three. A
 * failure to connect comes out as the HttpHatasi of the HTTP layer.
 */
export function akisAc(istemci: HttpIstemcisi, taban: string, jeton: string, iptal?: AbortSignal): Promise<HttpYaniti> {
  return istemci.gonder({
    yontem: 'GET',
    // In a header, not the address: addresses end up in histories, proxies and logs.
    url: `${taban}/messages/stream`,
    basliklar: [
      ['Accept', 'text/event-stream'],
      ['Authorization', `Bearer ${jeton}`],
    ],
    ...(iptal === undefined ? {} : { iptal }),
  });
}
