// Home's frame rules: the titles of its four tabs and the tab a history entry remembers.
// Pure, so the drawn frame and the tests need nothing else.

/** The app bar's title of each tab, in the bottom navigation's order. */
export const BASLIKLAR = ['Vesk', 'Durum', 'Topluluklar', 'Aramalar'] as const;

/** The tab a history entry of home remembers; the chats tab when it holds none. */
export function kayitliSekme(durum: unknown): number {
  const v = typeof durum === 'object' && durum !== null ? (durum as { sekme?: unknown }).sekme : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < BASLIKLAR.length ? v : 0;
}
