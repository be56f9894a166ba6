// In-chat search: its state (on or off, the query, the current match) as a hook, and the
// search bar that stands in place of the header while it is on: a field that takes the
// focus at once, the counter and the older/newer buttons. Moving to a match hands its
// index in the message list to the screen, which scrolls there; the screen reads the
// current match's id to highlight its row.
import { useMemo, useState, type ReactNode } from 'react';
import { AppBar, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import type { MessageModel } from '../../../../data/models/message_model';
import { aramaEslesen, aramaSayaci, aramaSirasi, vurgulananId } from './mesaj_arama_kurallari';

export interface MesajArama {
  readonly acik: boolean;
  /** Turns search on with an empty query (the chat menu's "Ara"). */
  ac(): void;
  /** Turns search off; the query stays until search is turned on again. */
  kapat(): void;
  /** The id of the row to highlight, none when search is off or the index is past the matches. */
  readonly vurgulanan: string | null;
  /** The search bar, for the screen to show while search is on and nothing is selected. */
  readonly cubuk: ReactNode;
}

/** `git` scrolls the list to a message's index. */
export function useMesajArama(mesajlar: readonly MessageModel[], git: (indeks: number) => void): MesajArama {
  const [acik, setAcik] = useState(false);
  const [metin, setMetin] = useState('');
  const [sira, setSira] = useState(0);
  const eslesen = useMemo(() => aramaEslesen(mesajlar, metin), [mesajlar, metin]);

  const aramaGit = (liste: readonly MessageModel[], i: number) => {
    const j = aramaSirasi(i, liste.length);
    if (j === null) return;
    setSira(j);
    const p = mesajlar.indexOf(liste[j]!);
    if (p >= 0 && mesajlar.length > 1) git(p);
  };

  const degisti = (yeni: string) => {
    setMetin(yeni);
    setSira(0);
    aramaGit(aramaEslesen(mesajlar, yeni), 0);
  };

  const sayac = aramaSayaci(metin, eslesen.length, sira);
  const bos = eslesen.length === 0;
  const cubuk = (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Aramayı kapat" onClick={() => setAcik(false)}>
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          autoFocus
          fullWidth
          placeholder="Ara…"
          value={metin}
          onChange={(e) => degisti(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              aramaGit(eslesen, sira + 1);
            }
          }}
          slotProps={{ input: { 'aria-label': 'Sohbette ara', enterKeyHint: 'search' } }}
          sx={{ color: 'inherit', flex: 1 }}
        />
        {sayac !== null && (
          <Typography sx={{ px: 1, flexShrink: 0 }} data-testid="arama-sayaci">
            {sayac}
          </Typography>
        )}
        <Tooltip title="Daha eski">
          <span>
            <IconButton aria-label="Daha eski" disabled={bos} onClick={() => aramaGit(eslesen, sira + 1)}>
              <KeyboardArrowUpIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Daha yeni">
          <span>
            <IconButton aria-label="Daha yeni" disabled={bos} onClick={() => aramaGit(eslesen, sira - 1)}>
              <KeyboardArrowDownIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );

  return {
    acik,
    ac: () => {
      setMetin('');
      setSira(0);
      setAcik(true);
    },
    kapat: () => setAcik(false),
    vurgulanan: acik ? vurgulananId(eslesen, sira) : null,
    cubuk,
  };
}
