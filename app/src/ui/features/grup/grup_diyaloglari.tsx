// The group info screen's dialogs, each a promise through the kit: the text prompt (name
// and description), the own-label prompt, and the choice of a group to attach to a
// community. Each gives none when cancelled or dismissed.
import { DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import type { GrupDurumu } from '../../../data/models/grup_durumu';
import type { Diyaloglar } from '../../core/kit';
import { MetinDiyalogu, ilkMetin } from '../../core/metin_diyalogu';

/** `_metinSor`: the entered text, trimmed, or none. */
export function metinSor(d: Diyaloglar, baslik: string, ilk: string, sinir: number, satir = 1): Promise<string | null> {
  return d
    .ac<string[]>({ disaridanKapanir: true, ciz: (kapat) => <MetinDiyalogu baslik={baslik} alanlar={[{ ilk, enCok: sinir, satir, ad: baslik, sayac: true }]} evet="KAYDET" kapat={kapat} /> })
    .then((r) => ilkMetin(r, true));
}

/** The own label: the text as typed (the engine trims it), or none. */
export function etiketSor(d: Diyaloglar, ilk: string): Promise<string | null> {
  return d
    .ac<string[]>({
      disaridanKapanir: true,
      ciz: (kapat) => (
        <MetinDiyalogu
          baslik="Bu gruptaki etiketim"
          alanlar={[{ ilk, enCok: 30, ipucu: 'Etiket (boş: kaldır)', ad: 'Bu gruptaki etiketim', sayac: true }]}
          evet="KAYDET"
          kapat={kapat}
        />
      ),
    })
    .then((r) => ilkMetin(r, false));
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
