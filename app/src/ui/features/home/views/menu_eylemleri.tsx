// The home screen's menu handler `_menuSec`: one action key at a time, from the app bar's
// menu or the key the new-chat picker closes with. Some keys open screens; the rest are the
// short flows that belong to home (menu_akislari), each run through the screen's action
// runner. The decisions are menu_eylemleri_kurallari's; the pages and sheets the flows open
// are drawn from `ogeler`.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ChatModel } from '../../../../data/models/chat_model';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { MetinDiyalogu } from '../../../core/metin_diyalogu';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { YOL } from '../../../core/yollar';
import { menuAnahtariMi, type MenuAnahtari } from './menu_eylemleri_kurallari';
import {
  SESSIZ,
  aramaBaglantisiAkisi,
  baglantiylaKatil,
  kanalOlustur,
  kullaniciAdiylaYaz,
  yayinListesiOlustur,
  yildizliAc,
  type MenuBaglami,
} from './menu_akislari';

export interface MenuEylemleri {
  /** Carries out the key; any other text does nothing. Never waits for the flow. */
  _menuSec(anahtar: string): void;
  /** The pages and sheets the flows open, drawn beside the screen. */
  ogeler: ReactNode;
}

export function useMenuEylemleri(): MenuEylemleri {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('home_menu');
  const [oge, setOge] = useState<ReactNode>(null);

  const b: MenuBaglami = {
    s,
    snack,
    gosteriliyor,
    eylem,
    ogeYaz: setOge,
    sohbetAc: (c: ChatModel) => {
      if (!gosteriliyor()) return;
      s.ChatViewModel.openChat(c);
      git(YOL.sohbet(c.id));
    },
    metinSor: (baslik, alanlar, evet, not) =>
      diyalog.ac<string[]>({ disaridanKapanir: true, ciz: (kapat) => <MetinDiyalogu baslik={baslik} alanlar={alanlar} not={not} evet={evet} kapat={kapat} /> }),
    ben: () => s.StorageService.getKullaniciId() ?? '',
  };
  const akis = (ad: string, is: (b: MenuBaglami) => Promise<void>) => eylem.baslat(ad, () => is(b), SESSIZ);

  const calistir = (a: MenuAnahtari): void => {
    switch (a) {
      case 'yeni_grup':
        git(YOL.yeniGrup);
        return;
      case 'yeni_topluluk':
        git(YOL.yeniTopluluk);
        return;
      case 'yayin':
        akis('yayin-listesi', yayinListesiOlustur);
        return;
      case 'kanal':
        akis('kanal-olustur', kanalOlustur);
        return;
      case 'katil':
        akis('baglantiyla-katil', baglantiylaKatil);
        return;
      case 'kendime':
        akis('kendime', async () => b.sohbetAc(await s.ChatRepository.kendimeSohbet()));
        return;
      case 'arama_baglantisi':
        akis('arama-baglantisi', aramaBaglantisiAkisi);
        return;
      case 'kanal_bul':
        git(YOL.kanalDizini);
        return;
      case 'kullanici_adi':
        akis('kullanici-adi', kullaniciAdiylaYaz);
        return;
      case 'linked_devices':
        git(YOL.bagliCihazlar);
        return;
      case 'settings':
        git(YOL.ayarlar);
        return;
      case 'yildizli':
        yildizliAc(b);
        return;
      default: {
        const yok: never = a;
        return yok;
      }
    }
  };

  return {
    _menuSec: (anahtar) => {
      if (menuAnahtariMi(anahtar)) calistir(anahtar);
    },
    ogeler: oge,
  };
}
