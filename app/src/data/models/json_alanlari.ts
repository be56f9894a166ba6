// Small readers shared by the record classes. A record reads its stored map with
// these: a key that is absent or null gives "nothing", a value of the wrong type
// throws (the list readers of the store turn that into their fallback), and maps
// and lists are copied deeply so that a record never shares a container with the
// map it was read from or the map it writes.

export type Harita = Record<string, unknown>;

export class KayitHatasi extends Error {
  constructor(anahtar: string, beklenen: string) {
    super(`"${anahtar}" alanı ${beklenen} değil`);
    this.name = 'KayitHatasi';
  }
}

export function haritaMi(deger: unknown): deger is Harita {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/** The first key whose value is neither absent nor null, with that value. */
function ilkDeger(j: Harita, anahtarlar: readonly string[]): [string, unknown] | undefined {
  for (const a of anahtarlar) {
    const d = j[a];
    if (d !== undefined && d !== null) return [a, d];
  }
  return undefined;
}

/** A text under the first present key; undefined when none is present. */
export function metinOku(j: Harita, ...anahtarlar: string[]): string | undefined {
  const bulunan = ilkDeger(j, anahtarlar);
  if (bulunan === undefined) return undefined;
  if (typeof bulunan[1] !== 'string') throw new KayitHatasi(bulunan[0], 'metin');
  return bulunan[1];
}

export function boolOku(j: Harita, ...anahtarlar: string[]): boolean | undefined {
  const bulunan = ilkDeger(j, anahtarlar);
  if (bulunan === undefined) return undefined;
  if (typeof bulunan[1] !== 'boolean') throw new KayitHatasi(bulunan[0], 'doğru/yanlış');
  return bulunan[1];
}

export function tamsayiMi(deger: unknown): deger is number {
  return typeof deger === 'number' && Number.isInteger(deger);
}

export function tamsayiOku(j: Harita, ...anahtarlar: string[]): number | undefined {
  const bulunan = ilkDeger(j, anahtarlar);
  if (bulunan === undefined) return undefined;
  if (!tamsayiMi(bulunan[1])) throw new KayitHatasi(bulunan[0], 'tamsayı');
  return bulunan[1];
}

export function gerekliMetin(j: Harita, anahtar: string): string {
  const d = metinOku(j, anahtar);
  if (d === undefined) throw new KayitHatasi(anahtar, 'metin');
  return d;
}

export function gerekliTamsayi(j: Harita, anahtar: string): number {
  const d = tamsayiOku(j, anahtar);
  if (d === undefined) throw new KayitHatasi(anahtar, 'tamsayı');
  return d;
}

/** A list item or map value turned into text, as a loosely typed store would print it. */
export function metneCevir(deger: unknown): string {
  if (typeof deger === 'string') return deger;
  if (deger === null || deger === undefined) return 'null';
  if (typeof deger === 'number' || typeof deger === 'boolean' || typeof deger === 'bigint') return String(deger);
  return JSON.stringify(deger);
}

/** Each item of a list turned into text; the empty list for anything that is not a list. */
export function metinListesi(deger: unknown): string[] {
  return Array.isArray(deger) ? deger.map(metneCevir) : [];
}

/** Only the text items of a list; the empty list for anything that is not a list. */
export function yalnizMetinler(deger: unknown): string[] {
  return Array.isArray(deger) ? deger.filter((x): x is string => typeof x === 'string') : [];
}

/** A deep copy of a decoded JSON value. */
export function jsonKopya<T>(deger: T): T {
  if (Array.isArray(deger)) return deger.map((x: unknown) => jsonKopya(x)) as T;
  if (haritaMi(deger)) {
    const kopya: Harita = {};
    for (const [a, d] of Object.entries(deger)) kopya[a] = jsonKopya(d);
    return kopya as T;
  }
  return deger;
}

/** A deep copy of a map, or null when the value is not a map. */
export function haritaKopya(deger: unknown): Harita | null {
  return haritaMi(deger) ? jsonKopya(deger) : null;
}

export const bosMu = (deger: Readonly<Harita>): boolean => Object.keys(deger).length === 0;
