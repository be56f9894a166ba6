// The short flows behind home's menu keys: a channel, a broadcast list, joining by a link,
// writing to a user name and the call links, and the starred messages page. Each takes what
// home's menu hands it (`MenuBaglami`) and checks after every wait that home is still there.
// The decisions are menu_eylemleri_kurallari's; the sheets are menu_eylemleri_parcalari's.
import type { ReactNode } from 'react';
import type { ChatModel } from '../../../../data/models/chat_model';
import { ApiHatasi } from '../../../../data/services/api_hatasi';
import { aramaBaglantisi } from '../../../core/baglanti';
import type { SnackGoster } from '../../../core/kit';
import type { MetinAlani } from '../../../core/metin_diyalogu';
import type { EkranServisleri } from '../../../core/servisler';
import type { EkranEylemi, EylemSecenekleri } from '../../../core/ekran_eylemi';
import { CokluSohbetSecici } from '../../chat/views/sohbet_ekleri/sohbet_secici';
import {
  KANAL_ACIKLAMASI_EN_COK,
  KANAL_ADI_EN_COK,
  LISTE_ADI_EN_COK,
  METINLER,
  aramaHedefi,
  katilimHedefi,
  yayinAdaylari,
  yildizliGonderen,
  yildizliListesi,
} from './menu_eylemleri_kurallari';
import { AramaBaglantisiSayfasi, YildizliSayfasi, type AramaSecimi } from './menu_eylemleri_parcalari';

/** The engine catches its own send failures; what still fails is only logged. */
export const SESSIZ: EylemSecenekleri = { sessiz: true };

/** What a flow reaches of home. */
export interface MenuBaglami {
  readonly s: EkranServisleri;
  readonly snack: SnackGoster;
  gosteriliyor(): boolean;
  readonly eylem: EkranEylemi;
  /** The page or sheet drawn beside home; none closes it. */
  ogeYaz(oge: ReactNode): void;
  /** Opens the chat while home is still there. */
  sohbetAc(c: ChatModel): void;
  /** Asks for the fields' texts; none when cancelled. */
  metinSor(baslik: string, alanlar: readonly MetinAlani[], evet: string, not?: string): Promise<string[] | null>;
  /** The user's own id. */
  ben(): string;
}

export async function kanalOlustur(b: MenuBaglami): Promise<void> {
  const d = await b.metinSor(
    'Yeni kanal',
    [
      { etiket: 'Kanal adı', enCok: KANAL_ADI_EN_COK },
      { etiket: 'Açıklama (isteğe bağlı)', enCok: KANAL_ACIKLAMASI_EN_COK, satir: 3 },
    ],
    'OLUŞTUR',
    METINLER.kanalNotu,
  );
  if (d === null || !b.gosteriliyor()) return;
  const [ad = '', aciklama = ''] = d;
  if (ad.trim() === '') return;
  b.sohbetAc(await b.s.ChatRepository.kanalOlustur(ad, aciklama));
}

export async function yayinListesiOlustur(b: MenuBaglami): Promise<void> {
  const adaylar = yayinAdaylari(b.s.ChatRepository.getChats());
  const secim = await new Promise<ChatModel[] | null>((coz) => {
    b.ogeYaz(
      <CokluSohbetSecici
        sohbetler={adaylar}
        baslik="Yayın listesi alıcıları"
        enAz={2}
        bitti={(x) => {
          b.ogeYaz(null);
          coz(x);
        }}
      />,
    );
  });
  if (secim === null || secim.length === 0 || !b.gosteriliyor()) return;
  const d = await b.metinSor('Liste adı', [{ ilk: 'Yayın listesi', enCok: LISTE_ADI_EN_COK, etiket: 'Liste adı' }], 'OLUŞTUR', METINLER.yayinNotu);
  const ad = d?.[0] ?? '';
  if (ad.trim() === '' || !b.gosteriliyor()) return;
  const uyeler = secim.flatMap((c) => (c.kullaniciId === null ? [] : [c.kullaniciId]));
  b.sohbetAc(await b.s.ChatRepository.yayinListesiOlustur(ad, uyeler));
}

export async function baglantiylaKatil(b: MenuBaglami): Promise<void> {
  const d = await b.metinSor('Bağlantıyla katıl', [{ ipucu: 'Kanal, grup davet ya da kişi bağlantısı', duzeltmeYok: true }], 'KATIL');
  if (d === null || !b.gosteriliyor()) return;
  const hedef = katilimHedefi(d[0] ?? '', b.ben());
  if (hedef === null) return;
  const repo = b.s.ChatRepository;
  switch (hedef.tur) {
    case 'kisi': {
      const c = await repo.kisiSohbeti(hedef.kullaniciId, null);
      // The chat opens with what it has; the profile follows.
      b.eylem.baslat('profil-uygula', () => repo.profilUygula(c.id), SESSIZ);
      b.sohbetAc(c);
      return;
    }
    case 'kanal': {
      const c = await repo.kanalaKatil(hedef.kanalId, hedef.sahipId);
      if (c !== undefined) b.sohbetAc(c);
      return;
    }
    case 'davet': {
      const metin = await repo.davetleKatil(d[0] ?? '');
      if (b.gosteriliyor()) b.snack(metin);
      return;
    }
    default: {
      const yok: never = hedef;
      return yok;
    }
  }
}

export async function kullaniciAdiylaYaz(b: MenuBaglami): Promise<void> {
  const d = await b.metinSor('Kullanıcı adıyla yaz', [{ ipucu: '@kullanıcı.adı', duzeltmeYok: true }], 'BUL');
  const ad = d?.[0]?.trim() ?? '';
  if (ad === '' || !b.gosteriliyor()) return;
  let c: ChatModel;
  try {
    c = await b.s.ChatRepository.kullaniciAdiylaSohbet(ad);
  } catch (e) {
    if (b.gosteriliyor()) b.snack(e instanceof ApiHatasi ? e.kullaniciMesaji : METINLER.kullaniciBulunamadi, { uyari: true });
    b.eylem.gunluk.bilgi('kullanici-bulunamadi', { hata: e });
    return;
  }
  b.sohbetAc(c);
}

/** A call link to copy, or a pasted one to call through. */
export async function aramaBaglantisiAkisi(b: MenuBaglami): Promise<void> {
  const secim = await new Promise<AramaSecimi | null>((coz) => {
    const bitir = (x: AramaSecimi | null) => {
      b.ogeYaz(null);
      coz(x);
    };
    b.ogeYaz(<AramaBaglantisiSayfasi sec={bitir} />);
  });
  if (secim === null || !b.gosteriliyor()) return;
  if (secim !== 'ac') {
    await navigator.clipboard.writeText(aramaBaglantisi(b.s.ChatRepository.adres, b.ben(), secim));
    if (b.gosteriliyor()) b.snack(METINLER.aramaKopyalandi);
    return;
  }
  const d = await b.metinSor('Bağlantıyla ara', [{ ipucu: 'Arama bağlantısını yapıştırın', duzeltmeYok: true }], 'ARA');
  if (d === null || !b.gosteriliyor()) return;
  const hedef = aramaHedefi(d[0] ?? '', b.ben());
  switch (hedef.tur) {
    case 'kendi':
      return;
    case 'gecersiz':
      b.snack(METINLER.aramaGecersiz);
      return;
    case 'ara': {
      const c = await b.s.ChatRepository.kisiSohbeti(hedef.kullaniciId, null);
      if (!b.gosteriliyor()) return;
      const hata = await b.s.AramaServisi.ara(c.gorunenAd, c.gorunenFoto ?? null, hedef.video, hedef.kullaniciId);
      if (hata !== null && b.gosteriliyor()) b.snack(hata, { uyari: true });
      return;
    }
    default: {
      const yok: never = hedef;
      return yok;
    }
  }
}

/** Every chat's starred messages (locked chats left out); a tap goes back to home. */
export function yildizliAc(b: MenuBaglami): void {
  const repo = b.s.ChatRepository;
  const bul = (id: string) => repo.sohbet(id);
  const mesajlar = yildizliListesi(repo.yildizliMesajlar(), bul);
  b.ogeYaz(<YildizliSayfasi mesajlar={mesajlar} ad={(m) => yildizliGonderen(m, bul)} kapat={() => b.ogeYaz(null)} />);
}
