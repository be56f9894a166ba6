// EngelEkrani: laid over the whole app while the service reports a suspended account or a
// banned device. It says which applies and offers signing out; for a suspension it loads the
// status (reason, end, the latest appeal), lets the user ask for a review and lifts itself
// when the service says the account is active again. A banned device never asks.
import { useEffect, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { Dialog } from '../../core/katman';
import BlockIcon from '@mui/icons-material/Block';
import type { JsonHarita } from '../../../data/services/api_service';
import { useGosteriliyor, useSnack } from '../../core/kit';
import { useServisler } from '../../core/servisler';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { RENKLER } from '../../core/tema';
import { engelGorunumu } from './engel_ekrani_kurallari';

/** Above the app and its dialogs, below the app-lock cover. */
const KAT = 1900;
const ITIRAZ_SINIRI = 1000;

export interface EngelEkraniProps {
  kod: string;
  cikis(): void;
  /** The service says the account is active again: the shell removes this screen. */
  kaldirildi(): void;
}

export function EngelEkrani({ kod, cikis, kaldirildi }: EngelEkraniProps) {
  const s = useServisler();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('engel_ekrani');
  const cihaz = kod === 'CIHAZ_YASAKLI';
  const [durum, setDurum] = useState<JsonHarita | null>(null);
  const [soruluyor, setSoruluyor] = useState(false);
  const g = engelGorunumu(cihaz, durum);

  // A failed status request changes nothing and says nothing: "Tekrar dene" asks again.
  const _yukle = async () => {
    const jeton = s.StorageService.jeton;
    if (jeton === null) return;
    const d = await s.ApiService.itirazDurumu(jeton);
    if (!gosteriliyor()) return;
    setDurum(d);
    if (engelGorunumu(cihaz, d).kalkti) kaldirildi();
  };
  const yukle = () => eylem.baslat('itiraz-durumu', _yukle, { sessiz: true });
  useEffect(() => {
    if (!cihaz) eylem.baslat('itiraz-durumu', _yukle, { sessiz: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once when the screen is laid
  }, [cihaz]);

  const _gonder = async (metin: string) => {
    setSoruluyor(false);
    const jeton = s.StorageService.jeton;
    if (jeton === null) return;
    await s.ApiService.itirazGonder(jeton, metin.trim());
    if (!gosteriliyor()) return;
    snack('İnceleme talebiniz gönderildi.');
    await eylem.calistir('itiraz-durumu', _yukle, { sessiz: true });
  };

  return (
    <Box
      role="alertdialog"
      aria-label={cihaz ? 'Bu cihaz engellendi' : 'Hesabınız askıya alındı'}
      sx={{ position: 'fixed', inset: 0, zIndex: KAT, bgcolor: 'background.default', overflowY: 'auto', p: 4, textAlign: 'center' }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 6 }}>
        <BlockIcon sx={{ fontSize: 88, color: RENKLER.yikici }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {cihaz ? 'Bu cihaz engellendi' : 'Hesabınız askıya alındı'}
        </Typography>
        <Typography sx={{ color: RENKLER.gri }}>
          {cihaz
            ? 'Bu cihazın Vesk kullanımı yönetim tarafından engellendi.'
            : 'Hesabınız Vesk kullanım kurallarına aykırılık nedeniyle askıya alındı. Bu süre içinde mesaj gönderemez ve alamazsınız.'}
        </Typography>
        {g.neden !== null && <Typography>{g.neden}</Typography>}
        {g.sure !== null && <Typography sx={{ color: RENKLER.gri }}>{g.sure}</Typography>}
        {g.itiraz !== null && (
          <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: 'action.hover', width: '100%', whiteSpace: 'pre-line' }}>
            <Typography>{g.itiraz}</Typography>
          </Box>
        )}
        {g.incelemeIste && (
          <Button variant="contained" disabled={eylem.mesgul} onClick={() => setSoruluyor(true)}>
            İnceleme iste
          </Button>
        )}
        {!cihaz && <Button onClick={yukle}>Tekrar dene</Button>}
        <Button variant="outlined" onClick={cikis}>
          Çıkış yap
        </Button>
      </Box>
      {soruluyor && (
        <ItirazDiyalogu
          iptal={() => setSoruluyor(false)}
          gonder={(metin) => eylem.baslat('itiraz-gonder', () => _gonder(metin), { yedek: 'Gönderilemedi.', mesgulTut: true })}
        />
      )}
    </Box>
  );
}

function ItirazDiyalogu({ iptal, gonder }: { iptal(): void; gonder(metin: string): void }) {
  const [metin, setMetin] = useState('');
  return (
    <Dialog open onClose={iptal} sx={{ zIndex: KAT + 1 }} fullWidth maxWidth="xs">
      <DialogTitle>İnceleme iste</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          multiline
          maxRows={5}
          minRows={2}
          variant="standard"
          placeholder="Neden hatalı olduğunu düşündüğünüzü kısaca yazın"
          value={metin}
          onChange={(e) => setMetin(e.target.value.slice(0, ITIRAZ_SINIRI))}
          helperText={`${metin.length}/${ITIRAZ_SINIRI}`}
          slotProps={{ htmlInput: { maxLength: ITIRAZ_SINIRI, 'aria-label': 'İnceleme talebi' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={iptal}>İPTAL</Button>
        <Button onClick={() => gonder(metin)}>GÖNDER</Button>
      </DialogActions>
    </Dialog>
  );
}
