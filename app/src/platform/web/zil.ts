// `vesk/zil` in the browser: the page's own small sound picker. Browser notifications know
// only sound or silence, so it offers the default sound and "Sessiz" (no sound), marks the
// current one, and answers with the tapped row; "İPTAL", Escape or a tap outside answer
// nothing. It is a native modal `<dialog>` drawn in the page's own text and background
// colours, standing where a phone shows its system picker.
import { VARSAYILAN_ZIL, VARSAYILAN_ZIL_ADI, type SecilenZil, type ZilKanali } from '../zil';

const SECENEKLER: readonly { uri: string; ad: string; etiket: string }[] = [
  { uri: VARSAYILAN_ZIL, ad: VARSAYILAN_ZIL_ADI, etiket: 'Varsayılan bildirim sesi' },
  { uri: '', ad: '', etiket: 'Sessiz' },
];

export class WebZil implements ZilKanali {
  constructor(private readonly belge: Document = document) {}

  sec(arguman: { readonly mevcut: string }): Promise<SecilenZil | null> {
    const d = this.belge;
    const govde = getComputedStyle(d.body);
    const pencere = d.createElement('dialog');
    pencere.setAttribute('aria-label', 'Bildirim sesi');
    Object.assign(pencere.style, {
      border: 'none',
      borderRadius: '12px',
      padding: '8px 0',
      minWidth: '280px',
      background: govde.backgroundColor,
      color: govde.color,
      font: govde.font,
    });
    const baslik = d.createElement('h2');
    baslik.textContent = 'Bildirim sesi';
    Object.assign(baslik.style, { font: 'inherit', fontSize: '18px', fontWeight: '700', margin: '8px 24px 12px' });
    pencere.append(baslik);

    return new Promise<SecilenZil | null>((coz) => {
      let cevap: SecilenZil | null = null;
      const satir = (etiket: string, secili: boolean, tik: () => void): HTMLButtonElement => {
        const b = d.createElement('button');
        b.type = 'button';
        b.setAttribute('role', 'menuitemradio');
        b.setAttribute('aria-checked', String(secili));
        b.textContent = `${secili ? '● ' : '○ '}${etiket}`;
        Object.assign(b.style, { display: 'block', width: '100%', textAlign: 'left', padding: '12px 24px', border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', cursor: 'pointer' });
        b.addEventListener('click', tik);
        return b;
      };
      // An empty current sound cannot tell the default from silence: nothing is marked then.
      for (const s of SECENEKLER) {
        pencere.append(
          satir(s.etiket, arguman.mevcut !== '' && s.uri === VARSAYILAN_ZIL, () => {
            cevap = { uri: s.uri, ad: s.ad };
            pencere.close();
          }),
        );
      }
      const iptal = d.createElement('button');
      iptal.type = 'button';
      iptal.textContent = 'İPTAL';
      Object.assign(iptal.style, { display: 'block', margin: '8px 16px 4px auto', padding: '8px 12px', border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontWeight: '600', cursor: 'pointer' });
      iptal.addEventListener('click', () => pencere.close());
      pencere.append(iptal);
      // A tap on the backdrop lands on the dialog element itself, outside its box.
      pencere.addEventListener('click', (e) => {
        if (e.target !== pencere) return;
        const k = pencere.getBoundingClientRect();
        if (e.clientX < k.left || e.clientX > k.right || e.clientY < k.top || e.clientY > k.bottom) pencere.close();
      });
      pencere.addEventListener('close', () => {
        pencere.remove();
        coz(cevap);
      });
      d.body.append(pencere);
      pencere.showModal();
    });
  }
}
