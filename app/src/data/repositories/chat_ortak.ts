// Small helpers every concern file of the conversation engine shares: the pattern of
// ids that come from other devices, the group chat id and the avatar colour index.
// Kept apart so the concern files and the inner interface share them without a cycle.

/** Message ids and user ids that come from other devices. */
export const KIMLIK_BICIMI = /^[A-Za-z0-9:._-]{1,100}$/;

export function uzakKimlik(deger: unknown): string | undefined {
  return typeof deger === 'string' && KIMLIK_BICIMI.test(deger) ? deger : undefined;
}

export const grupSohbetId = (grupId: string): string => `g-${grupId}`;

/** A stable hash of a text (the 31-multiplier string hash). */
export function metinHash(metin: string): number {
  let h = 0;
  for (let i = 0; i < metin.length; i++) h = (Math.imul(h, 31) + metin.charCodeAt(i)) | 0;
  return h;
}

/** The avatar colour index 0 to 4 of a user id. */
export const renkIndeksi = (kullaniciId: string): number => Math.abs(metinHash(kullaniciId) % 5);

/** The six reactions a message may carry. */
export const IZINLI_TEPKILER: ReadonlySet<string> = new Set(['👍', '❤️', '😂', '😮', '😢', '🙏']);

