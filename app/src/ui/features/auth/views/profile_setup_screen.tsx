// ProfileSetupScreen: the profile name and an optional photo of a newly signed-in user.
// Saving belongs to the account view model; the screen ends by replacing every screen
// with home and offers no way back.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Avatar, TextField, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { YOL } from '../../../core/yollar';
import { MesgulButon, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { RENKLER } from '../../../core/tema';
import { FotoSecici } from '../../../core/foto_secici';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { profilFotografiHazirla } from '../../../core/profil_fotografi';
import { BEKLENMEYEN } from '../view_models/auth_view_model';
import { GirisSayfasi } from './giris_sayfasi';

/**
 * Limit in bytes, 200 × 1024, applied to the prepared picture and not to the file the user picked.
 * Exactly 204,800 bytes still pass; 204,801 are refused.
 */
export const EN_BUYUK_FOTO = 204_800;

export function ProfileSetupScreen() {
  const s = useServisler();
  const vm = useDinle(s.AuthViewModel);
  const [ad, setAd] = useState('');
  const [foto, setFoto] = useState<Uint8Array | null>(null);
  // Kept beside the bytes because the avatar needs an address to draw from, while saving needs the
  // bytes themselves. Both change together in _fotoSec.
  const [fotoAdresi, setFotoAdresi] = useState<string | null>(null);
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  // The view model reports its own failures; what escapes it gets the view model's text.
  const eylem = useEkranEylemi('profile_setup_screen');
  const git = useNavigate();

  // Each early return leaves the earlier photo and its address untouched, so a failed or oversized
  // second choice does not lose the first one.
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
    // Preparing the picture takes time; checking here, before an object URL is created, avoids
    // making one for a screen that has gone.
    if (!gosteriliyor()) return;
    if (bayt.length > EN_BUYUK_FOTO) {
      snack('Fotoğraf çok büyük; başka bir fotoğraf seçin.');
      return;
    }
    setFoto(bayt);
    // An object URL keeps its blob in memory until it is revoked, so the previous one is released
    // as the new one takes its place. The updater form gives the address that is current now, not
    // the one from when the picking began.
    setFotoAdresi((eski) => {
      if (eski !== null) URL.revokeObjectURL(eski);
      return URL.createObjectURL(new Blob([bayt.slice()], { type: 'image/jpeg' }));
    });
  };

  // The name is trimmed before the check, so one made only of spaces counts as empty, and the
  // trimmed form is what gets saved. The photo may be null, as it is optional.
  const _tamam = async () => {
    const temiz = ad.trim();
    if (temiz === '') {
      snack('Lütfen adınızı girin.');
      return;
    }
    const tamam = await s.AuthViewModel.saveProfile(temiz, foto);
    if (!gosteriliyor()) return;
    // Going home replaces this entry, so back does not reopen the set-up form. A failure keeps the
    // name and photo for another try.
    if (tamam) git(YOL.ana, { replace: true });
    else snack(s.AuthViewModel.hata ?? 'Profil kaydedilemedi', { uyari: true });
  };

  return (
    <GirisSayfasi
      baslik="Profil bilgisi"
      aralik={3}
      gonder={() => {
        // Enter submits the form too, so the busy check here prevents a second save while the
        // first one runs.
        if (!vm.yukleniyor) eylem.baslat('profil-kaydet', _tamam, { yedek: BEKLENMEYEN });
      }}
    >
      <Typography sx={{ textAlign: 'center', color: RENKLER.gri }}>
        Adınızı ve isteğe bağlı olarak bir profil fotoğrafı belirleyin. Numaranızı bilen kişiler bunları görür.
      </Typography>
      <FotoSecici
        etiket="Profil fotoğrafı seç"
        boyut={112}
        rozet={{ boyut: 34, renk: RENKLER.marka, yazi: RENKLER.uzeri }}
        secildi={(f) => eylem.baslat('foto-sec', () => _fotoSec(f), { sessiz: true })}
      >
        <Avatar src={fotoAdresi ?? undefined} sx={{ width: 112, height: 112, bgcolor: RENKLER.cizgi, color: RENKLER.sonuk }}>
          <PersonIcon sx={{ fontSize: 72 }} />
        </Avatar>
      </FotoSecici>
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
    </GirisSayfasi>
  );
}
