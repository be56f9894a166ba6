// useYapisalEkler: the chat screen's senders of the attach sheet's "Konum", "Anket" and
// "Etkinlik" (plugged into `useEkGonderimi` as its `digerEk`), with the views they open:
// the location sheet, the poll and event editors (rendered once beside the chat screen)
// and the location confirmation (the app's dialog host). The engine and the location
// facility are looked up at the moment of use; the senders are `YapisalGondericiler`.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { ChatModel } from '../../../../../data/models/chat_model';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../../core/kit';
import { useServisler } from '../../../../core/servisler';
import { gorunumAcici } from './acilan_gorunum';
import { AnketEkrani } from './anket_ekrani';
import type { AnketHaritasi, EtkinlikHaritasi } from './anket_etkinlik_kurallari';
import type { BaskaGonderici } from './ek_gondericiler';
import { EtkinlikEkrani } from './etkinlik_ekrani';
import { KonumSayfasi } from './konum_sayfasi';
import { YapisalGondericiler, type EkIsi } from './yapisal_gondericiler';

export interface YapisalEkler {
  digerEk(anahtar: BaskaGonderici, sohbet: ChatModel, ekIsi: EkIsi): Promise<void>;
  ogeler: ReactNode;
}

type Acilan =
  | { tur: 'konum'; coz(d: number | null): void }
  | { tur: 'anket'; coz(a: AnketHaritasi | null): void }
  | { tur: 'etkinlik'; coz(e: EtkinlikHaritasi | null): void };

export function useYapisalEkler(): YapisalEkler {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const [acilan, setAcilan] = useState<Acilan | null>(null);

  const gondericiler = useMemo(() => {
    const ac = gorunumAcici<Acilan>(setAcilan);
    return new YapisalGondericiler(
      {
        sendMessage: (c, metin, secenek) => s.ChatRepository.sendMessage(c, metin, secenek),
        canliKonumBaslat: (c, ilk, saglayici, dakika) => s.ChatRepository.canliKonumBaslat(c, ilk, saglayici, dakika),
      },
      s.platform.konum,
      {
        konumSec: () => ac<number>((coz) => ({ tur: 'konum', coz })),
        gonderilsinMi: (baslik, metin) => diyalog.onayla({ baslik, metin, evet: 'GÖNDER' }),
        anketOlustur: () => ac<AnketHaritasi>((coz) => ({ tur: 'anket', coz })),
        etkinlikOlustur: () => ac<EtkinlikHaritasi>((coz) => ({ tur: 'etkinlik', coz })),
        snack: (metin, secenek) => snack(metin, secenek),
        gosteriliyor,
        gunluk: s.platform.gunluk.alt('yapisal_ekler'),
      },
    );
  }, [s, snack, diyalog, gosteriliyor]);

  const digerEk = useCallback((a: BaskaGonderici, c: ChatModel, ekIsi: EkIsi) => gondericiler.gonder(a, c, ekIsi), [gondericiler]);

  let ogeler: ReactNode = null;
  if (acilan !== null) {
    switch (acilan.tur) {
      case 'konum':
        ogeler = <KonumSayfasi sec={acilan.coz} />;
        break;
      case 'anket':
        ogeler = <AnketEkrani bitti={acilan.coz} />;
        break;
      case 'etkinlik':
        ogeler = <EtkinlikEkrani bitti={acilan.coz} simdi={() => s.platform.saat.simdi()} />;
        break;
      default: {
        const yok: never = acilan;
        throw new Error(`bilinmeyen görünüm: ${JSON.stringify(yok)}`);
      }
    }
  }
  return { digerEk, ogeler };
}
