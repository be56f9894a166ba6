// The sticker picker: a bottom sheet half the screen high with the heading
// "Çıkartmalar" and a four-column grid: first the tile that makes a new sticker from a
// photo, then one cell per sticker it is given, in that order. A tap closes it with the
// choice; dismissing it gives none. It reads no data: the caller hands it the stickers
// and how to load a sticker's image.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { Drawer } from '../../../../core/katman';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { RENKLER } from '../../../../core/tema';
import { CIKARTMA_ARASI, CIKARTMA_SUTUNU } from './secici_kurallari';

export type EkTanimiHam = Readonly<Record<string, unknown>>;
export type CikartmaSonucu = EkTanimiHam | { readonly yeni: true };

export interface CikartmaSeciciProps {
  ekler: readonly EkTanimiHam[];
  /** The sticker's image bytes (its local copy, downloaded when needed). */
  yukle(ek: EkTanimiHam): Promise<Uint8Array>;
  /** Draws a cell's image in place of the built-in view (the attachment image view). */
  hucre?: (ek: EkTanimiHam) => ReactNode;
  bitti(secim: CikartmaSonucu | null): void;
}

function CikartmaResmi({ ek, yukle }: { ek: EkTanimiHam; yukle(ek: EkTanimiHam): Promise<Uint8Array> }) {
  const [adres, setAdres] = useState<string | null>(null);
  const [hata, setHata] = useState(false);
  const [deneme, setDeneme] = useState(0);
  useEffect(() => {
    let canli = true;
    let url: string | null = null;
    setHata(false);
    yukle(ek).then(
      (b) => {
        if (!canli) return;
        url = URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type: typeof ek['mime'] === 'string' ? ek['mime'] : 'image/png' }));
        setAdres(url);
      },
      () => {
        if (canli) setHata(true);
      },
    );
    return () => {
      canli = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [ek, yukle, deneme]);
  const onizleme = typeof ek['onizleme'] === 'string' ? ek['onizleme'] : null;
  const kaynak = adres ?? onizleme;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {kaynak !== null && <Box component="img" src={kaynak} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
      {hata && (
        <Button
          size="small"
          variant="contained"
          sx={{ position: 'absolute' }}
          onClick={() => setDeneme((d) => d + 1)}
        >
          Tekrar dene
        </Button>
      )}
    </Box>
  );
}

export function CikartmaSecici({ ekler, yukle, hucre, bitti }: CikartmaSeciciProps) {
  return (
    <Drawer anchor="bottom" open onClose={() => bitti(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box sx={{ height: '50vh', display: 'flex', flexDirection: 'column' }} data-testid="cikartma-secici">
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>Çıkartmalar</Typography>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: `repeat(${CIKARTMA_SUTUNU}, 1fr)`,
            gap: `${CIKARTMA_ARASI}px`,
            p: `${CIKARTMA_ARASI}px`,
            alignContent: 'start',
          }}
        >
          <ButtonBase
            onClick={() => bitti({ yeni: true })}
            sx={{ aspectRatio: '1', borderRadius: 2, bgcolor: RENKLER.alintiGiden, display: 'flex', flexDirection: 'column', gap: 0.5 }}
          >
            <AddPhotoAlternateIcon sx={{ color: RENKLER.marka }} />
            <Typography sx={{ fontSize: 11 }}>Fotoğraftan yap</Typography>
          </ButtonBase>
          {ekler.map((ek, i) => (
            <Box
              key={`${String(ek['ozet'])}-${i}`}
              role="button"
              aria-label="Çıkartma"
              tabIndex={0}
              onClickCapture={(e) => {
                // The image view's own buttons (download, retry) keep their function;
                // any other tap picks the sticker and never opens a full-screen viewer.
                if (e.target instanceof Element && e.target.closest('button') !== null) return;
                e.stopPropagation();
                bitti(ek);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') bitti(ek);
              }}
              sx={{ aspectRatio: '1', position: 'relative', cursor: 'pointer' }}
            >
              {hucre !== undefined ? hucre(ek) : <CikartmaResmi ek={ek} yukle={yukle} />}
            </Box>
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}
