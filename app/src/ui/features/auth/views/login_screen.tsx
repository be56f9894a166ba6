// LoginScreen: the phone number of a signed-out user. It only normalises the number and
// asks the account view model to send the code; the code screen goes on top.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, TextField, Typography } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { telefonNormalize } from '../../../../core/telefon';
import { YOL } from '../../../core/yollar';
import { MesgulButon, VeskSimge, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { BEKLENMEYEN } from '../view_models/auth_view_model';
import { GirisSayfasi } from './giris_sayfasi';

/**
 * The view model is used in two ways: vm drives what is drawn, while the handlers read
 * s.AuthViewModel again after an await, so they see the outcome of the request they just made.
 */
export function LoginScreen() {
  const s = useServisler();
  const vm = useDinle(s.AuthViewModel);
  const [numara, setNumara] = useState('');
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  // The view model reports its own failures; what escapes it gets the view model's text.
  const eylem = useEkranEylemi('login_screen');
  const git = useNavigate();

  // Runs in a fixed order: normalise, send, then go on. An unusable number stops here with a hint
  // and no request is made.
  const _onNext = async () => {
    const telefon = telefonNormalize(numara);
    if (telefon === undefined) {
      snack('Geçerli bir telefon numarası girin (ör. 555 123 45 67).');
      return;
    }
    const tamam = await s.AuthViewModel.sendCode(telefon);
    // The user may have left while the request ran. Without this check a late answer would
    // navigate or show a message over another page.
    if (!gosteriliyor()) return;
    // The normalised number goes along as history state, because the code screen redirects to the
    // sign-in page when it finds no string there. A failure without an error text stays silent.
    if (tamam) git(YOL.kod, { state: { telefon } });
    else if (s.AuthViewModel.hata !== null) snack(s.AuthViewModel.hata, { uyari: true });
  };

  return (
    <GirisSayfasi
      baslik="Telefon numaranızı girin"
      gonder={() => {
        // The enter key reaches this handler as well as the button, so the busy check sits here
        // and keeps a second press from asking for another code.
        if (!vm.yukleniyor) eylem.baslat('kod-gonder', _onNext, { yedek: BEKLENMEYEN });
      }}
    >
      <VeskSimge boyut={88} />
      <Typography sx={{ textAlign: 'center' }}>
        Vesk, hesabınızı doğrulamak için bir SMS veya Telegram doğrulama kodu gönderecek.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', borderBottom: 1, borderColor: 'divider', py: 1 }}>
        <Typography>Türkiye</Typography>
        <ArrowDropDownIcon />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5, width: '100%' }}>
        <Typography sx={{ pb: 0.75 }}>+90</Typography>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          placeholder="555 123 45 67"
          value={numara}
          onChange={(e) => setNumara(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', 'aria-label': 'Telefon numarası' } }}
        />
      </Box>
      <MesgulButon mesgul={vm.yukleniyor} type="submit" sx={{ minWidth: 120 }}>
        İLERİ
      </MesgulButon>
      <Button variant="text" onClick={() => git(YOL.bagliCihaz)}>
        Bu cihazı mevcut hesaba bağla (karekod)
      </Button>
    </GirisSayfasi>
  );
}
