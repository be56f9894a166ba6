// The message menu's drawn sheets: the edit dialog and the information, translation and
// transcription sheets' content. They take the texts to show and the callbacks to run.
import { useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { RENKLER } from '../../../../core/tema';

/** A member in the information sheet's read and delivered lists. */
export interface UyeAdi {
  /**
   * Serves as the React key, prefixed with `o-` in the read list and `t-` in the delivered list.
   */
  id: string;
  ad: string;
}

/** What an open sheet shows. */
export type SayfaGorunumu =
  | { tur: 'bilgi'; gonderildi: string; durum: string; grup: { okuyanlar: readonly UyeAdi[]; teslim: readonly UyeAdi[]; ulasmayan: number } | null }
  | { tur: 'ceviri'; sonuc: string | null | undefined }
  | { tur: 'yazi'; sonuc: { metin: string } | { hata: string; modelYok: boolean } | null };

/**
 * Reports through `kapat` alone: null for cancel, otherwise the field's text exactly as typed.
 * Nothing is trimmed or compared here, so an unchanged or blank text is handed over too and the
 * caller has to deal with it.
 */
export function DuzenlemeDiyalogu({ eski, kapat }: { eski: string; kapat: (d: string | null) => void }) {
  // `eski` only seeds the field. If the prop changes while the dialog is open, the typed text
  // stays.
  const [metin, setMetin] = useState(eski);
  return (
    <>
      <DialogTitle>Mesajı düzenle</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={6}
          value={metin}
          onChange={(e) => setMetin(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Mesaj' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(null)}>İptal</Button>
        <Button variant="contained" disableElevation onClick={() => kapat(metin)}>
          Kaydet
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Style of the small grey note that closes the translation and transcription sheets. The note
 * stands in every state, also while the result is still awaited.
 */
const NOT = { fontSize: 12, color: RENKLER.gri, mt: 2 } as const;

/**
 * Draws the content for one sheet, picked by `tur`, and keeps no state of its own: a new result
 * arrives as a new `sayfa`. The two download props matter only to the transcription sheet.
 */
export function MesajSayfasiIcerigi({ sayfa, indiriliyor, modeliIndir }: { sayfa: SayfaGorunumu; indiriliyor: boolean; modeliIndir(): void }) {
  switch (sayfa.tur) {
    case 'bilgi': {
      // Null for a message outside groups, which gets the single status row. With a group, `durum`
      // is not shown and the read and delivered lists take its place.
      const g = sayfa.grup;
      // The headings count the lists they stand above, so two readers give "Okuyanlar (2)"
      // followed by two names, and an empty list still shows its heading with 0. The row for
      // members not reached is drawn only above 0.
      return (
        <List dense>
          <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>Mesaj bilgisi</Typography>
          <ListItem disableGutters>
            <ListItemIcon>
              <AccessTimeIcon />
            </ListItemIcon>
            <ListItemText primary="Gönderildi" secondary={sayfa.gonderildi} />
          </ListItem>
          {g === null ? (
            <ListItem disableGutters>
              <ListItemIcon>
                <DoneAllIcon />
              </ListItemIcon>
              <ListItemText primary="Durum" secondary={sayfa.durum} />
            </ListItem>
          ) : (
            <>
              <ListItem disableGutters>
                <ListItemIcon>
                  <DoneAllIcon sx={{ color: RENKLER.okundu }} />
                </ListItemIcon>
                <ListItemText primary={`Okuyanlar (${g.okuyanlar.length})`} />
              </ListItem>
              {g.okuyanlar.map((k) => (
                <ListItem key={`o-${k.id}`} dense sx={{ pl: 7 }}>
                  <ListItemText primary={k.ad} />
                </ListItem>
              ))}
              <ListItem disableGutters>
                <ListItemIcon>
                  <DoneAllIcon />
                </ListItemIcon>
                <ListItemText primary={`Teslim edildi (${g.teslim.length})`} />
              </ListItem>
              {g.teslim.map((k) => (
                <ListItem key={`t-${k.id}`} dense sx={{ pl: 7 }}>
                  <ListItemText primary={k.ad} />
                </ListItem>
              ))}
              {g.ulasmayan > 0 && (
                <ListItem disableGutters>
                  <ListItemIcon>
                    <DoneIcon />
                  </ListItemIcon>
                  <ListItemText primary={`${g.ulasmayan} kişiye henüz ulaşmadı`} />
                </ListItem>
              )}
            </>
          )}
        </List>
      );
    }
    // The result has three states: undefined while waiting, null when finished without a
    // translation, and otherwise the text. Mixing up undefined and null would leave the spinner
    // turning for good or show the failure text too early.
    case 'ceviri':
      return (
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1.5 }}>Çeviri</Typography>
          {sayfa.sonuc === undefined ? (
            <CircularProgress size={24} aria-label="Bekleniyor" />
          ) : (
            <Typography sx={{ userSelect: 'text' }}>{sayfa.sonuc ?? 'Çevrilemedi ya da metin zaten bu dilde.'}</Typography>
          )}
          <Typography sx={NOT}>Bu mesajın metni çeviri için MyMemory çeviri servisine gönderildi; başka mesajlar gönderilmez.</Typography>
        </Box>
      );
    // Here null means still waiting, unlike in the translation sheet, where null is a finished
    // failure.
    case 'yazi': {
      const r = sayfa.sonuc;
      // The two finished shapes carry no tag, so the presence of `metin` tells a transcript from
      // an error. The download button appears only when the error comes with `modelYok`, and it is
      // disabled while `indiriliyor` is true so that a second tap starts nothing.
      return (
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1.5 }}>Sesli mesajın yazısı</Typography>
          {r === null ? (
            <CircularProgress size={24} aria-label="Bekleniyor" />
          ) : 'metin' in r ? (
            <Typography sx={{ userSelect: 'text' }}>{r.metin}</Typography>
          ) : (
            <>
              <Typography>{r.hata}</Typography>
              {r.modelYok && (
                <Button
                  disabled={indiriliyor}
                  sx={{ mt: 1 }}
                  // The sheet stays open; the download's own progress is the platform's.
                  onClick={modeliIndir}
                >
                  Türkçe paketini indir
                </Button>
              )}
            </>
          )}
          <Typography sx={NOT}>Yazıya çevirme bu telefonda yapılır; ses hiçbir sunucuya gönderilmez.</Typography>
        </Box>
      );
    }
    default: {
      // Compiles only while the cases above cover every kind of sheet. A new member of
      // SayfaGorunumu without a case of its own becomes a type error here instead of an empty
      // sheet at run time.
      const yok: never = sayfa;
      return yok;
    }
  }
}
