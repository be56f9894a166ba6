// SettingsScreen: the user's own profile (name, photo, about text, user name) with its
// edits, the device-wide choices (theme, text size, photo download, proxy), and the hub
// the account, privacy, backup, storage and device pages open from. Everything but the
// busy flag, the about text and the user name is read afresh at each drawing; the
// screen observes the preferences, so a write redraws it. The account actions (export,
// deletion, logout) are handed in by whoever provides them; without them their rows
// are not shown. The rows themselves are drawn by settings_screen_satirlari.tsx from the
// texts and callbacks this screen hands it.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { IconButton, List, Tooltip } from '@mui/material';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { telefonGoster } from '../../../../core/telefon';
import { SURUM } from '../../../../data/services/api_service';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { profilFotografiHazirla } from '../../../core/profil_fotografi';
import { YOL } from '../../../core/yollar';
import { AyarSayfasi, metinSor, secimSor } from './ayar_kiti';
import { ProxyDiyalogu } from './settings_screen_parcalari';
import { ayarSatiriCiz, type AyarEylemleri, type AyarlarVerisi } from './settings_screen_satirlari';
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
  const numara = depo.getTelefon();

  const veri: AyarlarVerisi = {
    ad,
    telefon: telefon === null ? '' : telefonGoster(telefon),
    foto: auth.getCurrentProfilePhoto(),
    mesgul,
    hakkinda: hakkindaAltBasligi(hakkinda),
    kullaniciAdi: kullaniciAdiAltBasligi(kullaniciAdi),
    numara: numara === null ? '' : telefonGoster(numara),
    tema: temaEtiketi(tercihler.tema),
    yaziBoyutu: yaziBoyutuEtiketi(tercihler.yaziBoyutu),
    proxy: proxyAltBasligi(tercihler.proxy),
    fotoIndir: fotoIndirEtiketi(tercihler.fotoIndir),
    surum: SURUM,
  };
  const eylemler: AyarEylemleri = {
    ac: (yol) => git(yol),
    adDuzenle: () => baslat('ad-duzenle', _adDuzenle),
    fotoSecildi: _fotoSecildi,
    hakkinda: () => baslat('hakkinda', _hakkindaDuzenle),
    kullaniciAdi: () => baslat('kullanici-adi', _kullaniciAdiDuzenle),
    tema: () => baslat('tema', () => _tercihSec('Tema', TEMA_SECENEKLERI, tercihler.tema, tercihler.temaYaz)),
    yaziBoyutu: () => baslat('yazi-boyutu', () => _tercihSec('Yazı boyutu', YAZI_BOYUTU_SECENEKLERI, tercihler.yaziBoyutu, tercihler.yaziBoyutuYaz)),
    proxy: () => baslat('proxy', _proxyAyarla),
    fotoIndir: () => baslat('foto-indir', () => _tercihSec('Fotoğrafları otomatik indir', FOTO_INDIR_SECENEKLERI, tercihler.fotoIndir, tercihler.fotoIndirYaz)),
    hesap: hesap && {
      hesapBilgisi: () => baslat('hesap-bilgisi', hesap.hesapBilgisi),
      hesabiSil: () => baslat('hesabi-sil', hesap.hesabiSil),
      cikis: () => baslat('cikis', hesap.cikis),
    },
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
      <List disablePadding>{ayarSatirlari({ bagliCihaz: depo.bagliCihaz, hesapEylemleri: hesap !== undefined }).map((satir) => ayarSatiriCiz(satir, veri, eylemler))}</List>
    </AyarSayfasi>
  );
}
