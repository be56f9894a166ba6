// Entry point of the main worker: prepares the platform, builds the service graph once,
// publishes it to the screen tree and starts the app shell with the first screen that
// start-up chose. The browser's history is the navigator.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { ChatViewModel } from './data/services/chat_view_model';
import { servisleriKur, type Servisler } from './servis_grafi';
import { baslangicYolu } from './ui/app/yollar';
import { VeskApp } from './ui/app/vesk_app';
import { ServisSaglayici, type EkranEkleri, type EkranServisleri } from './ui/core/servisler';
import { webPlatformu } from './platform/web/platform';
import { WebCihazDogrulama } from './platform/web/cihaz_dogrulama';

async function main(): Promise<void> {
  const platform = await webPlatformu();
  const servisler = await servisleriKur(platform, { sunucu: location.origin });
  const cihazDogrulama = new WebCihazDogrulama(await platform.tercihDeposuAc());

  // Entries the screens need that the graph does not carry yet; the graph's own win.
  const graf: Partial<EkranEkleri> = servisler as Servisler & Partial<EkranEkleri>;
  let sohbetVm: ChatViewModel | null = graf.ChatViewModel ?? null;
  const ekran: EkranServisleri = Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(servisler),
      ChatViewModel: {
        get: () => (sohbetVm ??= new ChatViewModel(servisler.ChatRepository)),
        enumerable: true,
      },
      cihazDogrulama: { value: graf.cihazDogrulama ?? cihazDogrulama, enumerable: true },
    },
  ) as EkranServisleri;

  const yol = baslangicYolu(servisler.ilkEkran, location.pathname);
  if (yol !== location.pathname) history.replaceState(null, '', yol);

  const kok = document.getElementById('root');
  if (!kok) throw new Error('root öğesi yok');
  createRoot(kok).render(
    <StrictMode>
      <ServisSaglayici servisler={ekran}>
        <BrowserRouter>
          <VeskApp ilkEkran={servisler.ilkEkran} />
        </BrowserRouter>
      </ServisSaglayici>
    </StrictMode>,
  );
}

void main();
