// The avatar colour of an id: the same id gets the same of the avatar's five colours on
// every device. The engine stores the index on the chats it makes; screens colour the
// avatars of members and groups that have no chat with it. The colours themselves are
// the screens' (AVATAR_RENKLERI in ui/core/olvix_avatar_kurallari.ts).

/** A stable hash of a text (the 31-multiplier string hash). */
export function metinHash(metin: string): number {
  let h = 0;
  for (let i = 0; i < metin.length; i++) h = (Math.imul(h, 31) + metin.charCodeAt(i)) | 0;
  return h;
}

/** The avatar colour index 0 to 4 of a user id. */
export const renkIndeksi = (kullaniciId: string): number => Math.abs(metinHash(kullaniciId) % 5);
