// Two things the conversation screen and the screens it opens share: the attachment source
// the attachment views read decrypted files from (the engine's attachment service and the
// photo download preference), and the block action (a question before blocking, none before
// unblocking; the toggle goes through the chat view model when the chat is the open one).
import { useMemo } from 'react';
import type { ChatModel } from '../../../../data/models/chat_model';
import { ekOku } from '../../../../data/services/ek_tanimi';
import type { EkKaynagi } from '../../../core/ek_gorunum';
import { useDiyaloglar, useGosteriliyor } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';

export function useEkKaynagi(): EkKaynagi {
  const s = useServisler();
  return useMemo<EkKaynagi>(
    () => ({
      dosya: async (ek) => {
        const tanim = ekOku(ek);
        if (tanim === null) throw new Error('ek bozuk');
        return (await s.ChatRepository.ekServisi.dosya(tanim)).oku();
      },
      yereldeMi: (id) => s.ChatRepository.ekServisi.yereldeMi(id),
      otomatikIndir: () => s.Tercihler.fotoOtomatikIndirilsinMi(),
    }),
    [s],
  );
}

/** The block toggle of a one-to-one chat, asking first when it blocks. */
export function useEngelEylemi(): (c: ChatModel) => Promise<void> {
  const s = useServisler();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  return async (c) => {
    if (!c.engelliMi) {
      const evet = await diyalog.onayla({
        baslik: `${c.gorunenAd} engellensin mi?`,
        metin: 'Engellenen kişinin mesajları size ulaşmaz. Kişiye haber verilmez.',
        evet: 'ENGELLE',
        yikici: true,
      });
      if (!evet || !gosteriliyor()) return;
    }
    if (s.ChatViewModel.currentChat?.id === c.id) await s.ChatViewModel.engelDegistir();
    else await s.ChatRepository.engelDegistir(c.id);
  };
}
