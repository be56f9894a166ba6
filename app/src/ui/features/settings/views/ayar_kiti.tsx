// What the settings pages share: the page frame (app bar with the back button, its
// actions and an optional thin progress bar over the scrolling content), the section
// heading in the brand colour, and the two dialogs as promises: a choice with a check
// mark on the current value, and a one-line text entry ("KAYDET" gives the text trimmed,
// "İPTAL" gives nothing).
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import type { Diyaloglar } from '../../../core/kit';
import { Sayfa } from '../../../core/sayfa';

export function AyarSayfasi({
  baslik,
  eylemler,
  ilerleme = false,
  ilerlemeYuksekligi = 4,
  children,
}: {
  baslik: string;
  eylemler?: ReactNode;
  /** A thin progress bar under the app bar. */
  ilerleme?: boolean;
  ilerlemeYuksekligi?: number;
  children: ReactNode;
}) {
  return (
    <Sayfa baslik={baslik} eylemler={eylemler} kaydirilir ust={ilerleme && <LinearProgress aria-label="Bekleniyor" sx={{ height: ilerlemeYuksekligi }} />}>
      <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto' }}>{children}</Box>
    </Sayfa>
  );
}

export function BolumBasligi({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: 'primary.main', fontSize: 14, fontWeight: 700, px: 2, pt: 2.5, pb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The small grey text under or between rows. */
export function AyarNotu({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: 'text.secondary', fontSize: 13, px: 2, py: 1.5 }}>{children}</Typography>;
}

export interface SecimSecenekleri<T> {
  baslik: string;
  secenekler: readonly (readonly [T, string])[];
  /** The row equal to it carries the check mark; none marks no row. */
  mevcut: T | null;
}

/** A simple choice dialog; gives the tapped row's value, or nothing when dismissed. */
export function secimSor<T>(d: Diyaloglar, s: SecimSecenekleri<T>): Promise<T | null> {
  return d.ac<{ deger: T }>({
    disaridanKapanir: true,
    ciz: (kapat) => (
      <>
        <DialogTitle>{s.baslik}</DialogTitle>
        <List sx={{ pt: 0, minWidth: 260 }} aria-label={s.baslik}>
          {s.secenekler.map(([deger, etiket]) => {
            const secili = s.mevcut !== null && Object.is(deger, s.mevcut);
            return (
              <ListItemButton key={etiket} onClick={() => kapat({ deger })} aria-current={secili ? 'true' : undefined}>
                <ListItemText primary={etiket} />
                <ListItemIcon sx={{ minWidth: 0, ml: 2, color: 'primary.main' }}>
                  {secili ? <CheckIcon aria-label="Seçili" /> : <Box sx={{ width: 24 }} />}
                </ListItemIcon>
              </ListItemButton>
            );
          })}
        </List>
      </>
    ),
  }).then((sonuc) => (sonuc === null ? null : sonuc.deger));
}

export interface MetinSecenekleri {
  baslik: string;
  ilk: string;
  ipucu?: string;
  enCok?: number;
  /** Small grey text under the field. */
  aciklama?: string;
}

export interface MetinDiyaloguSecenekleri extends MetinSecenekleri {
  /** Drawn above the field. */
  ust?: ReactNode;
  /** The field's name for assistive technology; the title by default. */
  ad?: string;
  /** A button before "İPTAL" that closes with its own value. */
  ekDugme?: { metin: string; deger: string };
}

/** A one-line text entry; gives the text trimmed (possibly empty), or nothing. */
export function metinSor(d: Diyaloglar, s: MetinSecenekleri): Promise<string | null> {
  return d.ac<string>({ ciz: (kapat) => <MetinDiyalogu s={{ ...s, enCok: s.enCok ?? 139 }} kapat={kapat} /> });
}

/** The text entry itself, for a caller that opens it with more around the field. */
export function MetinDiyalogu({ s, kapat }: { s: MetinDiyaloguSecenekleri; kapat: (d: string | null) => void }) {
  const enCok = s.enCok ?? Infinity;
  const [metin, setMetin] = useState(s.ilk.slice(0, enCok));
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault();
        kapat(metin.trim());
      }}
    >
      <DialogTitle>{s.baslik}</DialogTitle>
      <DialogContent>
        {s.ust}
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          value={metin}
          placeholder={s.ipucu}
          onChange={(e) => setMetin(e.target.value.slice(0, enCok))}
          slotProps={{
            htmlInput: { maxLength: s.enCok, autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'aria-label': s.ad ?? s.baslik },
          }}
        />
        {s.aciklama !== undefined && <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 1.5 }}>{s.aciklama}</Typography>}
      </DialogContent>
      <DialogActions>
        {s.ekDugme !== undefined && <Button onClick={() => kapat(s.ekDugme?.deger ?? null)}>{s.ekDugme.metin}</Button>}
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button type="submit">KAYDET</Button>
      </DialogActions>
    </Box>
  );
}
