// The settings list as drawn: one row per entry of the list the rules give, each with its
// icon, title and sub-title, and the footer with the version. It takes the texts and the
// callbacks and knows no service; what a row does is the screen's.
import type { ReactNode } from 'react';
import { Divider, Typography } from '@mui/material';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BlockOutlinedIcon from '@mui/icons-material/BlockOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import DataUsageOutlinedIcon from '@mui/icons-material/DataUsageOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DevicesOutlinedIcon from '@mui/icons-material/DevicesOutlined';
import FingerprintOutlinedIcon from '@mui/icons-material/FingerprintOutlined';
import FormatSizeOutlinedIcon from '@mui/icons-material/FormatSizeOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutOutlinedIcon from '@mui/icons-material/LogoutOutlined';
import PasswordOutlinedIcon from '@mui/icons-material/PasswordOutlined';
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import VpnLockOutlinedIcon from '@mui/icons-material/VpnLockOutlined';
import { YOL } from '../../../core/yollar';
import { BolumBasligi } from './ayar_kiti';
import { ProfilSatiri, Satir } from './settings_screen_parcalari';
import type { AyarSatiri } from './settings_screen_kurallari';

/** What the rows show, read by the screen at each drawing. */
export interface AyarlarVerisi {
  /**
   * Drawn unchanged as the profile row's title; only the avatar replaces an empty name with "?".
   */
  ad: string;
  /** The profile's number as shown, or "". */
  telefon: string;
  /**
   * Null when there is no photo; the avatar is given the name as well.
   */
  foto: string | null;
  /** A profile change is being saved: its rows take no touches. */
  mesgul: boolean;
  /**
   * Goes into the row as it stands, so the placeholder for an empty text has to be filled in
   * before it gets here.
   */
  hakkinda: string;
  kullaniciAdi: string;
  /** The number of this device's account as shown, or "". */
  numara: string;
  /**
   * The label to show, such as "Koyu", and not the stored "koyu": nothing is translated while
   * drawing.
   */
  tema: string;
  yaziBoyutu: string;
  proxy: string;
  fotoIndir: string;
  surum: string;
}

/** What the rows start; the account actions are absent where nobody provides them. */
export interface AyarEylemleri {
  /**
   * Opens the screen at a path of YOL; the rows that only navigate all go through it.
   */
  ac(yol: string): void;
  adDuzenle(): void;
  /**
   * Receives undefined as well as a file, so the implementation has to handle a pick without a
   * file.
   */
  fotoSecildi(dosya: File | undefined): void;
  hakkinda(): void;
  kullaniciAdi(): void;
  tema(): void;
  yaziBoyutu(): void;
  proxy(): void;
  fotoIndir(): void;
  /**
   * The three come together or not at all, so one check covers the export, deletion and logout
   * rows.
   */
  hesap?: { hesapBilgisi(): void; hesabiSil(): void; cikis(): void };
}

/**
 * Turns one entry of the row list into its element, to be called for each entry in turn. The
 * entry's own name is the React key: ayarSatirlari gives a name at most once, so a row keeps its
 * identity when others appear or vanish above it.
 */
export function ayarSatiriCiz(satir: AyarSatiri, v: AyarlarVerisi, e: AyarEylemleri): ReactNode {
  const hesap = e.hesap;
  switch (satir) {
    case 'profil':
      // The callbacks are handed on without their object, here and in the rows below, so an
      // implementation must not rely on "this".
      return <ProfilSatiri key={satir} ad={v.ad} telefon={v.telefon} foto={v.foto} mesgul={v.mesgul} adDuzenle={e.adDuzenle} fotoSecildi={e.fotoSecildi} />;
    case 'not':
      return (
        <Typography key={satir} sx={{ color: 'text.secondary', fontSize: 12, px: 2, pb: 1 }}>
          Adınızı ve fotoğrafınızı numaranızı bilen kişiler görür.
        </Typography>
      );
    case 'hakkinda':
      // Blocked while a profile change is being saved, like the user name row; the rows outside
      // the profile part stay usable. Satir passes onClick straight to the button, so the callback
      // is also called with the click event and should not read a first argument.
      return <Satir key={satir} ikon={<InfoOutlinedIcon />} baslik="Hakkımda" alt={v.hakkinda} disabled={v.mesgul} onClick={e.hakkinda} />;
    case 'kullaniciAdi':
      return <Satir key={satir} ikon={<AlternateEmailIcon />} baslik="Kullanıcı adı" alt={v.kullaniciAdi} disabled={v.mesgul} onClick={e.kullaniciAdi} />;
    case 'baslikHesap':
      return <BolumBasligi key={satir}>Hesap</BolumBasligi>;
    case 'ikiAdim':
      // The arrow is needed to supply the path; passing e.ac itself would hand it the click event
      // instead.
      return <Satir key={satir} ikon={<PasswordOutlinedIcon />} baslik="İki adımlı doğrulama" alt="Yeni telefonda SMS kodundan sonra PIN sorulsun" onClick={() => e.ac(YOL.ikiAdim)} />;
    case 'passkeyler':
      return <Satir key={satir} ikon={<FingerprintOutlinedIcon />} baslik="Passkey'ler" alt="SMS kodu yerine parmak izi / ekran kilidiyle doğrulama" onClick={() => e.ac(YOL.passkeyler)} />;
    case 'numaraDegistir':
      return <Satir key={satir} ikon={<PhoneIphoneOutlinedIcon />} baslik="Numarayı değiştir" alt={v.numara} onClick={() => e.ac(YOL.numaraDegistir)} />;
    case 'hesapBilgisi':
      // Without account actions this gives undefined, which React draws as nothing. The row list
      // decides by its own flag, hesapEylemleri, so if the two ever disagree the row is left out
      // instead of failing on a missing callback.
      return hesap && <Satir key={satir} ikon={<DescriptionOutlinedIcon />} baslik="Hesap bilgisi iste" alt="Hesap ve ayar özetinizi dosya olarak kaydedin" onClick={hesap.hesapBilgisi} />;
    case 'hesabiSil':
      // Coloured as destructive, icon and title alike. The row only calls the action; any question
      // to the user belongs to the callback.
      return hesap && <Satir key={satir} ikon={<DeleteForeverOutlinedIcon />} baslik="Hesabımı sil" yikici onClick={hesap.hesabiSil} />;
    case 'baslikGizlilik':
      return <BolumBasligi key={satir}>Gizlilik</BolumBasligi>;
    case 'gizlilik':
      return <Satir key={satir} ikon={<LockOutlinedIcon />} baslik="Gizlilik" alt="Son görülme, profil fotoğrafı, okundu bilgisi, gruplar" onClick={() => e.ac(YOL.gizlilik)} />;
    case 'engellenenler':
      return <Satir key={satir} ikon={<BlockOutlinedIcon />} baslik="Engellenen kişiler" onClick={() => e.ac(YOL.engellenenler)} />;
    case 'baslikSohbetler':
      return <BolumBasligi key={satir}>Sohbetler</BolumBasligi>;
    case 'tema':
      return <Satir key={satir} ikon={<DarkModeOutlinedIcon />} baslik="Tema" alt={v.tema} onClick={e.tema} />;
    case 'yaziBoyutu':
      return <Satir key={satir} ikon={<FormatSizeOutlinedIcon />} baslik="Yazı boyutu" alt={v.yaziBoyutu} onClick={e.yaziBoyutu} />;
    case 'yedek':
      return <Satir key={satir} ikon={<CloudUploadOutlinedIcon />} baslik="Sohbet yedeği" alt="Uçtan uca şifreli yedekleme ve geri yükleme" onClick={() => e.ac(YOL.yedek)} />;
    case 'baslikDepolama':
      return <BolumBasligi key={satir}>Depolama ve veriler</BolumBasligi>;
    case 'proxy':
      // The sub-title is the finished text, for example "Açık · ornek.test:8080", not the bare
      // address.
      return <Satir key={satir} ikon={<VpnLockOutlinedIcon />} baslik="Proxy" alt={v.proxy} onClick={e.proxy} />;
    case 'fotoIndir':
      return <Satir key={satir} ikon={<PhotoOutlinedIcon />} baslik="Fotoğrafları otomatik indir" alt={v.fotoIndir} onClick={e.fotoIndir} />;
    case 'depolama':
      return <Satir key={satir} ikon={<DataUsageOutlinedIcon />} baslik="Depolamayı yönet" alt="Sohbetlere göre indirilmiş medya" onClick={() => e.ac(YOL.depolama)} />;
    case 'baslikCihazlar':
      return <BolumBasligi key={satir}>Cihazlar</BolumBasligi>;
    case 'bagliCihazlar':
      return <Satir key={satir} ikon={<DevicesOutlinedIcon />} baslik="Bağlı cihazlar" alt="Vesk Web ve diğer cihazlar" onClick={() => e.ac(YOL.bagliCihazlar)} />;
    case 'ayrac':
      // Part of every list, also without logout: then it stands directly above the version line.
      return <Divider key={satir} sx={{ my: 1 }} />;
    case 'cikis':
      // Depends on the same object as export and deletion, although it is drawn far below them.
      return hesap && <Satir key={satir} ikon={<LogoutOutlinedIcon />} baslik="Çıkış yap" yikici kalin onClick={hesap.cikis} />;
    case 'surum':
      return (
        <Typography key={satir} sx={{ color: 'text.secondary', fontSize: 12, textAlign: 'center', py: 3 }}>
          Vesk {v.surum}
        </Typography>
      );
    // Keeps the switch complete: a name added to AyarSatiri without a case here no longer fits
    // "never" and stops the type check. At run time only a value outside the type could get here.
    default: {
      const yok: never = satir;
      return yok;
    }
  }
}
