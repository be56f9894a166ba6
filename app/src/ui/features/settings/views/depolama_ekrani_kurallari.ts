// The storage screen's rules: measuring the downloaded attachment copies per chat and the
// size text with its KB, MB and GB steps. Only the decrypted copies the attachment service
// keeps are counted. Each copy is its own file query; a few run at a time, since one
// query after another over thousands of files in a browser's private file system takes
// many seconds, while sums do not depend on the order.
import type { ChatModel } from '../../../../data/models/chat_model';
import { haritaMi } from '../../../../data/models/json_alanlari';
import type { MessageModel } from '../../../../data/models/message_model';

export interface DepolamaGirdisi {
  sohbet: ChatModel;
  bayt: number;
  dosya: number;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/**
 * The size text: KB with no decimals below 1 MiB (0 included), MB with one below 1 GiB,
 * else GB with two. A size in bytes over a power of two is exact in binary, so `toFixed`
 * rounds an exact half up, as it should.
 */
export function boyutMetni(bayt: number): string {
  if (bayt < MB) return `${(bayt / KB).toFixed(0)} KB`;
  if (bayt < GB) return `${(bayt / MB).toFixed(1)} MB`;
  return `${(bayt / GB).toFixed(2)} GB`;
}

/** The attachment id of a stored message, when its descriptor has a text id. */
export function ekKimligi(m: MessageModel): string | undefined {
  return haritaMi(m.ek) && typeof m.ek['id'] === 'string' ? m.ek['id'] : undefined;
}

/** How many file queries run at a time. */
export const OLCUM_ESZAMANLI = 16;

/**
 * Each chat's downloaded bytes and files, largest first; chats with none are left out.
 * The same attachment named by two messages counts twice; a missing or unreadable copy
 * (size 0) counts nothing.
 */
export async function kullanimiHesapla(
  sohbetler: readonly ChatModel[],
  mesajlar: (sohbetId: string) => readonly MessageModel[],
  boyut: (ekId: string) => Promise<number>,
): Promise<DepolamaGirdisi[]> {
  const sorgular: { girdi: DepolamaGirdisi; id: string }[] = [];
  const girdiler = sohbetler.map((sohbet) => {
    const girdi: DepolamaGirdisi = { sohbet, bayt: 0, dosya: 0 };
    for (const m of mesajlar(sohbet.id)) {
      const id = ekKimligi(m);
      if (id !== undefined) sorgular.push({ girdi, id });
    }
    return girdi;
  });
  let sira = 0;
  const isci = async () => {
    while (sira < sorgular.length) {
      const s = sorgular[sira++]!; // the loop's bound holds it
      const b = await boyut(s.id);
      if (b > 0) {
        s.girdi.bayt += b;
        s.girdi.dosya++;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(OLCUM_ESZAMANLI, sorgular.length) }, isci));
  return girdiler.filter((g) => g.bayt > 0).sort((a, b) => b.bayt - a.bayt);
}

export function toplamBayt(liste: readonly DepolamaGirdisi[]): number {
  return liste.reduce((t, g) => t + g.bayt, 0);
}
