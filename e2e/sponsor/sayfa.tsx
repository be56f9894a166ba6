// The sponsored viewer's test page, so the page's clock alone drives it: the viewer mounted alone
// for one item of the real service's list, with the real REST client sending its events.
// The test calls `window.sponsorAc(sunucu, jeton, sira, oturumlu)` and reads `window.kapandi` and
// `window.acilan` (the link handed to the opener).
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { ApiService } from '../../app/src/data/services/api_service';
import { sessizGunluk } from '../../app/src/platform/gunluk';
import { sistemSaati } from '../../app/src/platform/saat';
import { WebHttpKatmani } from '../../app/src/platform/web/http';
import { acikTema } from '../../app/src/ui/core/tema';
import { SponsorIzleyici } from '../../app/src/ui/features/home/views/sponsor_izleyici';
import { etkilesimGonderici, sponsorOgesiOku } from '../../app/src/ui/features/home/view_models/sponsor_izleyici_view_model';
import './pencere';

const kok = createRoot(document.getElementById('kok')!);
window.kapandi = 0;
window.acilan = [];

window.sponsorAc = async (sunucu, jeton, sira, oturumlu) => {
  const api = new ApiService({ http: new WebHttpKatmani(), sunucu });
  // The list as the opening jobs fetch it.
  const liste = await api.sponsorlar(jeton);
  const oge = sponsorOgesiOku(liste[sira] ?? {});
  kok.render(
    <ThemeProvider theme={acikTema}>
      <SponsorIzleyici
        key={Math.random()}
        oge={oge}
        saat={sistemSaati}
        etkilesim={etkilesimGonderici({ jeton: () => (oturumlu ? jeton : null), api, gunluk: sessizGunluk })}
        kapat={() => {
          window.kapandi++;
          kok.render(<></>);
        }}
        baglantiAc={(adres) => window.acilan.push(adres)}
      />
    </ThemeProvider>,
  );
};
document.title = 'hazir';
