// LoginScreen: the phone number of a signed-out user. It only normalises the number and
// asks the account view model to send the code; the code screen goes on top.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, Button, TextField, Toolbar, Typography } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { telefonNormalize } from '../../../../core/telefon';
import { YOL } from '../../../core/yollar';
import { MesgulButon, VeskSimge, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { CUBUK_BASLIGI } from '../../../core/tema';

export function LoginScreen() {
  const s = useServisler();
  const vm = useDinle(s.AuthViewModel);
  const [numara, setNumara] = useState('');
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const git = useNavigate();

  const _onNext = async () => {
    const telefon = telefonNormalize(numara);
    if (telefon === undefined) {
      snack('Geçerli bir telefon numarası girin (ör. 555 123 45 67).');
      return;
    }
    const tamam = await s.AuthViewModel.sendCode(telefon);
    if (!gosteriliyor()) return;
    if (tamam) git(YOL.kod, { state: { telefon } });
    else if (s.AuthViewModel.hata !== null) snack(s.AuthViewModel.hata, { uyari: true });
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={{ ...CUBUK_BASLIGI, flex: 1, textAlign: 'center' }}>
            Telefon numaranızı girin
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          if (!vm.yukleniyor) void _onNext();
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, maxWidth: 480, width: '100%', mx: 'auto' }}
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
      </Box>
    </Box>
  );
}
