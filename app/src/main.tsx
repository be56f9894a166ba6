// Entry point of the main worker: prepares the platform, builds the service graph
// once and hands it to the screen tree.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { acikTema, koyuTema } from './ui/core/tema';
import { IlkEkran } from './ui/app/ilk_ekran';
import { servisleriKur } from './servis_grafi';
import { ServisSaglayici } from './ui/core/servisler';
import { webPlatformu } from './platform/web/platform';

function Uygulama() {
  const koyu = useMediaQuery('(prefers-color-scheme: dark)');
  return (
    <ThemeProvider theme={koyu ? koyuTema : acikTema}>
      <CssBaseline />
      <IlkEkran />
    </ThemeProvider>
  );
}

async function main(): Promise<void> {
  const servisler = await servisleriKur(await webPlatformu(), { sunucu: location.origin });
  const kok = document.getElementById('root');
  if (!kok) throw new Error('root öğesi yok');
  createRoot(kok).render(
    <StrictMode>
      <ServisSaglayici servisler={servisler}>
        <Uygulama />
      </ServisSaglayici>
    </StrictMode>,
  );
}

void main();
