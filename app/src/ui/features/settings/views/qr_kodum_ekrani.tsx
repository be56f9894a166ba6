// QrKodumEkrani: the own contact QR code, which lets another user start a chat without
// learning the number, and a camera scanner that reads such a code, a channel link or a
// group invite. A recognised contact or channel replaces this screen with the chat; a group
// invite closes it and tells the join's outcome. The name above the code comes from the
// settings in the history state, else the stored profile name.
import { useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Box, Button, Typography } from '@mui/material';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { YOL } from '../../../core/yollar';
import { kisiBaglantisi } from '../../../core/baglanti';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { KameraHatasi } from '../../../core/kamera_hatasi';
import { QrKodu, QrTarayici } from '../../../core/qr_kodu';
import { RENKLER } from '../../../core/tema';
import { AyarSayfasi } from './ayar_kiti';
import { okunanKod } from './qr_kodum_kurallari';

/** The same answer to the same code is not repeated this soon (the scanner reads several frames a second). */
const TEKRAR_MS = 4000;

export function QrKodumEkrani() {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('qr_kodum_ekrani');
  const konum = useLocation();
  const verilen = (konum.state as { ad?: unknown } | null)?.ad;
  const ad = typeof verilen === 'string' ? verilen : (s.StorageService.getProfilAd() ?? '');
  const [tariyor, setTariyor] = useState(false);
  const [kameraHatasi, setKameraHatasi] = useState<{ hata: unknown } | null>(null);
  const isleniyor = useRef(false);
  const sonCevap = useRef<{ metin: string; zaman: number } | null>(null);
  const kendiId = s.StorageService.getKullaniciId() ?? '';

  const bildir = (kod: string, metin: string) => {
    const simdi = s.platform.saat.simdi();
    const son = sonCevap.current;
    if (son !== null && son.metin === kod && simdi - son.zaman < TEKRAR_MS) return;
    sonCevap.current = { metin: kod, zaman: simdi };
    snack(metin);
  };

  const _okundu = async (metin: string) => {
    if (metin === '' || isleniyor.current) return;
    isleniyor.current = true;
    try {
      const k = okunanKod(metin, kendiId);
      switch (k.tur) {
        case 'kendi':
          bildir(metin, 'Bu sizin kodunuz.');
          return;
        case 'kisi': {
          const sohbet = await s.ChatRepository.kisiSohbeti(k.kullaniciId, null);
          // Not waited for: the chat opens with what it has; the profile follows.
          eylem.baslat('profil-uygula', () => s.ChatRepository.profilUygula(sohbet.id), { sessiz: true });
          if (!gosteriliyor()) return;
          s.ChatViewModel.openChat(sohbet);
          git(YOL.sohbet(sohbet.id), { replace: true });
          return;
        }
        case 'kanal': {
          const sohbet = await s.ChatRepository.kanalaKatil(k.kanalId, k.sahipId);
          if (sohbet === undefined || !gosteriliyor()) return;
          s.ChatViewModel.openChat(sohbet);
          git(YOL.sohbet(sohbet.id), { replace: true });
          return;
        }
        case 'grup': {
          git(-1);
          const sonuc = await s.ChatRepository.davetleKatil(metin);
          snack(sonuc);
          return;
        }
        case 'yabanci':
          bildir(metin, 'Bu bir Vesk kodu değil.');
          return;
        default: {
          const yok: never = k;
          return yok;
        }
      }
    } finally {
      isleniyor.current = false;
    }
  };

  return (
    <AyarSayfasi baslik={tariyor ? 'Kodu tara' : 'QR kodum'}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
        {tariyor ? (
          <Box sx={{ width: '100%', maxWidth: 480 }}>
            {kameraHatasi !== null ? (
              <Box sx={{ height: 320, borderRadius: 3, overflow: 'hidden' }}>
                <KameraHatasi hata={kameraHatasi.hata} />
              </Box>
            ) : (
              <QrTarayici
                yukseklik={320}
                // Failures of the chat, channel or group steps are not shown here; the next code is read.
                okundu={(m) => eylem.baslat('kod-okundu', () => _okundu(m), { sessiz: true })}
                hata={(e) => {
                  eylem.gunluk.bilgi('kamera-acilamadi', { hata: e });
                  if (gosteriliyor()) setKameraHatasi({ hata: e });
                }}
              />
            )}
          </Box>
        ) : (
          <>
            <Typography sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center' }}>{ad}</Typography>
            <Box sx={{ p: '12px', bgcolor: 'common.white', borderRadius: 2 }}>
              <QrKodu metin={kisiBaglantisi(location.origin, kendiId)} boyut={230} etiket="Kişi karekodu" />
            </Box>
            <Typography sx={{ color: RENKLER.gri, textAlign: 'center', maxWidth: 420 }}>
              Vesk kullanan biri bu kodu tarayınca sizinle sohbet başlatır. Numaranız gösterilmez.
            </Typography>
          </>
        )}
        <Button
          variant="contained"
          disableElevation
          startIcon={tariyor ? <QrCodeIcon /> : <QrCodeScannerIcon />}
          onClick={() => {
            setKameraHatasi(null);
            setTariyor((t) => !t);
          }}
        >
          {tariyor ? 'Kodumu göster' : 'Kodu tara'}
        </Button>
      </Box>
    </AyarSayfasi>
  );
}
