// GuvenlikQrEkrani: the safety number with its QR code, and the camera scanner that checks
// the peer's code against it. It holds only whether it scans and the last result; leaving
// forgets both. The contact's screen opens it with the name and the number, which travel in
// the history state (a page opened without them goes back).
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Box, Button, Typography } from '@mui/material';
import GppBadIcon from '@mui/icons-material/GppBad';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { guvenlikNumarasiGruplu, guvenlikQrDenetle, guvenlikQrVerisi } from '../../../../data/services/guvenlik_numarasi';
import { QrKodu, QrTarayici } from '../../../core/qr_kodu';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { RENKLER } from '../../../core/tema';
import { Sayfa } from '../../../core/sayfa';

export interface GuvenlikQrEkraniProps {
  /** The contact's display name. */
  ad: string;
  /** The 60 digits, without blanks. */
  numara: string;
  geri(): void;
}

/** A tinted fill of a theme colour (which may be a CSS variable). */
const tonu = (renk: string, yuzde: number): string => `color-mix(in srgb, ${renk} ${yuzde}%, transparent)`;

export function GuvenlikQrEkrani({ ad, numara, geri }: GuvenlikQrEkraniProps) {
  const [tariyor, setTariyor] = useState(false);
  const [sonuc, setSonuc] = useState<boolean | null>(null);
  const eylem = useEkranEylemi('guvenlik_qr');

  const _okundu = (metin: string) => {
    const r = guvenlikQrDenetle(metin, numara);
    // Another code (a link) changes nothing; the scanner stays open.
    if (r === null) return;
    setTariyor(false);
    setSonuc(r);
  };

  return (
    <Sayfa baslik="Güvenlik numarasını doğrula" geri={geri}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
        {tariyor ? (
          <Box sx={{ width: '100%', maxWidth: 480 }}>
            <QrTarayici
              yukseklik={320}
              okundu={_okundu}
              // Scanner errors are ignored; the user can show their own code instead.
              hata={(e) => eylem.gunluk.bilgi('kamera-acilamadi', { hata: e })}
            />
          </Box>
        ) : (
          <Box sx={{ p: 1.5, bgcolor: 'common.white', borderRadius: 2 }}>
            <QrKodu metin={guvenlikQrVerisi(numara)} boyut={220} etiket="Güvenlik kodu" />
          </Box>
        )}
        {sonuc !== null && <SonucKarti eslesti={sonuc} ad={ad} />}
        <Typography data-testid="guvenlik-numarasi" sx={{ fontFamily: 'monospace', fontSize: 16, lineHeight: 1.7, textAlign: 'center', maxWidth: 320 }}>
          {guvenlikNumarasiGruplu(numara)}
        </Typography>
        <Typography sx={{ color: RENKLER.gri, fontSize: 13, textAlign: 'center', maxWidth: 420 }}>
          {`${ad} ile yüz yüzeyseniz birinizin kodu diğerinin telefonuyla taranabilir. Ya da yukarıdaki 60 haneli numarayı karşılaştırın.`}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          startIcon={tariyor ? <QrCodeIcon /> : <QrCodeScannerIcon />}
          onClick={() => {
            setTariyor((t) => !t);
            setSonuc(null);
          }}
        >
          {tariyor ? 'Kodumu göster' : 'Kodu tara'}
        </Button>
      </Box>
    </Sayfa>
  );
}

function SonucKarti({ eslesti, ad }: { eslesti: boolean; ad: string }) {
  const renk = eslesti ? RENKLER.yesil : RENKLER.yikici;
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: 2, bgcolor: tonu(renk, eslesti ? 15 : 12), width: '100%', maxWidth: 480 }}>
      {eslesti ? <VerifiedUserIcon sx={{ color: renk }} /> : <GppBadIcon sx={{ color: renk }} />}
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{eslesti ? 'Doğrulandı' : 'Numaralar eşleşmiyor'}</Typography>
        <Typography sx={{ fontSize: 14 }}>
          {eslesti
            ? `${ad} ile mesajlarınız uçtan uca şifreli ve aranızda kimse yok.`
            : 'Taradığınız kod bu sohbete ait değil ya da kişinin cihazı değişti. Kişiyle yeniden kontrol edin.'}
        </Typography>
      </Box>
    </Box>
  );
}

/** The route: the name and the number come in the history state. */
export function GuvenlikQrRotasi() {
  const konum = useLocation();
  const git = useNavigate();
  const d = konum.state as { ad?: unknown; numara?: unknown } | null;
  const ad = typeof d?.ad === 'string' ? d.ad : null;
  const numara = typeof d?.numara === 'string' && /^\d{60}$/.test(d.numara) ? d.numara : null;
  useEffect(() => {
    if (ad === null || numara === null) git(-1);
  }, [ad, numara, git]);
  if (ad === null || numara === null) return null;
  return <GuvenlikQrEkrani ad={ad} numara={numara} geri={() => git(-1)} />;
}
