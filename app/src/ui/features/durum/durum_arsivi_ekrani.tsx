// DurumArsiviEkrani: the user's own posts that expired and are kept for 30 days. It reads the
// archive when it opens and again after each removal, shows a post in the viewer, and
// removes entries without asking.
import { useState } from 'react';
import { Box, IconButton, List, ListItem, ListItemAvatar, ListItemButton, ListItemText, Tooltip, Typography } from '@mui/material';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import MicIcon from '@mui/icons-material/Mic';
import PhotoIcon from '@mui/icons-material/Photo';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { DurumModel } from '../../../data/models/durum_model';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { useGosteriliyor } from '../../core/kit';
import { useServisler } from '../../core/servisler';
import { DurumIzleyici } from '../../app/durum_ekranlari';
import { DurumSayfasi } from './durum_sayfasi';
import { arsivBasligi, arsivSimgesi, durumZamani, renkCoz, type ArsivSimgesi } from './durum_kurallari';

/**
 * The Record over ArsivSimgesi makes the compiler ask for an icon whenever a new kind is added to
 * that type.
 */
const SIMGELER: Readonly<Record<ArsivSimgesi, typeof MicIcon>> = { video: VideocamIcon, ses: MicIcon, metin: TextFieldsIcon, foto: PhotoIcon };

/**
 * The list is a snapshot held in state. Nothing here subscribes to the repository, so a post that
 * expires while the screen is open does not appear until the archive is read again, after a
 * removal or on the next opening.
 */
export function DurumArsiviEkrani() {
  const s = useServisler();
  const repo = s.DurumRepository;
  const eylem = useEkranEylemi('durum_arsivi_ekrani');
  const gosteriliyor = useGosteriliyor();
  const [liste, setListe] = useState<DurumModel[]>(() => {
    // Reading the live list first moves own posts that expired since to the archive.
    repo.durumlar();
    // Has to come after the durumlar() call above; read the other way round, a post that had just
    // expired would be missing from the first list.
    return repo.arsiv();
  });
  // The viewer gets this one post as a list of its own with start index 0, so it does not run on
  // into the other archived posts. Null means it is closed.
  const [izlenen, setIzlenen] = useState<DurumModel | null>(null);
  // Read once per render, so all rows measure their age against the same moment. The ages move on
  // only when something else renders the screen again.
  const simdi = s.platform.saat.simdi();

  const sil = (d: DurumModel) =>
    eylem.baslat(
      'arsivden-silinemedi',
      async () => {
        // The row stays until the removal has succeeded. If it throws, the line below is skipped
        // and the list remains as it was.
        await repo.arsivdenSil(d);
        // Reads the archive again rather than filtering the old array, so the list shows what the
        // repository now holds. Nothing is set once the screen is no longer shown.
        if (gosteriliyor()) setListe(repo.arsiv());
      },
      { yedek: 'Arşivden silinemedi.' },
    );

  // Removing the last entry makes liste empty, which switches the page to the empty text without
  // further handling.
  return (
    <DurumSayfasi baslik="Durum arşivi">
      {liste.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>Arşivde durum yok.</Typography>
        </Box>
      ) : (
        <Box>
          <Typography sx={{ color: 'text.secondary', fontSize: 13, px: 2, py: 1.5 }}>
            Süresi dolan durumlarınız 30 gün burada kalır. Yalnızca siz görürsünüz.
          </Typography>
          <List disablePadding>
            {liste.map((d) => {
              const Simge = SIMGELER[arsivSimgesi(d)];
              // The delete button goes in secondaryAction, beside the row's button and not inside
              // it, so a tap on it does not also open the viewer.
              return (
                <ListItem
                  key={d.id}
                  disablePadding
                  data-arsiv-durumu
                  secondaryAction={
                    <Tooltip title="Arşivden sil">
                      <IconButton edge="end" aria-label="Arşivden sil" onClick={() => sil(d)}>
                        <DeleteOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                  }
                >
                  <ListItemButton onClick={() => setIzlenen(d)}>
                    <ListItemAvatar>
                      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: renkCoz(d.arkaPlanRenk), color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        <Simge />
                      </Box>
                    </ListItemAvatar>
                    <ListItemText
                      primary={arsivBasligi(d)}
                      secondary={`${durumZamani(d.zaman, simdi)} · ${d.gorenler.length} görüntüleme`}
                      slotProps={{ primary: { noWrap: true } }}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        </Box>
      )}
      {izlenen !== null && <DurumIzleyici durumlar={[izlenen]} baslangic={0} kapat={() => setIzlenen(null)} />}
    </DurumSayfasi>
  );
}
