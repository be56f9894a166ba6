// The browser's pickers for the attach senders: a hidden `<input type=file>` per pick
// (with `capture` where a camera should be used, which a device without one treats as a
// plain file choice). A closed chooser gives an empty list. Files are read only when the
// sender asks for their bytes. Files pasted or dropped into the chat are read the same way.
import type { EklenenDosya, EkSeciciler, SecilenDosya } from './ek_gondericiler';

interface SecimAyari {
  accept?: string;
  multiple?: boolean;
  capture?: 'user' | 'environment';
}

function dosyaOlarak(f: File): SecilenDosya {
  return { ad: f.name, boyut: f.size, oku: async () => new Uint8Array(await f.arrayBuffer()) };
}

/** Opens the chooser; resolves with the picked files, empty when it was closed. */
export function dosyaSec(ayar: SecimAyari): Promise<SecilenDosya[]> {
  return new Promise((coz) => {
    const girdi = document.createElement('input');
    girdi.type = 'file';
    if (ayar.accept !== undefined) girdi.accept = ayar.accept;
    girdi.multiple = ayar.multiple === true;
    if (ayar.capture !== undefined) girdi.setAttribute('capture', ayar.capture);
    girdi.style.display = 'none';
    let bitti = false;
    const bitir = (l: SecilenDosya[]) => {
      if (bitti) return;
      bitti = true;
      girdi.remove();
      coz(l);
    };
    girdi.addEventListener('change', () => bitir(Array.from(girdi.files ?? [], dosyaOlarak)));
    girdi.addEventListener('cancel', () => bitir([]));
    document.body.appendChild(girdi);
    girdi.click();
  });
}

const ilki = async (l: Promise<SecilenDosya[]>) => (await l)[0] ?? null;

export const tarayiciSecicileri: EkSeciciler = {
  galeri: () => dosyaSec({ accept: 'image/*', multiple: true }),
  kamera: async () => (await dosyaSec({ accept: 'image/*', capture: 'environment' })).slice(0, 1),
  video: () => ilki(dosyaSec({ accept: 'video/*' })),
  videoNot: () => ilki(dosyaSec({ accept: 'video/*', capture: 'user' })),
  gif: () => ilki(dosyaSec({ accept: '.gif,image/gif' })),
  belge: () => ilki(dosyaSec({})),
  gorsel: () => ilki(dosyaSec({ accept: 'image/*' })),
};

/** The files a paste or a drop carries, with their declared types; none for text. */
export function eklenenDosyalar(dt: DataTransfer | null): EklenenDosya[] {
  if (dt === null) return [];
  return Array.from(dt.files, (f) => ({ ...dosyaOlarak(f), tur: f.type }));
}
