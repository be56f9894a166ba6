// The one comparison every search and picker uses to decide whether a text holds what was
// typed. Plain lower-casing turns "I" into "i", so "KAHVALTI" would never find "Kahvaltı";
// the Turkish mapping (İ → i, I → ı) alone would stop "IPHONE" finding "iPhone". A text
// matches when either mapping finds the query in it, so nothing found before is lost.

/** Lower case under Turkish rules: İ → i and I → ı, everything else as plain lower-casing. */
export function turkceKucuk(metin: string): string {
  return metin.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** Whether `metin` holds `sorgu` under plain or Turkish lower-casing; an empty query is in every text. */
export function aramaEslesir(metin: string, sorgu: string): boolean {
  return metin.toLowerCase().includes(sorgu.toLowerCase()) || turkceKucuk(metin).includes(turkceKucuk(sorgu));
}
