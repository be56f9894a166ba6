// ProfileSetupScreen: the profile name and an optional photo of a newly signed-in user.
// Saving belongs to the account view model; the screen ends by replacing every screen
// with home and offers no way back.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Avatar, Box, TextField, Toolbar, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { YOL } from '../../../core/yollar';
import { MesgulButon, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { CUBUK_BASLIGI, RENKLER } from '../../../core/tema';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { profilFotografiHazirla } from '../../../core/profil_fotografi';
import { BEKLENMEYEN } from '../view_models/auth_view_model';

export const EN_BUYUK_FOTO = 204_800;

export function ProfileSetupScreen() {
  const s = useServisler();
  const vm = useDinle(s.AuthViewModel);
  const [ad, setAd] = useState('');
  const [foto, setFoto] = useState<Uint8Array | null>(null);
  const [fotoAdresi, setFotoAdresi] = useState<string | null>(null);
  const secici = useRef<HTMLInputElement>(null);
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  // The view model reports its own failures; what escapes it gets the view model's text.
  const eylem = useEkranEylemi('profile_setup_screen');
  const git = useNavigate();

  const _fotoSec = async (dosya: File | undefined) => {
    if (dosya === undefined) return;
    let bayt: Uint8Array;
    try {
      bayt = await profilFotografiHazirla(dosya);
    } catch (e) {
      // A picker or codec failure changes nothing.
      eylem.gunluk.uyari('foto-okunamadi', { hata: e });
      return;
    }
    if (!gosteriliyor()) return;
    if (bayt.length > EN_BUYUK_FOTO) {
      snack('Fotoğraf çok büyük; başka bir fotoğraf seçin.');
      return;
    }
    setFoto(bayt);
    setFotoAdresi((eski) => {
      if (eski !== null) URL.revokeObjectURL(eski);
      return URL.createObjectURL(new Blob([bayt.slice()], { type: 'image/jpeg' }));
    });
  };

  const _tamam = async () => {
    const temiz = ad.trim();
    if (temiz === '') {
      snack('Lütfen adınızı girin.');
      return;
    }
    const tamam = await s.AuthViewModel.saveProfile(temiz, foto);
    if (!gosteriliyor()) return;
    if (tamam) git(YOL.ana, { replace: true });
    else snack(s.AuthViewModel.hata ?? 'Profil kaydedilemedi', { uyari: true });
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={{ ...CUBUK_BASLIGI, flex: 1, textAlign: 'center' }}>
            Profil bilgisi
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          if (!vm.yukleniyor) eylem.baslat('profil-kaydet', _tamam, { yedek: BEKLENMEYEN });
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, maxWidth: 480, width: '100%', mx: 'auto' }}
      >
        <Typography sx={{ textAlign: 'center', color: RENKLER.gri }}>
          Adınızı ve isteğe bağlı olarak bir profil fotoğrafı belirleyin. Numaranızı bilen kişiler bunları görür.
        </Typography>
        <Box
          role="button"
          aria-label="Profil fotoğrafı seç"
          tabIndex={0}
          onClick={() => secici.current?.click()}
          sx={{ position: 'relative', cursor: 'pointer' }}
        >
          <Avatar src={fotoAdresi ?? undefined} sx={{ width: 112, height: 112, bgcolor: RENKLER.cizgi, color: RENKLER.sonuk }}>
            <PersonIcon sx={{ fontSize: 72 }} />
          </Avatar>
          <Box
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: RENKLER.marka,
              color: RENKLER.uzeri,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <PhotoCameraIcon sx={{ fontSize: 18 }} />
          </Box>
          <input
            ref={secici}
            type="file"
            accept="image/*"
            hidden
            onChange={(e) => {
              const f = e.target.files?.[0];
              eylem.baslat('foto-sec', () => _fotoSec(f), { sessiz: true });
              e.target.value = '';
            }}
          />
        </Box>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          placeholder="Adınızı yazın"
          value={ad}
          onChange={(e) => setAd(e.target.value.slice(0, 64))}
          helperText={`${ad.length}/64`}
          slotProps={{
            htmlInput: { maxLength: 64, autoCapitalize: 'words', 'aria-label': 'Adınız' },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        <MesgulButon mesgul={vm.yukleniyor} type="submit" sx={{ minWidth: 120 }}>
          İLERİ
        </MesgulButon>
      </Box>
    </Box>
  );
}
