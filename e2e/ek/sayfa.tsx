// The page of the attachment screens' browser test: the photo-send editor on Chromium's
// own codec worker and canvas, and the attach sheet, each mounted alone. The test calls
// `window.editorAc` / `window.menuAc` and reads what they hand back.
import { createRoot } from 'react-dom/client';
import { WebGorselKodek } from '../../app/src/platform/web/gorsel_kodek';
import { FotoGonderEkrani } from '../../app/src/ui/features/foto_duzenleyici/foto_gonder_ekrani';
import { fotoUygulayici } from '../../app/src/ui/features/foto_duzenleyici/foto_islem';
import { tuvalDonusturucu } from '../../app/src/ui/features/foto_duzenleyici/tuval_donusturucu';
import { EkMenusu } from '../../app/src/ui/features/ek_menusu/ek_menusu';
import './pencere';


const kok = createRoot(document.getElementById('kok')!);
const coz64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
const b64 = (b: Uint8Array) => btoa(Array.from(b, (x) => String.fromCharCode(x)).join(''));

window.editorAc = (fotolar, bozuk) => {
  window.sonuc = undefined;
  const kodek = new WebGorselKodek(() => new Worker(bozuk ? '/yok.js' : '/isci.js', { type: 'module' }));
  // A broken build's canvas path fails as its worker would.
  const uygula = fotoUygulayici(kodek, bozuk ? () => Promise.reject(new Error('tuval yok')) : tuvalDonusturucu);
  kok.render(
    <FotoGonderEkrani
      key={Math.random()}
      fotolar={fotolar.map(coz64)}
      sohbetAdi="Ayşe"
      uygula={uygula}
      bitti={(s) => {
        window.sonuc = s === null ? null : { aciklama: s.aciklama, tekSeferlik: s.tekSeferlik, fotolar: s.fotolar.map(b64) };
        kok.render(<></>);
      }}
    />,
  );
};

window.menuAc = (etkinlik) => {
  window.sonuc = undefined;
  kok.render(
    <EkMenusu
      key={Math.random()}
      acik
      etkinlikSunulur={etkinlik}
      sec={(a) => {
        window.sonuc = a;
        kok.render(<></>);
      }}
    />,
  );
};

document.title = 'hazir';
