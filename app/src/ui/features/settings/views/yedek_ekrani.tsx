// YedekEkrani: the end-to-end encrypted chat backup on the service: when it was made and
// how large it is, backing up now, the automatic frequency, the backup password, and,
// once the service reports a backup, restoring and deleting it. The backup itself is
// the backup service's; the password never leaves the device. State and actions live
// in YedekEkraniViewModel; this file draws them and owns the two dialogs.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import BackupIcon from '@mui/icons-material/Backup';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import { EN_KISA_PAROLA } from '../../../../data/services/yedek_servisi';
import { useDiyaloglar, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { AyarNotu, AyarSayfasi, secimSor } from './ayar_kiti';
import { YedekEkraniViewModel } from '../view_models/yedek_ekrani_view_model';
import { SIKLIK_SECENEKLERI, siklikEtiketi, sonYedekMetni } from './yedek_ekrani_kurallari';

/**
 * Builds the view model once, gives it dialogs, snack bars and the action runner as functions, and
 * draws from its fields. Every tap goes through the runner to a method of the view model, which
 * asks back through those functions when it needs a password or a frequency.
 */
export function YedekEkrani() {
  const s = useServisler();
  const diyalog = useDiyaloglar();
  const snack = useSnack();
  const eylem = useEkranEylemi('yedek_ekrani');
  // The dialogs and the runner are read at the moment of use, so one state serves the screen's life.
  const guncel = useRef({ diyalog, snack, eylem });
  // Renewed at each drawing. The view model is built only at the first one, so without this its
  // functions would keep using the dialogs and runner of that first drawing.
  guncel.current = { diyalog, snack, eylem };
  // The function form matters: React calls it for the initial state only, while a plain "new"
  // would build a view model at every drawing.
  const [durum] = useState(
    () =>
      new YedekEkraniViewModel({
        yedek: s.YedekServisi,
        depo: s.StorageService,
        // A restore concerns two holders of data, the chats and the preferences, so both are told.
        geriYuklendi: () => {
          s.ChatRepository.geriYuklendi();
          s.Tercihler.yenile();
        },
        // The flag chooses between setting a password, with a repeat field, and entering an
        // existing one. Cancelling gives null.
        parolaSor: (yeni) => guncel.current.diyalog.ac<string>({ ciz: (kapat) => <ParolaDiyalogu yeni={yeni} kapat={kapat} /> }),
        sikligiSor: (mevcut) => secimSor(guncel.current.diyalog, { baslik: 'Otomatik yedekleme', secenekler: SIKLIK_SECENEKLERI, mevcut }),
        eylem: { calistir: (olay, is, secenek) => guncel.current.eylem.calistir(olay, is, secenek) },
        snack: (metin) => guncel.current.snack(metin),
        gunluk: s.platform.gunluk.alt('yedek_ekrani'),
      }),
  );
  // The page reads the view model's fields directly and keeps no copy in React state, so their
  // changes reach the drawing through this subscription.
  useDinle(durum);
  // The view model never changes, so this runs on mounting and cleans up on leaving. React's
  // strict mode mounts twice in development, so baslat has to work again after kapat.
  useEffect(() => {
    durum.baslat();
    return () => durum.kapat();
  }, [durum]);
  const acildi = useRef(false);

  // Has no dependency list and so runs after every drawing; the ref lets only the first run
  // through. It stands after the effect above because effects run in order: baslat comes before
  // the first refresh.
  useEffect(() => {
    if (acildi.current) return;
    acildi.current = true;
    eylem.baslat('yenilenemedi', () => durum.tazele(), { sessiz: true });
  });

  // Takes a function and not a promise, so that the work begins inside the runner.
  const baslat = (olay: string, is: () => Promise<void>) => eylem.baslat(olay, is, { sessiz: true });
  // One value for the whole drawing: it shows the progress and disables the rows for backup,
  // password, restore and deletion. The frequency row does not use it.
  const mesgul = durum.mesgul;

  return (
    <AyarSayfasi baslik="Sohbet yedeği" ilerleme={mesgul}>
      <List disablePadding>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 2 }}>
          <CloudOutlinedIcon sx={{ color: 'primary.main', fontSize: 36 }} />
          <ListItemText primary="Son yedek" secondary={sonYedekMetni(durum.bilgi)} />
        </Box>
        <AyarNotu>
          Sohbetleriniz, gruplarınız, topluluklarınız ve mesajlarınız uçtan uca şifreli yedeklenir; sunucu içeriği göremez. Telefonu değiştirdiğinizde ya da
          uygulamayı yeniden kurduğunuzda aynı numarayla girip yedek parolanızla geri yükleyebilirsiniz. Fotoğraf ve videolar yedeğe girmez; mesajdaki anahtarla 30
          gün boyunca sunucudan yeniden indirilir.
        </AyarNotu>
        <Box sx={{ px: 2, py: 1 }}>
          <Button variant="contained" disableElevation startIcon={<BackupIcon />} disabled={mesgul} onClick={() => baslat('yedekle', () => durum.yedekle())}>
            ŞİMDİ YEDEKLE
          </Button>
        </Box>
        <ListItemButton onClick={() => baslat('siklik', () => durum.sikligiSec())}>
          <ListItemText primary="Otomatik yedekleme" secondary={siklikEtiketi(durum.siklik)} />
        </ListItemButton>
        <ListItemButton disabled={mesgul} onClick={() => baslat('parola', () => durum.parolaBelirle())}>
          <ListItemText primary={durum.parolaVar ? 'Yedek parolasını değiştir' : 'Yedek parolası belirle'} secondary="Sonraki yedek yeni parolayla şifrelenir." />
        </ListItemButton>
        {durum.yedekVar && (
          <>
            <ListItemButton disabled={mesgul} onClick={() => baslat('geri-yukle', () => durum.geriYukle())}>
              <ListItemText primary="Yedekten geri yükle" secondary="Sunucudaki yedekteki sohbetler bu telefona yazılır." />
            </ListItemButton>
            <ListItemButton disabled={mesgul} onClick={() => baslat('sil', () => durum.sil())}>
              <ListItemText primary="Sunucudaki yedeği sil" slotProps={{ primary: { sx: { color: 'error.main' } } }} />
            </ListItemButton>
          </>
        )}
      </List>
    </AyarSayfasi>
  );
}

/**
 * "TAMAM" gives the first field exactly as typed, once it holds at least 6 characters
 * and, for a new password, the second one is equal.
 */
function ParolaDiyalogu({ yeni, kapat }: { yeni: boolean; kapat: (d: string | null) => void }) {
  const [parola, setParola] = useState('');
  const [tekrar, setTekrar] = useState('');
  // Spreading counts code points, where length counts UTF-16 units: four letters and one emoji
  // have length 6 but count as 5, which is too short for a minimum of 6. The repeat field matters
  // only for a new password; otherwise it stays empty and is ignored.
  const uygun = [...parola].length >= EN_KISA_PAROLA && (!yeni || parola === tekrar);
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Repeats the button's condition, so a submit by the Enter key cannot close the dialog
        // with an unfit password.
        if (uygun) kapat(parola);
      }}
    >
      <DialogTitle>{yeni ? 'Yedek parolası' : 'Yedek parolanızı girin'}</DialogTitle>
      <DialogContent>
        {yeni && (
          <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 1 }}>
            Yedeğiniz bu parolayla şifrelenir. Parola sunucuya gönderilmez; unutursanız yedek açılamaz.
          </Typography>
        )}
        <TextField variant="standard" fullWidth autoFocus type="password" label="Parola (en az 6 karakter)" value={parola} onChange={(e) => setParola(e.target.value)} sx={{ mt: 1 }} />
        {yeni && <TextField variant="standard" fullWidth type="password" label="Parola (tekrar)" value={tekrar} onChange={(e) => setTekrar(e.target.value)} sx={{ mt: 2 }} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button type="submit" disabled={!uygun}>
          TAMAM
        </Button>
      </DialogActions>
    </Box>
  );
}
