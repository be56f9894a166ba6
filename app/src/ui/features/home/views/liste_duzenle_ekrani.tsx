// ListeDuzenleEkrani: creates, renames, refills or deletes one chat folder, opened over the
// chat list as a full-screen page. The name and the ticked chats are set up once from the
// folder it was given; keys of the folder that match no row (locked chats, chats gone) stay
// ticked and are saved again. It saves through the engine and closes itself.
import { useState } from 'react';
import { Box, Button, Checkbox, IconButton, List, ListItemButton, ListItemText, TextField, Tooltip } from '@mui/material';
import { Dialog } from '../../../core/katman';
import DeleteIcon from '@mui/icons-material/Delete';
import type { SohbetListesi } from '../../../../data/models/sohbet_listesi';
import { useDiyaloglar, useGosteriliyor } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { SayfaCubugu } from '../../../core/sayfa';
import {
  LISTE_ADI_EN_COK,
  degisimZamani,
  kaydedilecekAd,
  kaydedilecekListe,
  kayitliZaman,
  listeSatirlari,
  secimiDegistir,
  silmeIsareti,
  yeniListeKimligi,
  type ListeSecenegi,
} from './liste_duzenle_ekrani_kurallari';

/**
 * The chats may be passed unfiltered: listeSatirlari leaves out locked ones and those without a
 * member key.
 */
export interface ListeDuzenleEkraniProps {
  /** The folder to edit; none for a new one. */
  liste: Pick<SohbetListesi, 'id' | 'ad' | 'uyeler'> | null;
  /** The chats to offer, in the order to show. */
  sohbetler: readonly ListeSecenegi[];
  /**
   * The dialog is rendered with a constant open, so it disappears only when the parent stops
   * rendering it in answer to this call.
   */
  kapat(): void;
}

export function ListeDuzenleEkrani({ liste, sohbetler, kapat }: ListeDuzenleEkraniProps) {
  const s = useServisler();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('liste_duzenle_ekrani');
  // useState reads the prop on the first render only; showing another folder in the same mounted
  // editor would keep the old name and ticks, so the parent must mount it afresh.
  const [ad, setAd] = useState(liste?.ad ?? '');
  const [secili, setSecili] = useState<readonly string[]>(() => [...(liste?.uyeler ?? [])]);
  const satirlar = listeSatirlari(sohbetler);

  // Reads the stored folders at the moment of writing, not when the editor opened, so a change
  // that arrived meanwhile still counts. With the clock at 1000 and a stored time of 5000 the
  // result is 5001; a folder not stored yet gets 1000.
  const zaman = (id: string): number => degisimZamani(s.platform.saat.simdi(), kayitliZaman(s.ChatRepository.depo.sohbetListeleriHam(), id));

  const kaydet = async () => {
    const temiz = kaydedilecekAd(ad);
    // A blank name ends the save without a message, and the page stays open for the user to type
    // one.
    if (temiz === null) return;
    // Taken once, because the stored time must be looked up under the same id that is written.
    const id = liste?.id ?? yeniListeKimligi(s.platform.saat.simdi());
    await s.ChatRepository.listeKaydet(kaydedilecekListe(id, temiz, secili, zaman(id)));
    // Reached only when the write succeeded: a rejected save leaves the page open with the name
    // and ticks still in place.
    if (gosteriliyor()) kapat();
  };

  // Deleting is also a listeKaydet call: it writes a mark over the folder, which needs a winning
  // change time just as a save does.
  const sil = async () => {
    if (liste === null) return;
    const evet = await diyalog.onayla({
      baslik: `"${liste.ad}" listesi silinsin mi?`,
      metin: 'Sohbetler silinmez; yalnızca liste kalkar.',
      evet: 'SİL',
      yikici: true,
    });
    // The page may have closed while the question was open, so a yes alone is not enough. The time
    // for the mark is computed after this wait.
    if (!evet || !gosteriliyor()) return;
    await s.ChatRepository.listeKaydet(silmeIsareti(liste.id, zaman(liste.id)));
    if (gosteriliyor()) kapat();
  };

  const hata = { yedek: 'Liste kaydedilemedi.', mesgulTut: true } as const;

  return (
    <Dialog fullScreen open onClose={kapat} aria-labelledby="liste-baslik">
      <SayfaCubugu
        baslik={liste === null ? 'Yeni liste' : 'Listeyi düzenle'}
        baslikKimligi="liste-baslik"
        geri={kapat}
        eylemler={
          <>
            {liste !== null && (
              <Tooltip title="Listeyi sil">
                <IconButton aria-label="Listeyi sil" onClick={() => eylem.baslat('liste-sil', sil, hata)}>
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            )}
            <Button color="inherit" disabled={eylem.mesgul} onClick={() => eylem.baslat('liste-kaydet', kaydet, hata)}>
              KAYDET
            </Button>
          </>
        }
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          fullWidth
          autoFocus={liste === null}
          label="Liste adı"
          placeholder="ör. İş, Aile"
          value={ad}
          onChange={(e) => setAd(e.target.value)}
          slotProps={{ htmlInput: { maxLength: LISTE_ADI_EN_COK } }}
        />
      </Box>
      <List sx={{ overflowY: 'auto' }}>
        {satirlar.map((c) => {
          // Ticks are tracked by anahtar, while React's key is the chat's id. The click handler
          // uses the updater form, so two quick clicks each build on the latest selection and
          // neither is lost.
          const secildi = secili.includes(c.anahtar);
          return (
            <ListItemButton key={c.id} onClick={() => setSecili((x) => secimiDegistir(x, c.anahtar))}>
              <Checkbox edge="start" checked={secildi} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': c.gorunenAd } }} />
              <ListItemText primary={c.gorunenAd} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}
