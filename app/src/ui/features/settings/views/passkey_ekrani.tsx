// PasskeyEkrani: the account's passkeys, a new one through the browser's passkey dialog, and
// deleting one. The account repository does the work; the screen holds only what it shows.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import KeyIcon from '@mui/icons-material/Key';
import { ApiHatasi, type JsonHarita } from '../../../../data/services/api_service';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../../../core/ekran_eylemi';
import { RENKLER } from '../../../core/tema';
import { AyarSayfasi } from './ayar_kiti';
import { passkeyAdi, passkeySatiri } from './passkey_ekrani_kurallari';

/**
 * The options all actions of this screen start from; creating a passkey spreads them and adds
 * mesgulTut.
 */
const HATA: EylemSecenekleri = { yedek: 'İşlem tamamlanamadı.' };

export function PasskeyEkrani() {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('passkey_ekrani');
  // Null means the first read has not ended and draws the spinner; an empty array draws the "no
  // passkey yet" text. Adding and deleting never edit this list themselves: both read it again
  // through _yukle.
  const [liste, setListe] = useState<JsonHarita[] | null>(null);

  // Reads the whole list and replaces the shown one. It serves the first load as well as the
  // reread after a passkey was added or deleted.
  const _yukle = async () => {
    try {
      const l = await s.AuthRepository.passkeyler();
      // The screen may have been left while the request ran, so the state is set only while it is
      // still shown.
      if (gosteriliyor()) setListe(l);
    } catch (e) {
      // Without this a failed first read would leave the list at null and the spinner turning for
      // good. The error is still thrown on, so that the runner that started the read learns of it.
      if (gosteriliyor()) setListe([]);
      throw e;
    }
  };
  useEffect(() => {
    eylem.baslat('passkeyler', _yukle, HATA);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once when first shown
  }, []);

  // Creates the passkey, named after the stored phone number, then rereads the list and reports
  // success, in that order. A failure in the first step ends the method before the other two.
  const _ekle = async () => {
    try {
      await s.AuthRepository.passkeyEkle(passkeyAdi(s.StorageService.getTelefon()));
    } catch (e) {
      // Closing the browser's passkey dialog is the user's choice: nothing is said.
      if (!(e instanceof ApiHatasi && e.hata === 'PASSKEY_IPTAL')) throw e;
      // Only a cancelled dialog gets here, every other error having been rethrown above. It is
      // logged, and the return skips both the reread and the success message.
      eylem.gunluk.bilgi('passkey-iptal', { hata: e });
      return;
    }
    // Awaited, so the reread has ended before the success message appears.
    await eylem.calistir('passkeyler', _yukle, HATA);
    if (gosteriliyor()) snack('Passkey eklendi.');
  };

  // Asks first, then deletes by id, then rereads. If the deletion throws, the reread is skipped
  // and the row stays as it was.
  const _sil = async (id: string) => {
    // The text tells the user that the copy in their password manager can be deleted separately;
    // this method only asks the account repository to delete.
    const evet = await diyalog.onayla({
      baslik: 'Passkey silinsin mi?',
      metin: 'Bu passkey ile artık doğrulama yapılamaz. Parola yöneticinizden ayrıca silebilirsiniz.',
      evet: 'SİL',
      yikici: true,
    });
    // Without a yes nothing is sent and the list is left alone.
    if (!evet) return;
    await s.AuthRepository.passkeySil(id);
    // The deleted row disappears through this reread, not by being filtered out here.
    await eylem.calistir('passkeyler', _yukle, HATA);
  };

  return (
    <AyarSayfasi baslik={"Passkey'ler"}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, width: '100%', mx: 'auto' }}>
        <Typography sx={{ color: RENKLER.gri, px: 1 }}>
          Passkey ile, uygulamayı yeniden kurduğunuzda ya da yeni telefona geçtiğinizde SMS kodu beklemeden parmak izi, yüz ya da ekran kilidinizle doğrularsınız.
          Kayıt PIN&apos;iniz yine sorulur. Gizli anahtar telefonunuzdaki parola yöneticisinde durur; Vesk sunucusu yalnızca açık anahtarı görür.
        </Typography>
        {liste === null ? (
          <CircularProgress aria-label="Yükleniyor" sx={{ alignSelf: 'center', my: 3 }} />
        ) : (
          <List>
            {liste.length === 0 && (
              <ListItem>
                <ListItemText primary="Henüz passkey eklemediniz." slotProps={{ primary: { sx: { color: RENKLER.gri } } }} />
              </ListItem>
            )}
            {liste.map((ham, i) => {
              // Turns the raw map into plain strings. An entry without a string id reads as '',
              // and the row then takes its index as the React key, since several such rows would
              // otherwise share one key.
              const p = passkeySatiri(ham);
              return (
                <ListItem
                  key={p.id === '' ? i : p.id}
                  data-passkey={p.id}
                  secondaryAction={
                    <IconButton edge="end" aria-label="Sil" onClick={() => eylem.baslat('passkey-sil', () => _sil(p.id), HATA)}>
                      <DeleteOutlineIcon />
                    </IconButton>
                  }
                >
                  <ListItemIcon>
                    <KeyIcon />
                  </ListItemIcon>
                  <ListItemText primary={p.baslik} secondary={p.alt} />
                </ListItem>
              );
            })}
          </List>
        )}
        <Button
          variant="contained"
          disableElevation
          disabled={eylem.mesgul}
          startIcon={eylem.mesgul ? <CircularProgress size={18} color="inherit" aria-label="Bekleniyor" /> : <AddIcon />}
          sx={{ alignSelf: 'center' }}
          onClick={() => eylem.baslat('passkey-ekle', _ekle, { ...HATA, mesgulTut: true })}
        >
          Passkey oluştur
        </Button>
      </Box>
    </AyarSayfasi>
  );
}
