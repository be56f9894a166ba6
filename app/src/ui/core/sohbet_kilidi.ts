// The device check that guards locked chats: the chat list's locked view, locking and
// unlocking a chat, and any other place that would open a locked chat. A device without
// the check cannot hold locked chats: the user is told once, and the answer is no.
import type { Gunluk } from '../../platform/gunluk';
import type { EkranServisleri } from './servisler';

/** Device authentication with the reason shown; false, with a note, on a device without it. */
export async function sohbetKilidiDogrula(
  s: Pick<EkranServisleri, 'cihazDogrulama'>,
  neden: string,
  gosteriliyor: () => boolean,
  snack: (m: string) => void,
  gunluk: Gunluk,
): Promise<boolean> {
  try {
    if (!(await s.cihazDogrulama.destekleniyorMu())) {
      if (gosteriliyor()) snack('Sohbet kilidi için telefonda ekran kilidi (PIN, desen ya da parmak izi) olmalı.');
      return false;
    }
    return await s.cihazDogrulama.dogrula(neden);
  } catch (e) {
    // Any failure of the prompt counts as not authenticated, without a message.
    gunluk.uyari('dogrulanamadi', { hata: e });
    return false;
  }
}

/** The reason the chat list gives for opening locked chats. */
export const KILITLI_ACMA_NEDENI = 'Kilitli sohbetleri açın';
