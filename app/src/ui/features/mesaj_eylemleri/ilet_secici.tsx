// The multi-select chat picker that forwarding opens: a full-screen page over the chat
// with a search field, one check-box row per chat, the count in the title, a limit with
// its message, and a send button once enough chats are chosen. It reads and writes no
// data: it shows the chats it is given and gives back the choice, or none when left.
import { useState } from 'react';
import { AppBar, Avatar, Box, Checkbox, Dialog, Fab, IconButton, List, ListItemAvatar, ListItemButton, ListItemText, TextField, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import { useSnack } from '../../core/kit';
import { CUBUK_BASLIGI, RENKLER } from '../../core/tema';

/** What a row shows of a chat. */
export interface SecilecekSohbet {
  readonly id: string;
  readonly gorunenAd: string;
  readonly gorunenFoto: string | undefined;
  readonly avatarRenk: number;
  readonly telefon: string | null;
}

export const AVATAR_RENKLERI = ['#9E1239', '#2F6FD6', '#2E9E5B', '#C77700', '#7B3FA0'] as const;

export function basHarfler(ad: string): string {
  const parcalar = ad.trim().split(/\s+/).filter((p) => p !== '');
  const harfler = parcalar.slice(0, 2).map((p) => [...p][0] ?? '');
  return harfler.join('').toLocaleUpperCase('tr-TR');
}

/** The chats whose shown name holds the query (trimmed, plain lower-casing); all for an empty one. */
export function sohbetFiltresi<T extends { gorunenAd: string }>(sohbetler: readonly T[], arama: string): T[] {
  const q = arama.trim().toLowerCase();
  return q === '' ? [...sohbetler] : sohbetler.filter((c) => c.gorunenAd.toLowerCase().includes(q));
}

export interface CokluSecimProps<T extends SecilecekSohbet> {
  sohbetler: readonly T[];
  baslik: string;
  enAz?: number;
  enCok?: number | null;
  sinirMesaji?: string | null;
  /** The chosen chats in the given order, or none when the page is left. */
  bitti(secim: T[] | null): void;
}

export function CokluSohbetSecici<T extends SecilecekSohbet>({ sohbetler, baslik, enAz = 1, enCok = null, sinirMesaji = null, bitti }: CokluSecimProps<T>) {
  const [arama, setArama] = useState('');
  const [secili, setSecili] = useState<ReadonlySet<string>>(new Set());
  const snack = useSnack();
  const gorunen = sohbetFiltresi(sohbetler, arama);

  const degistir = (id: string) => {
    if (!secili.has(id) && enCok !== null && secili.size >= enCok) {
      snack(sinirMesaji ?? `En çok ${enCok} seçebilirsiniz.`);
      return;
    }
    const yeni = new Set(secili);
    if (yeni.has(id)) yeni.delete(id);
    else yeni.add(id);
    setSecili(yeni);
  };

  return (
    <Dialog fullScreen open onClose={() => bitti(null)}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => bitti(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...CUBUK_BASLIGI, flex: 1 }}>{`${baslik} (${secili.size})`}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1.5 }}>
        <TextField fullWidth size="small" placeholder="Ara" slotProps={{ htmlInput: { 'aria-label': 'Ara' } }} value={arama} onChange={(e) => setArama(e.target.value)} />
      </Box>
      <List sx={{ flex: 1, overflow: 'auto' }}>
        {gorunen.map((c) => (
          <ListItemButton key={c.id} onClick={() => degistir(c.id)} data-secim={c.id}>
            <Checkbox edge="start" checked={secili.has(c.id)} tabIndex={-1} slotProps={{ input: { 'aria-label': c.gorunenAd } }} />
            <ListItemAvatar>
              <Avatar src={c.gorunenFoto} sx={{ width: 40, height: 40, bgcolor: AVATAR_RENKLERI[Math.abs(c.avatarRenk) % AVATAR_RENKLERI.length] }}>
                {basHarfler(c.gorunenAd)}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={c.gorunenAd} secondary={c.telefon ?? undefined} />
          </ListItemButton>
        ))}
      </List>
      {secili.size >= enAz && (
        <Fab
          aria-label="Gönder"
          onClick={() => bitti(sohbetler.filter((c) => secili.has(c.id)))}
          sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: RENKLER.marka, '&:hover': { bgcolor: RENKLER.marka } }}
        >
          <SendIcon />
        </Fab>
      )}
    </Dialog>
  );
}
