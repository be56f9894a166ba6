// LinkedDevicesScreen: the account's devices, signing one out, linking another browser or
// phone by scanning the pairing QR code it shows (or pasting the code's text), and pushing the
// chat history to the linked devices. A scanned code links only after the user confirms it:
// whoever gets a user to scan their code would otherwise read every later message. The list,
// removal and approval are the account repository's; the history push is the engine's.
import { useEffect, useRef, useState } from 'react';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import LaptopIcon from '@mui/icons-material/Laptop';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import SyncIcon from '@mui/icons-material/Sync';
import { Eslesme } from '../../../../data/services/eslesme';
import type { JsonHarita } from '../../../../data/services/api_service';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { hataninKullaniciMetni, useEkranEylemi } from '../../../core/ekran_eylemi';
import { kameraIzniIste } from '../../../core/kamera';
import { KameraHatasi } from '../../../core/kamera_hatasi';
import { QrTarayici } from '../../../core/qr_kodu';
import { Sayfa } from '../../../core/sayfa';
import { CUBUK_BASLIGI, RENKLER, TARAYICI_RENKLERI } from '../../../core/tema';
import { cihazSatiri, gecmisGonderimMetni, taramaIpucu, yabanciKodMetni } from './linked_devices_kurallari';

/** A foreign code seen again this soon is not reported again (the scanner reads several frames a second). */
const YABANCI_TEKRAR_MS = 4000;

export function LinkedDevicesScreen() {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('linked_devices_screen');
  const [cihazlar, setCihazlar] = useState<JsonHarita[] | null>(null);
  const [yukHatasi, setYukHatasi] = useState<string | null>(null);
  const [tariyor, setTariyor] = useState(false);
  const [isleniyor, setIsleniyor] = useState(false);
  const [kameraHatasi, setKameraHatasi] = useState<{ hata: unknown } | null>(null);
  const [yapistirilan, setYapistirilan] = useState('');
  // Read synchronously by every detection: the scanner reports frames faster than a render.
  const mesgul = useRef(false);
  const reddedilenler = useRef(new Set<string>());
  const sonYabanci = useRef<{ metin: string; zaman: number } | null>(null);
  const host = location.host;

  const _bildir = (metin: string, hata: boolean) => snack(metin, { uyari: hata });

  const _yukle = async () => {
    try {
      const liste = await s.AuthRepository.cihazlar();
      if (!gosteriliyor()) return;
      setCihazlar(liste);
      setYukHatasi(null);
    } catch (e) {
      if (!gosteriliyor()) return;
      eylem.gunluk.uyari('cihazlar-alinamadi', { hata: e });
      setYukHatasi(hataninKullaniciMetni(e) ?? 'Cihazlar alınamadı');
    }
  };
  useEffect(() => {
    eylem.baslat('cihazlar', _yukle, { sessiz: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once when first shown
  }, []);

  const _kaldir = async (c: { id: string; ad: string }) => {
    const evet = await diyalog.onayla({ baslik: 'Cihazdan çıkış yapılsın mı?', metin: `"${c.ad}" bu hesaptan çıkarılacak.`, evet: 'ÇIKIŞ YAP', yikici: true });
    if (!evet || !gosteriliyor()) return;
    await s.AuthRepository.cihazKaldir(c.id);
    await _yukle();
  };

  const _gecmisGonder = async () => {
    _bildir('Sohbet geçmişi gönderiliyor…', false);
    let sayi: number;
    try {
      sayi = await s.ChatRepository.gecmisiEsitle();
    } catch (e) {
      eylem.gunluk.uyari('gecmis-gonderilemedi', { hata: e });
      sayi = -1;
    }
    if (gosteriliyor()) _bildir(gecmisGonderimMetni(sayi), sayi < 0);
  };

  const _taramayiBaslat = async () => {
    const izin = await kameraIzniIste();
    if (!gosteriliyor()) return;
    if (izin) {
      setKameraHatasi(null);
      reddedilenler.current.clear();
      setTariyor(true);
      return;
    }
    await diyalog.bilgi({ baslik: 'Kamera izni gerekli', metin: "Karekodu okumak için Vesk'in kameraya erişmesine izin verin.", tamam: 'VAZGEÇ' });
  };

  /** A scanned (or pasted) text; while a code is asked about or approved every other one is ignored. */
  const _onQrDetected = async (metin: string, elle: boolean) => {
    if (mesgul.current) return;
    const temiz = metin.trim();
    if (temiz === '' || (!elle && reddedilenler.current.has(temiz))) return;
    const istek = Eslesme.karekoddan(temiz);
    if (istek === null) {
      const simdi = s.platform.saat.simdi();
      const son = sonYabanci.current;
      if (elle || son === null || son.metin !== temiz || simdi - son.zaman > YABANCI_TEKRAR_MS) _bildir(yabanciKodMetni(host), true);
      sonYabanci.current = { metin: temiz, zaman: simdi };
      return;
    }
    mesgul.current = true;
    try {
      const evet = await diyalog.onayla({
        baslik: 'Yeni cihaz bağlansın mı?',
        metin: 'Bu cihaz mesajlarınızı okuyabilecek. Karekodu kendiniz açmadıysanız bağlamayın.',
        evet: 'BAĞLA',
      });
      if (!gosteriliyor()) return;
      if (!evet) {
        // Still in front of the camera: not asked about again while this scan lasts.
        reddedilenler.current.add(temiz);
        return;
      }
      setIsleniyor(true);
      try {
        await s.AuthRepository.webiBagla(istek);
      } catch (e) {
        if (!gosteriliyor()) return;
        eylem.gunluk.uyari('eslestirme-basarisiz', { hata: e });
        setIsleniyor(false);
        _bildir(hataninKullaniciMetni(e) ?? 'Eşleştirme başarısız.', true);
        return;
      }
      if (!gosteriliyor()) return;
      // The new device gets the contacts with the next scan's hook; not waited for.
      eylem.baslat(
        'rehber-tara',
        async () => {
          for await (const _ of s.ContactRepository.loadContacts()) {
            // Only the end of the scan matters here.
          }
        },
        { sessiz: true },
      );
      setTariyor(false);
      setIsleniyor(false);
      setYapistirilan('');
      _bildir('Web bağlandı.', false);
      await _yukle();
    } finally {
      mesgul.current = false;
    }
  };

  const cekme = useRef<number | null>(null);
  const buCihaz = s.AuthRepository.buCihaz();

  if (tariyor) {
    return (
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'common.black' }}>
        <AppBar>
          <Toolbar>
            <IconButton edge="start" aria-label="Kapat" onClick={() => setTariyor(false)}>
              <CloseIcon />
            </IconButton>
            <Typography component="h1" noWrap sx={{ ...CUBUK_BASLIGI, flex: 1 }}>
              Karekodu tarayın
            </Typography>
          </Toolbar>
        </AppBar>
        {/* Above the picture: the snack bar at the bottom never covers it. */}
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            eylem.baslat('kod-yapistirildi', () => _onQrDetected(yapistirilan, true), { yedek: 'Eşleştirme başarısız.' });
          }}
          sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, bgcolor: 'background.paper' }}
        >
          <TextField
            size="small"
            fullWidth
            label="Bağlantı kodunu yapıştırın"
            value={yapistirilan}
            onChange={(e) => setYapistirilan(e.target.value)}
            disabled={isleniyor}
            slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: false } }}
          />
          <Button type="submit" variant="contained" disableElevation disabled={isleniyor || yapistirilan.trim() === ''}>
            DEVAM
          </Button>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {kameraHatasi !== null ? (
            <KameraHatasi hata={kameraHatasi.hata} />
          ) : (
            // The shared scanner has a fixed height; here the picture fills the screen.
            <Box sx={{ height: '100%', '& > *': { height: '100% !important', borderRadius: '0 !important' } }}>
              <QrTarayici
                yukseklik={480}
                okundu={(m) => eylem.baslat('karekod-okundu', () => _onQrDetected(m, false), { yedek: 'Eşleştirme başarısız.' })}
                hata={(e) => {
                  eylem.gunluk.bilgi('kamera-acilamadi', { hata: e });
                  if (gosteriliyor()) setKameraHatasi({ hata: e });
                }}
              />
            </Box>
          )}
          {kameraHatasi === null && (
            <Box
              aria-hidden
              sx={{ position: 'absolute', top: '50%', left: '50%', width: 250, height: 250, transform: 'translate(-50%, -50%)', border: 3, borderColor: RENKLER.marka, borderRadius: 3, pointerEvents: 'none' }}
            />
          )}
          <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, p: 1.5, borderRadius: 2, bgcolor: TARAYICI_RENKLERI.ipucu, color: 'common.white', textAlign: 'center' }}>
            <Typography sx={{ fontSize: 14 }}>{taramaIpucu(host)}</Typography>
          </Box>
          {isleniyor && (
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: TARAYICI_RENKLERI.perde, display: 'grid', placeItems: 'center' }}>
              <CircularProgress sx={{ color: RENKLER.marka }} aria-label="Bağlanıyor" />
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Sayfa
      baslik="Bağlı cihazlar"
      eylemler={
        <IconButton aria-label="Yenile" onClick={() => eylem.baslat('cihazlar', _yukle, { sessiz: true })}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        // Pulling the page down from its top loads the list again.
        onTouchStart={(e) => {
          // The page, or the list inside it, scrolled to its top.
          const ustte = e.currentTarget.scrollTop === 0 && window.scrollY <= 0;
          cekme.current = ustte ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY;
          if (cekme.current !== null && y !== undefined && y - cekme.current > 64) {
            cekme.current = null;
            eylem.baslat('cihazlar', _yukle, { sessiz: true });
          }
        }}
      >
        <Box sx={{ maxWidth: 640, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <LaptopIcon sx={{ fontSize: 96, color: RENKLER.gri }} />
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Vesk Web</Typography>
          <Typography sx={{ color: RENKLER.gri }}>Bilgisayarınızda sohbet etmek için web tarayıcısını karekodla bağlayın.</Typography>
          <Button variant="contained" disableElevation sx={{ fontWeight: 700, mt: 1 }} onClick={() => eylem.baslat('tarama', _taramayiBaslat, { sessiz: true })}>
            CİHAZ BAĞLA
          </Button>
          <Button startIcon={<SyncIcon />} onClick={() => eylem.baslat('gecmis-gonder', _gecmisGonder, { sessiz: true })}>
            Sohbet geçmişini bağlı cihazlara gönder
          </Button>
        </Box>
        <Divider />
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          <Typography sx={{ px: 2, pt: 2, pb: 1, color: RENKLER.gri, fontWeight: 700, fontSize: 14 }}>Cihazlar</Typography>
          {yukHatasi !== null ? (
            <Typography role="alert" sx={{ px: 2, py: 1, color: RENKLER.yikici }}>
              {yukHatasi}
            </Typography>
          ) : cihazlar === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <CircularProgress aria-label="Yükleniyor" />
            </Box>
          ) : (
            <List>
              {cihazlar.map((ham, i) => {
                const c = cihazSatiri(ham, buCihaz);
                return (
                  <ListItem
                    key={c.id === '' ? i : c.id}
                    data-cihaz={c.id}
                    secondaryAction={
                      c.buCihaz ? undefined : (
                        <Tooltip title="Çıkış yap">
                          <IconButton
                            edge="end"
                            aria-label="Çıkış yap"
                            sx={{ color: RENKLER.yikici }}
                            onClick={() => eylem.baslat('cihaz-kaldir', () => _kaldir(c), { yedek: 'Cihaz kaldırılamadı.' })}
                          >
                            <LogoutIcon />
                          </IconButton>
                        </Tooltip>
                      )
                    }
                  >
                    <ListItemAvatar>
                      <Avatar sx={{ bgcolor: 'action.hover', color: RENKLER.marka }}>{c.birincil ? <SmartphoneIcon /> : <LanguageIcon />}</Avatar>
                    </ListItemAvatar>
                    <ListItemText primary={c.baslik} secondary={c.altBaslik} />
                  </ListItem>
                );
              })}
            </List>
          )}
        </Box>
      </Box>
    </Sayfa>
  );
}
