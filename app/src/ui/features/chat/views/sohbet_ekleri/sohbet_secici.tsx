// The two chat pickers: `SohbetSecici` ("Kişi paylaş", one tap picks one chat) and
// `CokluSohbetSecici` (check boxes, a lower and an upper limit, the count in the title).
// Each is a full-screen page with a search field; it shows the chats it is given and
// gives back the choice, or none when left. They read and write no data.
import { useState, type ReactNode } from 'react';
import { AppBar, Box, Checkbox, Fab, IconButton, List, ListItemAvatar, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import { AramaAlani } from '../../../../core/arama_alani';
import { Dialog } from '../../../../core/katman';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { OlvixAvatar } from '../../../../core/olvix_avatar';
import { useSnack } from '../../../../core/kit';
import { CUBUK_BASLIGI, RENKLER } from '../../../../core/tema';
import { cokluBaslik, gonderGorunur, secilenler, secimDegistir, sohbetFiltresi, telefonSatiri, type SecilecekSohbet } from './secici_kurallari';


/**
 * Frame shared by both pickers. It keeps no state: the search text belongs to the picker, which
 * needs the same string to filter its rows, and the back button only calls `geri`. Whatever comes
 * in as `children` follows the search field, so the list and the multi-select's floating button
 * both sit here.
 */
function Sayfa({ baslik, geri, arama, setArama, children }: { baslik: string; geri(): void; arama: string; setArama(s: string): void; children: ReactNode }) {
  return (
    <>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Geri" onClick={geri}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={CUBUK_BASLIGI} data-testid="secici-baslik">
            {baslik}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1 }}>
        <AramaAlani deger={arama} degisti={setArama} />
      </Box>
      {children}
    </>
  );
}

/**
 * Generic so the caller gets back its own chat type: a picker given `ChatModel` rows hands a
 * `ChatModel` to `bitti`, not just the fields read here.
 */
export interface SohbetSeciciProps<T extends SecilecekSohbet> {
  sohbetler: readonly T[];
  /** The tapped chat, or none when the page is left. */
  bitti(secim: T | null): void;
}

/**
 * `open` is constant, so the picker never closes itself. Back, the dialog's own close and a tap on
 * a row only call `bitti`; the parent must then stop rendering it.
 */
export function SohbetSecici<T extends SecilecekSohbet>({ sohbetler, bitti }: SohbetSeciciProps<T>) {
  const [arama, setArama] = useState('');
  return (
    <Dialog fullScreen open onClose={() => bitti(null)}>
      <Sayfa baslik="Kişi paylaş" geri={() => bitti(null)} arama={arama} setArama={setArama}>
        <List sx={{ overflowY: 'auto' }}>
          {sohbetFiltresi(sohbetler, arama).map((c) => (
            <ListItemButton key={c.id} onClick={() => bitti(c)}>
              <ListItemAvatar>
                <OlvixAvatar foto={c.gorunenFoto} ad={c.gorunenAd} yaricap={22} renk={c.avatarRenk} />
              </ListItemAvatar>
              <ListItemText primary={c.gorunenAd} secondary={telefonSatiri(c, true)} />
            </ListItemButton>
          ))}
        </List>
      </Sayfa>
    </Dialog>
  );
}

export interface CokluSohbetSeciciProps<T extends SecilecekSohbet> {
  sohbetler: readonly T[];
  baslik: string;
  /**
   * Smallest count at which the send button is rendered. With the default of 1 an empty choice
   * can't be sent; with 0 the button would show at once and could hand back an empty array, which
   * differs from the null of leaving.
   */
  enAz?: number;
  /**
   * Null means no upper limit.
   */
  enCok?: number | null;
  /**
   * Null falls back to a message that names `enCok`.
   */
  sinirMesaji?: string | null;
  /** The chosen chats in the order given, or none when the page is left. */
  bitti(secim: T[] | null): void;
}

export function CokluSohbetSecici<T extends SecilecekSohbet>({ sohbetler, baslik, enAz = 1, enCok = null, sinirMesaji = null, bitti }: CokluSohbetSeciciProps<T>) {
  const [arama, setArama] = useState('');
  // Holds ids, not rows, so ticks survive a search that hides their chats. The title's count and
  // the send button use the whole set, and sending filters the full `sohbetler`, not the visible
  // rows.
  const [secili, setSecili] = useState<ReadonlySet<string>>(new Set());
  const snack = useSnack();
  // With `enCok` 3 and three ticked, a tap on a fourth chat brings the message and leaves the set
  // as it was; a tap on a ticked one still removes it, since the limit is checked only for ids not
  // yet in the set.
  const degistir = (id: string) => {
    const d = secimDegistir(secili, id, enCok, sinirMesaji);
    if (d.uyari !== null) snack(d.uyari);
    // A refused tick returns the same set object, so this changes nothing; an accepted one returns
    // a new set, which React needs to notice the change.
    setSecili(d.secili);
  };
  return (
    <Dialog fullScreen open onClose={() => bitti(null)}>
      <Sayfa baslik={cokluBaslik(baslik, secili.size)} geri={() => bitti(null)} arama={arama} setArama={setArama}>
        <List sx={{ overflowY: 'auto' }}>
          {sohbetFiltresi(sohbetler, arama).map((c) => (
            <ListItemButton key={c.id} onClick={() => degistir(c.id)}>
              <Checkbox edge="start" checked={secili.has(c.id)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': c.gorunenAd } }} />
              <ListItemAvatar>
                <OlvixAvatar foto={c.gorunenFoto} ad={c.gorunenAd} yaricap={20} renk={c.avatarRenk} />
              </ListItemAvatar>
              <ListItemText primary={c.gorunenAd} secondary={telefonSatiri(c, false)} />
            </ListItemButton>
          ))}
        </List>
        {gonderGorunur(secili.size, enAz) && (
          <Fab aria-label="Gönder" onClick={() => bitti(secilenler(sohbetler, secili))} sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: RENKLER.marka, color: RENKLER.uzeri, '&:hover': { bgcolor: RENKLER.marka } }}>
            <ArrowForwardIcon />
          </Fab>
        )}
      </Sayfa>
    </Dialog>
  );
}
