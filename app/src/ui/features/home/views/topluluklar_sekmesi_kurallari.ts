// The communities tab's rows: the user's communities in chat-list order, each with its
// member count and its linked groups as this device knows them. A locked community is
// left out, as the chat list keeps it out of sight; a locked linked group shows no last
// message (opening it asks for the device check first, which is the tab's).
import type { ChatModel } from '../../../../data/models/chat_model';
import type { GrupDurumu } from '../../../../data/models/grup_durumu';
import { grupSohbetId } from '../../../../data/repositories/chat_repository';
import { bagliGrup, type BagliGrup } from '../../grup/grup_bilgisi_kurallari';

export const KATILMAK_ICIN_METNI = 'Katılmak için dokunun';

export interface BagliGrupSatiri extends BagliGrup {
  readonly altBaslik: string;
}

export interface ToplulukSatiri {
  readonly sohbet: ChatModel;
  readonly durum: GrupDurumu;
  readonly gruplar: readonly BagliGrupSatiri[];
}

export function toplulukSatirlari(
  sohbetler: readonly ChatModel[],
  ben: string,
  sohbetBul: (sohbetId: string) => ChatModel | undefined,
): ToplulukSatiri[] {
  const satirlar: ToplulukSatiri[] = [];
  for (const c of sohbetler) {
    const d = c.grup;
    if (d === null || !d.toplulukMu || d.bitti || c.kilitli) continue;
    const gruplar = (d.gruplar ?? []).map((ref): BagliGrupSatiri => {
      const b = bagliGrup(ref, sohbetBul(grupSohbetId(ref.id)), ben);
      const altBaslik = !b.uye ? KATILMAK_ICIN_METNI : b.kilitli ? '' : (b.sohbet?.sonMesaj ?? '');
      return { ...b, altBaslik };
    });
    satirlar.push({ sohbet: c, durum: d, gruplar });
  }
  return satirlar;
}
