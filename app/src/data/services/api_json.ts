// Reading the service's replies: the strict UTF-8 JSON rule shared by the request
// routine and the byte uploads, and the small extractors the endpoint wrappers use to
// pick a list or a map out of a reply. A reply that breaks the expected shape is the
// service's fault, so it becomes the same SUNUCU_HATASI as an unreadable body.
import { ApiHatasi } from './api_hatasi';

/** A JSON object as the service sends it. */
export type JsonHarita = Record<string, unknown>;

export const BEKLENMEYEN_YANIT = 'Sunucu beklenmeyen bir yanıt döndü';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function haritaMi(deger: unknown): deger is JsonHarita {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/** Decodes a non-empty body; throws on anything that is not strict UTF-8 JSON. */
export function jsonCoz(ham: Uint8Array): unknown {
  return JSON.parse(utf8.decode(ham)) as unknown;
}

/**
 * The reply map of a JSON request: the empty map for an empty body or a JSON value
 * that is not an object; SUNUCU_HATASI for a body that is not UTF-8 JSON.
 */
export function yanitHaritasi(ham: Uint8Array): JsonHarita {
  if (ham.byteLength === 0) return {};
  let deger: unknown;
  try {
    deger = jsonCoz(ham);
  } catch {
    throw new ApiHatasi('SUNUCU_HATASI', BEKLENMEYEN_YANIT);
  }
  return haritaMi(deger) ? deger : {};
}

function bicimHatasi(): ApiHatasi {
  return new ApiHatasi('SUNUCU_HATASI', BEKLENMEYEN_YANIT);
}

/** The list under `anahtar` as new maps: empty when missing or null. */
export function listeAl(yanit: JsonHarita, anahtar: string): JsonHarita[] {
  const deger = yanit[anahtar];
  if (deger === undefined || deger === null) return [];
  if (!Array.isArray(deger)) throw bicimHatasi();
  return deger.map((oge: unknown) => {
    if (!haritaMi(oge)) throw bicimHatasi();
    return { ...oge };
  });
}

/** The map under `anahtar`, copied. */
export function haritaAl(yanit: JsonHarita, anahtar: string): JsonHarita {
  const deger = yanit[anahtar];
  if (!haritaMi(deger)) throw bicimHatasi();
  return { ...deger };
}

/** The text under `anahtar` when it is one, else null. */
export function metinAl(yanit: JsonHarita, anahtar: string): string | null {
  const deger = yanit[anahtar];
  return typeof deger === 'string' ? deger : null;
}
