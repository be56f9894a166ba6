// The home screen's menu handler `_menuSec`: one action key at a time, from the app bar's
// menu or the key the new-chat picker closes with. Some keys open screens; the rest are the
// short flows that belong to home: a channel, a broadcast list, joining by a link, writing
// to a user name, the self chat and the call links. Each flow runs through the screen's
// action runner and checks after every wait that home is still there. The decisions are
// menu_eylemleri_kurallari's; the pages and sheets it opens are drawn from `ogeler`.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { Dialog, Drawer } from '../../../core/katman';
import CallIcon from '@mui/icons-material/Call';
import LinkIcon from '@mui/icons-material/Link';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ChatModel } from '../../../../data/models/chat_model';
import { ApiHatasi } from '../../../../data/services/api_hatasi';
import { aramaBaglantisi, type AramaTuru } from '../../../core/baglanti';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { MetinDiyalogu, type MetinAlani } from '../../../core/metin_diyalogu';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../../../core/ekran_eylemi';
import { YOL } from '../../../core/yollar';
import { CokluSohbetSecici } from '../../chat/views/sohbet_ekleri/sohbet_secici';
import { YildizliMesajlarEkrani } from '../../../app/ekranlar';
import {
  KANAL_ACIKLAMASI_EN_COK,
  KANAL_ADI_EN_COK,
  LISTE_ADI_EN_COK,
  METINLER,
  aramaHedefi,
  katilimHedefi,
  menuAnahtariMi,
  yayinAdaylari,
  yildizliGonderen,
  yildizliListesi,
  type MenuAnahtari,
} from './menu_eylemleri_kurallari';

/** The engine catches its own send failures; what still fails is only logged. */
const SESSIZ: EylemSecenekleri = { sessiz: true };

export interface MenuEylemleri {
  /** Carries out the key; any other text does nothing. Never waits for the flow. */
  _menuSec(anahtar: string): void;
  /** The pages and sheets the flows open, drawn beside the screen. */
  ogeler: ReactNode;
}

type AramaSecimi = AramaTuru | 'ac';

export function useMenuEylemleri(): MenuEylemleri {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('home_menu');
  const [oge, setOge] = useState<ReactNode>(null);

  const ben = (): string => s.StorageService.getKullaniciId() ?? '';

  const sohbetAc = (c: ChatModel): void => {
    if (!gosteriliyor()) return;
    s.ChatViewModel.openChat(c);
    git(YOL.sohbet(c.id));
  };

  const metinSor = (baslik: string, alanlar: readonly MetinAlani[], evet: string, not?: string): Promise<string[] | null> =>
    diyalog.ac<string[]>({ disaridanKapanir: true, ciz: (kapat) => <MetinDiyalogu baslik={baslik} alanlar={alanlar} not={not} evet={evet} kapat={kapat} /> });

  const _kanalOlustur = async (): Promise<void> => {
    const d = await metinSor(
      'Yeni kanal',
      [
        { etiket: 'Kanal adı', enCok: KANAL_ADI_EN_COK },
        { etiket: 'Açıklama (isteğe bağlı)', enCok: KANAL_ACIKLAMASI_EN_COK, satir: 3 },
      ],
      'OLUŞTUR',
      METINLER.kanalNotu,
    );
    if (d === null || !gosteriliyor()) return;
    const [ad = '', aciklama = ''] = d;
    if (ad.trim() === '') return;
    sohbetAc(await s.ChatRepository.kanalOlustur(ad, aciklama));
  };

  const _yayinListesiOlustur = async (): Promise<void> => {
    const adaylar = yayinAdaylari(s.ChatRepository.getChats());
    const secim = await new Promise<ChatModel[] | null>((coz) => {
      setOge(
        <CokluSohbetSecici
          sohbetler={adaylar}
          baslik="Yayın listesi alıcıları"
          enAz={2}
          bitti={(x) => {
            setOge(null);
            coz(x);
          }}
        />,
      );
    });
    if (secim === null || secim.length === 0 || !gosteriliyor()) return;
    const d = await metinSor('Liste adı', [{ ilk: 'Yayın listesi', enCok: LISTE_ADI_EN_COK, etiket: 'Liste adı' }], 'OLUŞTUR', METINLER.yayinNotu);
    const ad = d?.[0] ?? '';
    if (ad.trim() === '' || !gosteriliyor()) return;
    const uyeler = secim.flatMap((c) => (c.kullaniciId === null ? [] : [c.kullaniciId]));
    sohbetAc(await s.ChatRepository.yayinListesiOlustur(ad, uyeler));
  };

  const _baglantiylaKatil = async (): Promise<void> => {
    const d = await metinSor('Bağlantıyla katıl', [{ ipucu: 'Kanal, grup davet ya da kişi bağlantısı', duzeltmeYok: true }], 'KATIL');
    if (d === null || !gosteriliyor()) return;
    const hedef = katilimHedefi(d[0] ?? '', ben());
    if (hedef === null) return;
    switch (hedef.tur) {
      case 'kisi': {
        const c = await s.ChatRepository.kisiSohbeti(hedef.kullaniciId, null);
        // The chat opens with what it has; the profile follows.
        eylem.baslat('profil-uygula', () => s.ChatRepository.profilUygula(c.id), SESSIZ);
        sohbetAc(c);
        return;
      }
      case 'kanal': {
        const c = await s.ChatRepository.kanalaKatil(hedef.kanalId, hedef.sahipId);
        if (c !== undefined) sohbetAc(c);
        return;
      }
      case 'davet': {
        const metin = await s.ChatRepository.davetleKatil(d[0] ?? '');
        if (gosteriliyor()) snack(metin);
        return;
      }
      default: {
        const yok: never = hedef;
        return yok;
      }
    }
  };

  const _kullaniciAdiylaYaz = async (): Promise<void> => {
    const d = await metinSor('Kullanıcı adıyla yaz', [{ ipucu: '@kullanıcı.adı', duzeltmeYok: true }], 'BUL');
    const ad = d?.[0]?.trim() ?? '';
    if (ad === '' || !gosteriliyor()) return;
    let c: ChatModel;
    try {
      c = await s.ChatRepository.kullaniciAdiylaSohbet(ad);
    } catch (e) {
      if (gosteriliyor()) snack(e instanceof ApiHatasi ? e.kullaniciMesaji : METINLER.kullaniciBulunamadi, { uyari: true });
      eylem.gunluk.bilgi('kullanici-bulunamadi', { hata: e });
      return;
    }
    sohbetAc(c);
  };

  const aramaSec = (): Promise<AramaSecimi | null> =>
    new Promise((coz) => {
      const bitir = (x: AramaSecimi | null) => {
        setOge(null);
        coz(x);
      };
      setOge(<AramaBaglantisiSayfasi sec={bitir} />);
    });

  const _aramaBaglantisi = async (): Promise<void> => {
    const secim = await aramaSec();
    if (secim === null || !gosteriliyor()) return;
    if (secim !== 'ac') {
      await navigator.clipboard.writeText(aramaBaglantisi(s.ChatRepository.adres, ben(), secim));
      if (gosteriliyor()) snack(METINLER.aramaKopyalandi);
      return;
    }
    const d = await metinSor('Bağlantıyla ara', [{ ipucu: 'Arama bağlantısını yapıştırın', duzeltmeYok: true }], 'ARA');
    if (d === null || !gosteriliyor()) return;
    const hedef = aramaHedefi(d[0] ?? '', ben());
    switch (hedef.tur) {
      case 'kendi':
        return;
      case 'gecersiz':
        snack(METINLER.aramaGecersiz);
        return;
      case 'ara': {
        const c = await s.ChatRepository.kisiSohbeti(hedef.kullaniciId, null);
        if (!gosteriliyor()) return;
        const hata = await s.AramaServisi.ara(c.gorunenAd, c.gorunenFoto ?? null, hedef.video, hedef.kullaniciId);
        if (hata !== null && gosteriliyor()) snack(hata, { uyari: true });
        return;
      }
      default: {
        const yok: never = hedef;
        return yok;
      }
    }
  };

  /** Every chat's starred messages (locked chats left out); a tap goes back to home. */
  const yildizliAc = (): void => {
    const repo = s.ChatRepository;
    const bul = (id: string) => repo.sohbet(id);
    const mesajlar = yildizliListesi(repo.yildizliMesajlar(), bul);
    const kapat = () => setOge(null);
    setOge(
      <Dialog fullScreen open onClose={kapat}>
        <YildizliMesajlarEkrani mesajlar={mesajlar} ad={(m) => yildizliGonderen(m, bul)} ac={kapat} geri={kapat} />
      </Dialog>,
    );
  };

  const calistir = (a: MenuAnahtari): void => {
    switch (a) {
      case 'yeni_grup':
        git(YOL.yeniGrup);
        return;
      case 'yeni_topluluk':
        git(YOL.yeniTopluluk);
        return;
      case 'yayin':
        eylem.baslat('yayin-listesi', _yayinListesiOlustur, SESSIZ);
        return;
      case 'kanal':
        eylem.baslat('kanal-olustur', _kanalOlustur, SESSIZ);
        return;
      case 'katil':
        eylem.baslat('baglantiyla-katil', _baglantiylaKatil, SESSIZ);
        return;
      case 'kendime':
        eylem.baslat('kendime', async () => sohbetAc(await s.ChatRepository.kendimeSohbet()), SESSIZ);
        return;
      case 'arama_baglantisi':
        eylem.baslat('arama-baglantisi', _aramaBaglantisi, SESSIZ);
        return;
      case 'kanal_bul':
        git(YOL.kanalDizini);
        return;
      case 'kullanici_adi':
        eylem.baslat('kullanici-adi', _kullaniciAdiylaYaz, SESSIZ);
        return;
      case 'linked_devices':
        git(YOL.bagliCihazlar);
        return;
      case 'settings':
        git(YOL.ayarlar);
        return;
      case 'yildizli':
        yildizliAc();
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

const ARAMA_SATIRLARI: readonly [AramaSecimi, string, ReactNode][] = [
  ['sesli', 'Sesli arama bağlantısı oluştur', <CallIcon key="s" />],
  ['goruntulu', 'Görüntülü arama bağlantısı oluştur', <VideocamIcon key="g" />],
  ['ac', 'Bağlantıyla ara', <LinkIcon key="a" />],
];

function AramaBaglantisiSayfasi({ sec }: { sec(x: AramaSecimi | null): void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => sec(null)}>
      <Box sx={{ pb: 1 }}>
        <List aria-label="Arama bağlantısı">
          {ARAMA_SATIRLARI.map(([a, metin, ikon]) => (
            <ListItemButton key={a} onClick={() => sec(a)}>
              <ListItemIcon>{ikon}</ListItemIcon>
              <ListItemText primary={metin} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
