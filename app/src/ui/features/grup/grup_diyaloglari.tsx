// The group info screen's dialogs, each a promise through the kit: the text prompt (name
// and description), the own-label prompt, and the choice of a group to attach to a
// community. Each gives none when cancelled or dismissed.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemText, TextField } from '@mui/material';
import type { GrupDurumu } from '../../../data/models/grup_durumu';
import type { Diyaloglar } from '../../core/kit';

interface MetinAlani {
  baslik: string;
  ilk: string;
  sinir: number;
  satir: number;
  ipucu?: string;
  /** Gives the text as typed instead of trimmed. */
  yazildigiGibi?: boolean;
}

function MetinDiyalogu({ a, kapat }: { a: MetinAlani; kapat: (d: string | null) => void }) {
  const [metin, setMetin] = useState(a.ilk);
  const cok = a.satir > 1;
  return (
    <>
      <DialogTitle>{a.baslik}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={metin}
          placeholder={a.ipucu}
          onChange={(e) => setMetin(e.target.value)}
          multiline={cok}
          minRows={cok ? 1 : undefined}
          maxRows={cok ? a.satir : undefined}
          helperText={`${metin.length}/${a.sinir}`}
          slotProps={{
            htmlInput: { maxLength: a.sinir, 'aria-label': a.baslik },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button onClick={() => kapat(a.yazildigiGibi === true ? metin : metin.trim())}>KAYDET</Button>
      </DialogActions>
    </>
  );
}

/** `_metinSor`: the entered text, trimmed, or none. */
export function metinSor(d: Diyaloglar, baslik: string, ilk: string, sinir: number, satir = 1): Promise<string | null> {
  return d.ac<string>({ disaridanKapanir: true, ciz: (kapat) => <MetinDiyalogu a={{ baslik, ilk, sinir, satir }} kapat={kapat} /> });
}

/** The own label: the text as typed (the engine trims it), or none. */
export function etiketSor(d: Diyaloglar, ilk: string): Promise<string | null> {
  return d.ac<string>({
    disaridanKapanir: true,
    ciz: (kapat) => (
      <MetinDiyalogu a={{ baslik: 'Bu gruptaki etiketim', ilk, sinir: 30, satir: 1, ipucu: 'Etiket (boş: kaldır)', yazildigiGibi: true }} kapat={kapat} />
    ),
  });
}

/** "Topluluğa eklenecek grup": one option per candidate; gives the chosen group's id. */
export function eklenecekGrupSec(d: Diyaloglar, gruplar: readonly GrupDurumu[]): Promise<string | null> {
  return d.ac<string>({
    disaridanKapanir: true,
    ciz: (kapat) => (
      <>
        <DialogTitle>Topluluğa eklenecek grup</DialogTitle>
        <List sx={{ pt: 0 }}>
          {gruplar.map((g) => (
            <ListItemButton key={g.id} onClick={() => kapat(g.id)}>
              <ListItemText primary={g.ad} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
  });
}
