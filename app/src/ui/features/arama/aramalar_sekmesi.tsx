// AramalarSekmesi: the calls tab of the home screen, the one-to-one call log newest first
// with a call-back button on every row. It keeps no state: it is drawn from the log and
// the stored chats, again whenever the call service changes, so an ended call is listed
// at once.
import { Box, Divider, IconButton, List, ListItem, ListItemAvatar, ListItemText, Tooltip } from '@mui/material';
import CallIcon from '@mui/icons-material/Call';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import VideocamIcon from '@mui/icons-material/Videocam';
import { BosDurum, useGosteriliyor, useSnack } from '../../core/kit';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { ARAMA_EYLEMI } from './arama_dugmeleri';
import { OlvixAvatar } from '../../core/olvix_avatar';
import { useDinle, useServisler } from '../../core/servisler';
import { RENKLER } from '../../core/tema';
import { kayitSatiri, sohbetHaritasi, type KayitSatiri } from './aramalar_sekmesi_kurallari';

/**
 * The current time comes in as a prop instead of being read from the clock here, so each row of
 * one drawing is worded against the same instant. "Bugün" and "Dün" move on only when the parent
 * draws the tab again with a later value or the call service changes.
 */
export function AramalarSekmesi({ simdi }: { simdi: number }) {
  const s = useServisler();
  const arama = useDinle(s.AramaServisi);
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('aramalar_sekmesi');
  const kayitlar = arama.gecmis();
  // Built once per drawing, so each row finds its chat with one lookup by user id instead of
  // searching the whole chat list.
  const sohbetler = sohbetHaritasi(s.StorageService.getChats());

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order whether the log is empty or not.
  if (kayitlar.length === 0) {
    return (
      <BosDurum
        ikon={<CallIcon />}
        baslik="Henüz arama yok"
        metin="Bir sohbetin üstündeki telefon ya da kamera simgesiyle arayabilirsiniz. Aramalar uçtan uca şifrelidir."
      />
    );
  }

  // Calls back in the kind of the logged call: a video record starts a video call, any other a
  // voice call. The name and photo are the ones the row shows, so a stored chat's current name
  // wins over the one in the record.
  const geriAra = async (satir: KayitSatiri, kullaniciId: string) => {
    const hata = await arama.ara(satir.ad, satir.foto, satir.video, kullaniciId);
    // Checked after the await, because the user may have left the tab while the call was being set
    // up; an error text is then dropped.
    if (hata !== null && gosteriliyor()) snack(hata);
  };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <List disablePadding aria-label="Aramalar">
        {kayitlar.map((k, i) => {
          // The chat is undefined when none is stored for this user; the row then falls back to
          // the record's own name, or "?".
          const satir = kayitSatiri(k, sohbetler.get(k.kullaniciId), simdi);
          // The colour tells missed from not missed and the icon tells the direction, so a missed
          // outgoing call has a destructive arrow beside a name in the normal colour.
          const okRengi = satir.kacirildi ? RENKLER.yikici : RENKLER.yesil;
          return (
            <Box component="li" key={`${k.id}:${k.zaman}:${i}`} sx={{ listStyle: 'none' }} data-arama-kaydi={k.id}>
              {i > 0 && <Divider variant="inset" component="div" />}
              <ListItem
                component="div"
                secondaryAction={
                  <Tooltip title="Geri ara">
                    <span>
                      <IconButton
                        edge="end"
                        aria-label="Geri ara"
                        disabled={satir.engelli}
                        onClick={() => eylem.baslat('geri-ara', () => geriAra(satir, k.kullaniciId), ARAMA_EYLEMI)}
                        sx={{ color: 'primary.main' }}
                      >
                        {satir.video ? <VideocamIcon /> : <CallIcon />}
                      </IconButton>
                    </span>
                  </Tooltip>
                }
              >
                <ListItemAvatar sx={{ minWidth: 64 }}>
                  <OlvixAvatar foto={satir.foto} ad={satir.ad} yaricap={24} renk={satir.renk} />
                </ListItemAvatar>
                <ListItemText
                  primary={satir.ad}
                  slotProps={{
                    primary: { sx: { fontWeight: 700, color: satir.kirmiziAd ? RENKLER.yikici : undefined }, noWrap: true },
                    secondary: { component: 'div', sx: { display: 'flex', alignItems: 'center', gap: 0.5 } },
                  }}
                  secondary={
                    <>
                      {satir.gelen ? (
                        <CallReceivedIcon aria-label="Gelen" sx={{ fontSize: 16, color: okRengi }} />
                      ) : (
                        <CallMadeIcon aria-label="Giden" sx={{ fontSize: 16, color: okRengi }} />
                      )}
                      <span>{satir.altMetin}</span>
                    </>
                  }
                />
              </ListItem>
            </Box>
          );
        })}
      </List>
    </Box>
  );
}
