// BagliCihazEkrani: a signed-out browser becomes a linked device of an existing account. It
// shows the pairing code as a QR code (and as text to copy, for a phone that has no camera to
// scan it), counts the code's validity down and renews it, and goes home once the account's
// phone has approved. The state and its timer live in `BagliCihazViewModel`; this view draws it.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { YOL } from '../../../core/yollar';
import { useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { QrKodu } from '../../../core/qr_kodu';
import { Sayfa } from '../../../core/sayfa';
import { RENKLER } from '../../../core/tema';
import { BagliCihazViewModel } from '../view_models/bagli_cihaz_view_model';

const ADIMLAR = ["1. Asıl telefonunuzda Vesk'i açın", '2. Ayarlar > Bağlı cihazlar > Cihaz bağla', '3. Telefonu bu karekoda doğrultun'].join('\n');

export function BagliCihazEkrani() {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const eylem = useEkranEylemi('bagli_cihaz_ekrani');
  const [durum] = useState(
    () =>
      new BagliCihazViewModel({
        saat: s.platform.saat,
        auth: s.AuthRepository,
        gunluk: s.platform.gunluk.alt('bagli_cihaz_view_model'),
        // Every screen is replaced: the way back leads nowhere but home.
        baglandi: () => git(YOL.ana, { replace: true }),
      }),
  );
  useDinle(durum);
  useEffect(() => {
    eylem.baslat('karekod-ac', () => durum.baslat(), { sessiz: true });
    return () => durum.kapat();
    // Once per screen: a second run would renew the code and release the shown one.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the runner is the screen's for its life
  }, [durum]);

  const oturum = durum.oturum;
  const kopyala = (metin: string) =>
    eylem.baslat(
      'kod-kopyala',
      async () => {
        await navigator.clipboard.writeText(metin);
        snack('Kod kopyalandı.');
      },
      { yedek: 'Kod kopyalanamadı.' },
    );

  return (
    <Sayfa baslik="Bağlı cihaz olarak kullan">
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
        <Typography sx={{ fontWeight: 700 }}>Bu telefonu ya da tableti mevcut Vesk hesabınıza bağlayın:</Typography>
        <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 1.8 }}>{ADIMLAR}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, minHeight: 284, justifyContent: 'center' }}>
          {durum.hata !== null ? (
            <>
              <Typography role="alert" sx={{ color: RENKLER.yikici, textAlign: 'center' }}>
                {durum.hata}
              </Typography>
              <Button onClick={() => eylem.baslat('karekod-yenile', () => durum.tekrarDene(), { sessiz: true })}>TEKRAR DENE</Button>
            </>
          ) : oturum === null ? (
            <CircularProgress aria-label="Karekod hazırlanıyor" />
          ) : (
            <Box sx={{ p: '12px', bgcolor: 'common.white', borderRadius: 2, maxWidth: '100%' }}>
              <Box sx={{ width: 260, maxWidth: 'calc(100vw - 72px)', '& svg': { width: '100%', height: 'auto' } }}>
                <QrKodu metin={oturum.karekod} boyut={260} etiket="Eşleştirme karekodu" />
              </Box>
            </Box>
          )}
        </Box>
        {oturum !== null && (
          <>
            <Typography sx={{ color: RENKLER.gri, textAlign: 'center' }}>{`Karekod ${durum.kalan} sn sonra yenilenir.`}</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
              <Typography
                data-testid="eslesme-kodu"
                sx={{ fontFamily: 'monospace', fontSize: 12, color: RENKLER.gri, wordBreak: 'break-all', textAlign: 'center', userSelect: 'all' }}
              >
                {oturum.karekod}
              </Typography>
              <Button size="small" startIcon={<ContentCopyIcon />} onClick={() => kopyala(oturum.karekod)}>
                Kodu kopyala
              </Button>
            </Box>
          </>
        )}
        <Typography sx={{ color: RENKLER.gri, fontSize: 13 }}>
          Uçtan uca şifreleme anahtarları bu cihazda üretilir ve asıl telefonunuz tarafından imzalanır. Bağlandıktan sonra sohbet geçmişiniz asıl
          telefonunuzdan şifreli olarak aktarılır.
        </Typography>
      </Box>
    </Sayfa>
  );
}
