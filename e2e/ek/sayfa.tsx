// The page of the attachment screens' browser test: the photo-send editor on Chromium's
// own codec worker and canvas, and the attach sheet, each mounted alone. The test calls
// `window.editorAc` / `window.menuAc` and reads what they hand back.
import { createRoot } from 'react-dom/client';
import { WebGorselKodek } from '../../app/src/platform/web/gorsel_kodek';
import { FotoGonderEkrani } from '../../app/src/ui/features/chat/views/foto_gonder_ekrani';
import { fotoUygulayici } from '../../app/src/ui/features/chat/views/foto_duzenleyici/foto_islem';
import { tuvalDonusturucu } from '../../app/src/ui/features/chat/views/foto_duzenleyici/tuval_donusturucu';
import { EkMenusu } from '../../app/src/ui/features/chat/views/sohbet_ekleri/ek_menusu';
import { CikartmaSecici } from '../../app/src/ui/features/chat/views/sohbet_ekleri/cikartma_secici';
import { CokluSohbetSecici, SohbetSecici } from '../../app/src/ui/features/chat/views/sohbet_ekleri/sohbet_secici';
import { SnackSaglayici } from '../../app/src/ui/core/kit';
import './pencere';


/**
 * One root serves all the screens. Opening one replaces what was there, and a finished screen is
 * removed by rendering an empty fragment.
 */
const kok = createRoot(document.getElementById('kok')!);
const coz64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
/**
 * Bytes are turned into characters one at a time; passing a whole photo as arguments of one
 * fromCharCode call could exceed the engine's argument limit.
 */
const b64 = (b: Uint8Array) => btoa(Array.from(b, (x) => String.fromCharCode(x)).join(''));

window.editorAc = (fotolar, bozuk) => {
  // undefined means "no answer yet" and null means "left without a result". Without this reset the
  // test's wait would end at once on the previous screen's answer.
  window.sonuc = undefined;
  // The test server has no /yok.js, so the worker of a broken build gets a 404 and never starts.
  const kodek = new WebGorselKodek(() => new Worker(bozuk ? '/yok.js' : '/isci.js', { type: 'module' }));
  // A broken build's canvas path fails as its worker would.
  const uygula = fotoUygulayici(kodek, bozuk ? () => Promise.reject(new Error('tuval yok')) : tuvalDonusturucu);
  // The random key makes React mount a new editor on every call, so edits and caption of an
  // earlier one do not carry over.
  kok.render(
    <FotoGonderEkrani
      key={Math.random()}
      fotolar={fotolar.map(coz64)}
      sohbetAdi="Ayşe"
      uygula={uygula}
      bitti={(s) => {
        // Photos cross to the test as base64 text. The result is stored first, then the editor is
        // unmounted.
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
        // The sheet's own value is kept as it is: the tapped key, or null when it was dismissed.
        window.sonuc = a;
        kok.render(<></>);
      }}
    />,
  );
};

// A red 2 × 2 PNG: the first sticker loads, the second fails once and loads on retry.
const KIRMIZI = coz64('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==');
let denemeler = 0;

window.cikartmaAc = () => {
  window.sonuc = undefined;
  // Counted afresh for each opening, so the second sticker fails once every time the picker is
  // shown.
  denemeler = 0;
  const yukle = async (ek: Readonly<Record<string, unknown>>) => {
    // The counter moves only for "iki": its first load sees 0 and throws, the retry sees 1 and
    // gets the image. "bir" never touches it.
    if (ek['ozet'] === 'iki' && denemeler++ === 0) throw new Error('indirilemedi');
    return KIRMIZI;
  };
  kok.render(
    <CikartmaSecici
      key={Math.random()}
      ekler={[{ ozet: 'bir', mime: 'image/png' }, { ozet: 'iki', mime: 'image/png' }]}
      yukle={yukle}
      bitti={(s) => {
        window.sonuc = s;
        kok.render(<></>);
      }}
    />,
  );
};

/**
 * The group has a phone on purpose, so a test can tell whether a picker shows or hides it.
 * "Mehmet" covers the case with no phone.
 */
const SOHBETLER = [
  { id: 'a', gorunenAd: 'Ayşe Yılmaz', gorunenFoto: undefined, avatarRenk: 0, telefon: '+905551112233', grupMu: false },
  { id: 'b', gorunenAd: 'Kitap kulübü', gorunenFoto: undefined, avatarRenk: 1, telefon: '+905550000000', grupMu: true },
  { id: 'c', gorunenAd: 'Mehmet', gorunenFoto: undefined, avatarRenk: 2, telefon: null, grupMu: false },
];

window.sohbetAc = (cokluMu, enAz, enCok) => {
  window.sonuc = undefined;
  // Serves both pickers: a list becomes its ids in the order given, a single chat its id, and null
  // stays null.
  const bitti = (s: { id: string } | { id: string }[] | null) => {
    window.sonuc = s === null ? null : Array.isArray(s) ? s.map((x) => x.id) : s.id;
    kok.render(<></>);
  };
  kok.render(
    <SnackSaglayici key={Math.random()}>
      {cokluMu ? <CokluSohbetSecici sohbetler={SOHBETLER} baslik="İlet" enAz={enAz} enCok={enCok} bitti={bitti} /> : <SohbetSecici sohbetler={SOHBETLER} bitti={bitti} />}
    </SnackSaglayici>,
  );
};

// By now all the window functions are assigned, which is what the test waits for.
document.title = 'hazir';
