// DurumGizlilikEkrani: who receives the user's future posts: every status contact, all but
// some, or only some. The choice is read from the status service when the page opens and
// every change is saved at once; there is no save button.
import { useState } from 'react';
import {
  Box,
  Checkbox,
  Divider,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import type { DurumGizlilikTuru } from '../../../data/repositories/durum_repository';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { useServisler } from '../../core/servisler';
import { DurumSayfasi } from './durum_sayfasi';

/**
 * Label first, stored value second. The array order is the order of the radio buttons, and the
 * value doubles as the React key, so no two entries may share one.
 */
const SECENEKLER: readonly [string, DurumGizlilikTuru][] = [
  ['Kişilerim', 'kisilerim'],
  ['Kişilerim, şu kişiler hariç…', 'haric'],
  ['Yalnızca şu kişilerle paylaş…', 'yalnizca'],
];

export function DurumGizlilikEkrani() {
  const s = useServisler();
  const repo = s.DurumRepository;
  const eylem = useEkranEylemi('durum_gizlilik_ekrani');
  // The lazy initialiser reads the repository once, when the page mounts. The pair holds the
  // contact ids at index 0 and the kind at index 1; after that the page draws from its own state.
  const [ilk] = useState(() => repo.gizlilik());
  const [tur, setTur] = useState<DurumGizlilikTuru>(ilk[1]);
  const [secili, setSecili] = useState<ReadonlySet<string>>(() => new Set(ilk[0]));
  const rehber = repo.rehber();

  // Both values come in as arguments because a state setter does not change `tur` or `secili` in
  // the running closure; reading them here would save the previous choice. For 'kisilerim' the
  // list goes out empty, since that kind names nobody.
  const kaydet = (t: DurumGizlilikTuru, kisiler: ReadonlySet<string>) =>
    eylem.baslat('gizlilik-kaydedilemedi', () => repo.gizlilikYaz(t, t === 'kisilerim' ? [] : [...kisiler]), { yedek: 'Ayar kaydedilemedi.' });

  const turSec = (t: DurumGizlilikTuru) => {
    // A new kind starts with nobody ticked: ids picked to be left out under 'haric' would become
    // the sole receivers under 'yalnizca'.
    const bos = new Set<string>();
    setTur(t);
    setSecili(bos);
    kaydet(t, bos);
  };
  const degistir = (id: string) => {
    // A copy is changed, not the set in state: React compares by reference and would skip the
    // redraw if it got the same set back.
    const yeni = new Set(secili);
    if (yeni.has(id)) yeni.delete(id);
    else yeni.add(id);
    setSecili(yeni);
    // The whole set is written, not the one change: with a and b ticked, a click on b saves [a]
    // under the current kind.
    kaydet(tur, yeni);
  };

  return (
    <DurumSayfasi baslik="Durum gizliliği">
      <Box>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>Durum güncellemelerimi kimler görebilir</Typography>
        <RadioGroup value={tur} onChange={(_e, v) => turSec(v as DurumGizlilikTuru)} sx={{ px: 2 }}>
          {SECENEKLER.map(([etiket, deger]) => (
            <FormControlLabel key={deger} value={deger} control={<Radio />} label={etiket} />
          ))}
        </RadioGroup>
        {tur !== 'kisilerim' && (
          <>
            <Divider sx={{ my: 1 }} />
            {rehber.length === 0 && <Typography sx={{ px: 2, py: 1, color: 'text.secondary' }}>Rehberinizde kimse yok.</Typography>}
            <List disablePadding>
              {rehber.map((c) => {
                const id = c.kullaniciId ?? '';
                return (
                  <ListItemButton key={c.id} onClick={() => degistir(id)}>
                    <ListItemIcon>
                      <Checkbox edge="start" checked={secili.has(id)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': c.ad } }} />
                    </ListItemIcon>
                    <ListItemText primary={c.ad} />
                  </ListItemButton>
                );
              })}
            </List>
          </>
        )}
        <Typography sx={{ color: 'text.secondary', fontSize: 13, px: 2, py: 2 }}>
          Değişiklik bundan sonra paylaşacağınız durumlar için geçerlidir. Ayar bu telefonda tutulur.
        </Typography>
      </Box>
    </DurumSayfasi>
  );
}
