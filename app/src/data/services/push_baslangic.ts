// The pieces of start-up that join the notifications to the conversation engine: the
// notification callback the engine raises notifications through, the reply and
// mark-read handler, and the handler of lists that arrive on the main port. The service
// graph wires them; a background run uses the first and the same reply steps.
import type { BildirimGoster, ChatRepository } from '../repositories/chat_repository';
import type { BildirimServisi } from './bildirim_servisi';

type SohbetDeposu = Pick<ChatRepository, 'sohbet' | 'sendMessage' | 'okunduYap' | 'okunduGonder'>;

/**
 * The engine's notification callback: nothing while `onPlanda` holds; actions unless the
 * chat is locked (an unknown chat gets them); the chat's own sound.
 */
export function bildirimGosterici(
  repo: Pick<ChatRepository, 'sohbet'>,
  bildirim: Pick<BildirimServisi, 'mesaj'>,
  onPlanda: () => boolean = () => false,
): BildirimGoster {
  return (sohbetId, baslik, govde) => {
    if (onPlanda()) return;
    const c = repo.sohbet(sohbetId);
    const eylemler = c === undefined ? true : !c.kilitli;
    const ses = c?.bildirimSesi ?? '';
    // A notification that cannot be shown loses nothing: the message is stored.
    bildirim.mesaj(baslik, govde, sohbetId, eylemler, { ses }).catch(() => undefined);
  };
}

/**
 * A reply (text given and not empty) or a mark read from a notification: sends, marks the
 * chat read, sends the read receipts and removes the chat's notification. A chat that no
 * longer exists: nothing at all.
 */
export async function bildirimYaniti(
  repo: SohbetDeposu,
  bildirim: Pick<BildirimServisi, 'sohbetBildiriminiKaldir'>,
  sohbetId: string,
  metin: string | null,
): Promise<void> {
  const c = repo.sohbet(sohbetId);
  if (c === undefined) return;
  if (metin !== null && metin !== '') await repo.sendMessage(c, metin);
  await repo.okunduYap(sohbetId);
  await repo.okunduGonder(sohbetId);
  await bildirim.sohbetBildiriminiKaldir(sohbetId);
}

/**
 * The main port's list handler: ["yanit", chat id, text] replies, any other list of at
 * least two items with a text second marks that chat read; the rest is ignored.
 */
export function portIsleyicisi(yanitla: (sohbetId: string, metin: string | null) => Promise<void>): (liste: readonly unknown[]) => void {
  return (liste) => {
    if (liste.length < 2) return;
    const sohbetId = liste[1];
    if (typeof sohbetId !== 'string') return;
    const ucuncu = liste[2];
    const metin = liste[0] === 'yanit' && liste.length >= 3 ? (typeof ucuncu === 'string' ? ucuncu : String(ucuncu)) : null;
    // Started without waiting; a failed action leaves its notification in place.
    yanitla(sohbetId, metin).catch(() => undefined);
  };
}
