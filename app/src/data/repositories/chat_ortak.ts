// Small helpers every concern file of the conversation engine shares: the pattern of
// ids that come from other devices, name and text bounds, the group chat id and the reactions.
// Kept apart so the concern files and the inner interface share them without a cycle.

/** Message ids and user ids that come from other devices. */
export const KIMLIK_BICIMI = /^[A-Za-z0-9:._-]{1,100}$/;

export function uzakKimlik(deger: unknown): string | undefined {
  return typeof deger === 'string' && KIMLIK_BICIMI.test(deger) ? deger : undefined;
}

/** The longest message text a device takes, received or copied from another own device. */
export const EN_UZUN_METIN = 65536;
/** Names other devices give (a sender's, a requester's) are cut to this many characters. */
export const EN_UZUN_AD = 64;

/** The first `n` characters of a name, never ending in the first half of a surrogate pair. */
export function adKes(ad: string, n: number = EN_UZUN_AD): string {
  if (ad.length <= n) return ad;
  const kesik = ad.slice(0, n);
  const son = kesik.charCodeAt(n - 1);
  return son >= 0xd800 && son <= 0xdbff ? kesik.slice(0, -1) : kesik;
}

export const grupSohbetId = (grupId: string): string => `g-${grupId}`;

/** The six reactions a message may carry. */
export const IZINLI_TEPKILER: ReadonlySet<string> = new Set(['👍', '❤️', '😂', '😮', '😢', '🙏']);

