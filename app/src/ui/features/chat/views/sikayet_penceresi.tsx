// SikayetPenceresi: the report dialog for the person of the open chat: a reason, an optional
// description, whether the chat's last five messages go with it and whether the person is
// blocked as well. It sends through the operation it is given and closes with true once the
// report is sent, false for "VAZGEÇ" (the dialog host gives none when it is dismissed); a
// failure stays in the dialog with everything typed, so the user can try again.
import { useState } from 'react';
import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, FormControlLabel, MenuItem, TextField, Typography } from '@mui/material';
import { ApiHatasi } from '../../../../data/services/api_hatasi';
import { useGosteriliyor } from '../../../core/kit';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import type { SikayetIstegi } from '../view_models/chat_view_model';

export const SIKAYET_SEBEPLERI: readonly { sebep: string; etiket: string }[] = [
  { sebep: 'spam', etiket: 'Spam / istenmeyen mesaj' },
  { sebep: 'taciz', etiket: 'Taciz ya da tehdit' },
  { sebep: 'dolandiricilik', etiket: 'Dolandırıcılık' },
  { sebep: 'uygunsuz', etiket: 'Uygunsuz içerik' },
  { sebep: 'diger', etiket: 'Diğer' },
];

const ACIKLAMA_EN_UZUN = 500;

export interface SikayetPenceresiProps {
  /** The reported chat's display name. */
  ad: string;
  /** Sends the report (the view model's `sikayetEt`, bound to the open chat). */
  gonder(s: SikayetIstegi): Promise<void>;
  kapat(sonuc: boolean | null): void;
}

export function SikayetPenceresi({ ad, gonder, kapat }: SikayetPenceresiProps) {
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('sikayet_penceresi');
  const [sebep, setSebep] = useState('spam');
  const [aciklama, setAciklama] = useState('');
  const [mesajlariEkle, setMesajlariEkle] = useState(true);
  const [engelle, setEngelle] = useState(true);
  const [gonderiliyor, setGonderiliyor] = useState(false);
  const [hata, setHata] = useState<string | null>(null);

  const sikayetEt = async () => {
    setGonderiliyor(true);
    setHata(null);
    try {
      await gonder({ sebep, aciklama: aciklama.trim(), mesajlariEkle, engelle });
    } catch (e) {
      // The failure is the dialog's to show; a dialog already closed is left alone.
      eylem.gunluk.uyari('sikayet-gonderilemedi', { hata: e });
      if (!gosteriliyor()) return;
      setHata(e instanceof ApiHatasi ? e.kullaniciMesaji : 'Şikayet gönderilemedi.');
      setGonderiliyor(false);
      return;
    }
    if (gosteriliyor()) kapat(true);
  };

  return (
    <>
      <DialogTitle>{`${ad} kişisini şikayet et`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField select label="Sebep" value={sebep} onChange={(e) => setSebep(e.target.value || 'spam')} fullWidth>
            {SIKAYET_SEBEPLERI.map((s) => (
              <MenuItem key={s.sebep} value={s.sebep}>
                {s.etiket}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Açıklama (isteğe bağlı)"
            value={aciklama}
            onChange={(e) => setAciklama(e.target.value.slice(0, ACIKLAMA_EN_UZUN))}
            multiline
            rows={2}
            fullWidth
            helperText={`${aciklama.length}/${ACIKLAMA_EN_UZUN}`}
            slotProps={{ htmlInput: { maxLength: ACIKLAMA_EN_UZUN }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
          <FormControlLabel
            sx={{ alignItems: 'flex-start' }}
            control={<Checkbox checked={mesajlariEkle} onChange={(e) => setMesajlariEkle(e.target.checked)} sx={{ pt: 0.25 }} />}
            label={
              <Box>
                <Typography>Bu sohbetteki son 5 mesajı ekle</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Mesajlar uçtan uca şifreli olduğu için Vesk bunları normalde göremez. İşaretlersen son 5 mesaj incelenmek üzere bu cihazdan Vesk&apos;e gönderilir.
                </Typography>
              </Box>
            }
          />
          <FormControlLabel control={<Checkbox checked={engelle} onChange={(e) => setEngelle(e.target.checked)} />} label="Bu kişiyi engelle" />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${ad} şikayet edildiğini öğrenmez.`}</Typography>
          {hata !== null && (
            <Typography variant="body2" role="alert" sx={{ color: 'error.main' }}>
              {hata}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={gonderiliyor} onClick={() => kapat(false)}>
          VAZGEÇ
        </Button>
        <Button disabled={gonderiliyor} onClick={() => eylem.baslat('sikayet-et', sikayetEt, { sessiz: true })} sx={{ color: 'error.main' }}>
          {gonderiliyor ? 'GÖNDERİLİYOR…' : 'ŞİKAYET ET'}
        </Button>
      </DialogActions>
    </>
  );
}
