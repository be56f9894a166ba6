// What the settings pages share: the page frame (app bar with the back button, its
// actions and an optional thin progress bar over the scrolling content), the section
// heading in the brand colour, and the two dialogs as promises: a choice with a check
// mark on the current value, and a one-line text entry ("KAYDET" gives the text trimmed,
// "İPTAL" gives nothing).
import type { ReactNode } from 'react';
import {
  Box,
  DialogTitle,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import type { Diyaloglar } from '../../../core/kit';
import { MetinDiyalogu, ilkMetin } from '../../../core/metin_diyalogu';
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

/** A one-line text entry; gives the text trimmed (possibly empty), or nothing. */
export function metinSor(d: Diyaloglar, s: MetinSecenekleri): Promise<string | null> {
  return d
    .ac<string[]>({
      ciz: (kapat) => (
        <MetinDiyalogu
          baslik={s.baslik}
          alanlar={[{ ilk: s.ilk, ipucu: s.ipucu, enCok: s.enCok ?? 139, ad: s.baslik, duzeltmeYok: true }]}
          not={s.aciklama}
          evet="KAYDET"
          kapat={kapat}
        />
      ),
    })
    .then((d) => ilkMetin(d, true));
}
