// SettingsScreen: the user's own profile (name, photo, about text, user name) with its
// edits, the device-wide choices (theme, text size, photo download, proxy), and the hub
// the account, privacy, backup, storage and device pages open from. Everything but the
// busy flag, the about text and the user name is read afresh at each drawing; the
// screen observes the preferences, so a write redraws it. The account actions (export,
// deletion, logout) are handed in by whoever provides them; without them their rows
// are not shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Divider, IconButton, List, Tooltip, Typography } from '@mui/material';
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
import QrCode2Icon from '@mui/icons-material/QrCode2';
import VpnLockOutlinedIcon from '@mui/icons-material/VpnLockOutlined';
import { telefonGoster } from '../../../../core/telefon';
import { SURUM } from '../../../../data/services/api_service';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { profilFotografiHazirla } from '../../../core/profil_fotografi';
import { YOL } from '../../../core/yollar';
import { AyarSayfasi, BolumBasligi, metinSor, secimSor } from './ayar_kiti';
import { ProfilSatiri, ProxyDiyalogu, Satir } from './settings_screen_parcalari';
import {
  FOTO_INDIR_SECENEKLERI,
  TEMA_SECENEKLERI,
  YAZI_BOYUTU_SECENEKLERI,
  ayarSatirlari,
  fotoIndirEtiketi,
  hakkindaAltBasligi,
  kullaniciAdiAltBasligi,
  proxyAltBasligi,
  proxyKaydet,
  temaEtiketi,
  tercihiYaz,
  yaziBoyutuEtiketi,
  type AyarSatiri,
  type Secenek,
} from './settings_screen_kurallari';

/** The account actions of the settings, each started by its row. */
export interface HesapEylemleri {
  hesapBilgisi(): Promise<void>;
  hesabiSil(): Promise<void>;
  cikis(): Promise<void>;
}

const PROFIL_KAYDEDILEMEDI = 'Profil kaydedilemedi';

export function SettingsScreen({ hesapEylemleri }: { hesapEylemleri?: HesapEylemleri }) {
  const s = useServisler();
  const auth = s.AuthRepository;
  const depo = s.StorageService;
  const tercihler = useDinle(s.Tercihler);
  const git = useNavigate();
  const diyalog = useDiyaloglar();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('settings_screen');
  const mesgul = eylem.mesgul;
  const [hakkinda, setHakkinda] = useState<string | null>(null);
  const [kullaniciAdi, setKullaniciAdi] = useState<string | null>(null);
  const okundu = useRef(false);

  useEffect(() => {
    // Once per opening (the runner changes with the busy flag), without waiting; a
    // failure leaves both rows at their empty texts.
    if (okundu.current) return;
    okundu.current = true;
    eylem.baslat(
      'profil-okunamadi',
      async () => {
        const p = await auth.profilBilgisi();
        if (!gosteriliyor()) return;
        setHakkinda(typeof p['hakkinda'] === 'string' ? p['hakkinda'] : null);
        setKullaniciAdi(typeof p['kullanici_adi'] === 'string' ? p['kullanici_adi'] : null);
      },
      { sessiz: true },
    );
  }, [auth, eylem, gosteriliyor]);

  const ad = auth.getCurrentProfileName() ?? '';
  const telefon = auth.getCurrentPhone();

  /** A profile change: keeps the busy flag and shows the failure on the destructive colour. */
  const _kaydet = (olay: string, is: () => Promise<void>) => eylem.baslat(olay, is, { mesgulTut: true, yedek: PROFIL_KAYDEDILEMEDI });

  const _adDuzenle = async () => {
    const yeni = await metinSor(diyalog, { baslik: 'Adınız', ilk: ad, enCok: 64 });
    if (yeni === null || yeni === '' || !gosteriliyor()) return;
    _kaydet('ad-kaydedilemedi', () => auth.profilKaydet(yeni));
  };

  const _fotoSecildi = (dosya: File | undefined) => {
    if (dosya === undefined) return;
    _kaydet('foto-kaydedilemedi', async () => {
      const bayt = await profilFotografiHazirla(dosya);
      await auth.profilKaydet(auth.getCurrentProfileName() ?? '', { foto: bayt });
    });
  };

  const _hakkindaDuzenle = async () => {
    const yeni = await metinSor(diyalog, { baslik: 'Hakkımda', ilk: hakkinda ?? '', ipucu: 'Müsait', enCok: 139 });
    if (yeni === null || !gosteriliyor()) return;
    _kaydet('hakkinda-kaydedilemedi', async () => {
      await auth.hakkindaKaydet(yeni);
      if (gosteriliyor()) setHakkinda(yeni === '' ? null : yeni);
    });
  };

  const _kullaniciAdiDuzenle = async () => {
    const yeni = await metinSor(diyalog, {
      baslik: 'Kullanıcı adı',
      ilk: kullaniciAdi ?? '',
      ipucu: 'ornek.ad',
      enCok: 30,
      aciklama: 'Numaranızı bilmeyenler sizi bu adla bulup yazabilir. 3–30 karakter: küçük harf, rakam, nokta, alt çizgi. Boş bırakırsanız silinir.',
    });
    if (yeni === null || !gosteriliyor()) return;
    _kaydet('kullanici-adi-kaydedilemedi', async () => {
      const kayitli = await auth.kullaniciAdiKaydet(yeni);
      if (gosteriliyor()) setKullaniciAdi(kayitli);
    });
  };

  const _tercihSec = async (baslik: string, secenekler: readonly Secenek<string>[], mevcut: string, yaz: (d: string) => Promise<void>) => {
    const secim = await secimSor(diyalog, { baslik, secenekler, mevcut });
    await tercihiYaz(secim, mevcut, yaz);
  };

  const _proxyAyarla = async () => {
    const metin = await diyalog.ac<string>({
      ciz: (kapat) => <ProxyDiyalogu kayitli={tercihler.proxy} tarayicida={!s.platform.http.proxyUygulanir} kapat={kapat} />,
    });
    if (metin === null || !gosteriliyor()) return;
    const sonuc = await proxyKaydet(metin, { tercihler, http: s.platform.http });
    if (gosteriliyor()) snack(sonuc);
  };

  const baslat = (olay: string, is: () => Promise<void>) => eylem.baslat(olay, is, { sessiz: true });
  const hesap = hesapEylemleri;

  const ciz = (satir: AyarSatiri): ReactNode => {
    switch (satir) {
      case 'profil':
        return (
          <ProfilSatiri
            key={satir}
            ad={ad}
            telefon={telefon === null ? '' : telefonGoster(telefon)}
            foto={auth.getCurrentProfilePhoto()}
            mesgul={mesgul}
            adDuzenle={() => baslat('ad-duzenle', _adDuzenle)}
            fotoSecildi={_fotoSecildi}
          />
        );
      case 'not':
        return (
          <Typography key={satir} sx={{ color: 'text.secondary', fontSize: 12, px: 2, pb: 1 }}>
            Adınızı ve fotoğrafınızı numaranızı bilen kişiler görür.
          </Typography>
        );
      case 'hakkinda':
        return <Satir key={satir} ikon={<InfoOutlinedIcon />} baslik="Hakkımda" alt={hakkindaAltBasligi(hakkinda)} disabled={mesgul} onClick={() => baslat('hakkinda', _hakkindaDuzenle)} />;
      case 'kullaniciAdi':
        return (
          <Satir
            key={satir}
            ikon={<AlternateEmailIcon />}
            baslik="Kullanıcı adı"
            alt={kullaniciAdiAltBasligi(kullaniciAdi)}
            disabled={mesgul}
            onClick={() => baslat('kullanici-adi', _kullaniciAdiDuzenle)}
          />
        );
      case 'baslikHesap':
        return <BolumBasligi key={satir}>Hesap</BolumBasligi>;
      case 'ikiAdim':
        return <Satir key={satir} ikon={<PasswordOutlinedIcon />} baslik="İki adımlı doğrulama" alt="Yeni telefonda SMS kodundan sonra PIN sorulsun" onClick={() => git(YOL.ikiAdim)} />;
      case 'passkeyler':
        return <Satir key={satir} ikon={<FingerprintOutlinedIcon />} baslik="Passkey'ler" alt="SMS kodu yerine parmak izi / ekran kilidiyle doğrulama" onClick={() => git(YOL.passkeyler)} />;
      case 'numaraDegistir': {
        const t = depo.getTelefon();
        return <Satir key={satir} ikon={<PhoneIphoneOutlinedIcon />} baslik="Numarayı değiştir" alt={t === null ? '' : telefonGoster(t)} onClick={() => git(YOL.numaraDegistir)} />;
      }
      case 'hesapBilgisi':
        return hesap && <Satir key={satir} ikon={<DescriptionOutlinedIcon />} baslik="Hesap bilgisi iste" alt="Hesap ve ayar özetinizi dosya olarak kaydedin" onClick={() => baslat('hesap-bilgisi', hesap.hesapBilgisi)} />;
      case 'hesabiSil':
        return hesap && <Satir key={satir} ikon={<DeleteForeverOutlinedIcon />} baslik="Hesabımı sil" yikici onClick={() => baslat('hesabi-sil', hesap.hesabiSil)} />;
      case 'baslikGizlilik':
        return <BolumBasligi key={satir}>Gizlilik</BolumBasligi>;
      case 'gizlilik':
        return <Satir key={satir} ikon={<LockOutlinedIcon />} baslik="Gizlilik" alt="Son görülme, profil fotoğrafı, okundu bilgisi, gruplar" onClick={() => git(YOL.gizlilik)} />;
      case 'engellenenler':
        return <Satir key={satir} ikon={<BlockOutlinedIcon />} baslik="Engellenen kişiler" onClick={() => git(YOL.engellenenler)} />;
      case 'baslikSohbetler':
        return <BolumBasligi key={satir}>Sohbetler</BolumBasligi>;
      case 'tema':
        return (
          <Satir
            key={satir}
            ikon={<DarkModeOutlinedIcon />}
            baslik="Tema"
            alt={temaEtiketi(tercihler.tema)}
            onClick={() => baslat('tema', () => _tercihSec('Tema', TEMA_SECENEKLERI, tercihler.tema, tercihler.temaYaz))}
          />
        );
      case 'yaziBoyutu':
        return (
          <Satir
            key={satir}
            ikon={<FormatSizeOutlinedIcon />}
            baslik="Yazı boyutu"
            alt={yaziBoyutuEtiketi(tercihler.yaziBoyutu)}
            onClick={() => baslat('yazi-boyutu', () => _tercihSec('Yazı boyutu', YAZI_BOYUTU_SECENEKLERI, tercihler.yaziBoyutu, tercihler.yaziBoyutuYaz))}
          />
        );
      case 'yedek':
        return <Satir key={satir} ikon={<CloudUploadOutlinedIcon />} baslik="Sohbet yedeği" alt="Uçtan uca şifreli yedekleme ve geri yükleme" onClick={() => git(YOL.yedek)} />;
      case 'baslikDepolama':
        return <BolumBasligi key={satir}>Depolama ve veriler</BolumBasligi>;
      case 'proxy':
        return <Satir key={satir} ikon={<VpnLockOutlinedIcon />} baslik="Proxy" alt={proxyAltBasligi(tercihler.proxy)} onClick={() => baslat('proxy', _proxyAyarla)} />;
      case 'fotoIndir':
        return (
          <Satir
            key={satir}
            ikon={<PhotoOutlinedIcon />}
            baslik="Fotoğrafları otomatik indir"
            alt={fotoIndirEtiketi(tercihler.fotoIndir)}
            onClick={() =>
              baslat('foto-indir', () => _tercihSec('Fotoğrafları otomatik indir', FOTO_INDIR_SECENEKLERI, tercihler.fotoIndir, tercihler.fotoIndirYaz))
            }
          />
        );
      case 'depolama':
        return <Satir key={satir} ikon={<DataUsageOutlinedIcon />} baslik="Depolamayı yönet" alt="Sohbetlere göre indirilmiş medya" onClick={() => git(YOL.depolama)} />;
      case 'baslikCihazlar':
        return <BolumBasligi key={satir}>Cihazlar</BolumBasligi>;
      case 'bagliCihazlar':
        return <Satir key={satir} ikon={<DevicesOutlinedIcon />} baslik="Bağlı cihazlar" alt="Vesk Web ve diğer cihazlar" onClick={() => git(YOL.bagliCihazlar)} />;
      case 'ayrac':
        return <Divider key={satir} sx={{ my: 1 }} />;
      case 'cikis':
        return hesap && <Satir key={satir} ikon={<LogoutOutlinedIcon />} baslik="Çıkış yap" yikici kalin onClick={() => baslat('cikis', hesap.cikis)} />;
      case 'surum':
        return (
          <Typography key={satir} sx={{ color: 'text.secondary', fontSize: 12, textAlign: 'center', py: 3 }}>
            Vesk {SURUM}
          </Typography>
        );
      default: {
        const yok: never = satir;
        return yok;
      }
    }
  };

  return (
    <AyarSayfasi
      baslik="Ayarlar"
      eylemler={
        <Tooltip title="QR kodum">
          <IconButton edge="end" aria-label="QR kodum" onClick={() => git(YOL.karekodum)}>
            <QrCode2Icon />
          </IconButton>
        </Tooltip>
      }
    >
      <List disablePadding>{ayarSatirlari({ bagliCihaz: depo.bagliCihaz, hesapEylemleri: hesap !== undefined }).map(ciz)}</List>
    </AyarSayfasi>
  );
}
