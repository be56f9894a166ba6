// The text form of the user, group and channel ids that the app's links carry: a UUID,
// five groups of hexadecimal digits (8-4-4-4-12) joined by hyphens, in either case. The
// link readers build their patterns from it and lower-case what they capture.

/** The pattern's source, to be put inside a link reader's own expression. */
export const KIMLIK_KALIBI = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';

const TAM_KIMLIK = new RegExp(`^${KIMLIK_KALIBI}$`);

/** True when the whole text is one id in that form. */
export function kimlikMi(metin: string): boolean {
  return TAM_KIMLIK.test(metin);
}
