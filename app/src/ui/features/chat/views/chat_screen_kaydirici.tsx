// The chat's scrolling list: only the rows in view (and a margin) are in the page, the rest
// stand as two spacers. It opens at its newest row in the first frame it draws, with no
// measuring pass before: rows start at the heights they were measured at when the chat was
// drawn before at this width, else at an estimate, and each drawn row's height comes from a
// ResizeObserver, never from a layout read. The browser's scroll anchoring keeps the rows in
// view still while heights above them settle (the spacers never serve as anchors); at the
// bottom the list stays at the bottom as rows arrive or grow, and the way to the newest row
// ends there even when rows grow on the way.
//
// While it scrolls, a frame costs only the rows it brings: a scroll that keeps the same rows
// draws nothing, the rows kept are handed to React as the very elements they were (so it does
// not look into them), and each row is laid out on its own (`contain`), so rows coming and going
// and heights settling do not lay out or paint the rest again.
import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { sabitSiniflar } from '../../../core/sabit_stil';
import { cizilecekAralik, SatirKonumlari, type YukseklikBellegi } from './chat_screen_kaydirma';

const PAY = 500;
const UST_BOSLUK = 4;
const ALT_BOSLUK = 8;
const { satir: SATIR } = sabitSiniflar('kaydirici', { satir: { contain: 'layout style' } });
/** Within this of the end, the list counts as at the bottom. */
const ALT_ESIGI = 4;
const SONA_KAYMA_MS = 250;

export interface GorunenAralik {
  startIndex: number;
  endIndex: number;
}

export interface KaydiriciTutamagi {
  /** Scrolls row `index` (or the last) into view, centred or at the bottom. */
  satiraGit(index: number | 'son', hiza: 'orta' | 'son', yumusak: boolean): void;
}

export interface MesajKaydiriciProps<T> {
  ogeler: readonly T[];
  anahtar(o: T): string;
  /** Where the measured heights of this list (`bellekAdi`) are kept across openings. */
  bellek: YukseklikBellegi;
  bellekAdi: string;
  tahmin(o: T, genislik: number): number;
  ciz(i: number, o: T): ReactNode;
  tutamak: Ref<KaydiriciTutamagi | null>;
  /** The rows in view, at every draw. */
  gorunenDegisti(r: GorunenAralik): void;
}

type Olcu = { en: number; boy: number };

type Kutu = RefObject<HTMLDivElement | null>;
type Bayrak = RefObject<boolean>;

/**
 * The smooth way to the newest row: 250 ms, easing out, aimed in every frame at the bottom the
 * table gives by then, so rows that grow meanwhile are followed; at its end the list sticks to
 * the bottom. The user's own scrolling ends it where it is.
 */
function useSonaKayma<T>(kutu: Kutu, konumlarRef: RefObject<SatirKonumlari<T>>, olcuRef: RefObject<Olcu | null>, altta: Bayrak, ciz: () => void) {
  const kayma = useRef<number | null>(null);
  const sonaKaymayiBirak = useCallback(() => {
    if (kayma.current !== null) cancelAnimationFrame(kayma.current);
    kayma.current = null;
  }, []);
  const sonaKay = useCallback(() => {
    const el = kutu.current;
    if (el === null) return;
    const bas = el.scrollTop;
    let baslangic: number | null = null;
    const adim = (t: number) => {
      const k = konumlarRef.current;
      const o = olcuRef.current;
      if (o === null) return;
      baslangic ??= t;
      const p = Math.min(1, (t - baslangic) / SONA_KAYMA_MS);
      const enAlt = Math.max(0, k.toplam + UST_BOSLUK + ALT_BOSLUK - o.boy);
      if (p < 1) {
        el.scrollTop = bas + (enAlt - bas) * (1 - (1 - p) ** 3);
        kayma.current = requestAnimationFrame(adim);
        return;
      }
      kayma.current = null;
      altta.current = true;
      flushSync(ciz);
    };
    kayma.current = requestAnimationFrame(adim);
    // The refs are the list's own, the same object at every draw.
  }, [kutu, konumlarRef, olcuRef, altta, ciz]);
  useLayoutEffect(() => sonaKaymayiBirak, [sonaKaymayiBirak]);
  return { sonaKay, sonaKaymayiBirak };
}

/**
 * Drawn rows measured: their heights join the table and the chat's memory, and the list draws
 * again before the frame is painted, so it stays at the bottom, a jump lands, and the rows
 * drawn are those of the heights now known. Gives the ref that puts a row under watch.
 */
function useSatirGozcusu<T extends object>(konumlarRef: RefObject<SatirKonumlari<T>>, olculen: WeakMap<object, number>, kutu: Kutu, ust: RefObject<number>, altta: Bayrak, ciz: () => void) {
  const gozcu = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((girdiler) => {
            const k = konumlarRef.current;
            let degisti = false;
            for (const g of girdiler) {
              const i = Number((g.target as HTMLElement).dataset.sira);
              const o = k.ogeler[i];
              const h = g.borderBoxSize[0]?.blockSize ?? g.contentRect.height;
              if (o === undefined || h === 0) continue;
              olculen.set(o, h);
              if (k.guncelle(i, h)) degisti = true;
            }
            if (!degisti) return;
            // Observers run after layout, so the position costs no layout here: the draw takes
            // the place a scroll set in this frame, or anchoring moved it to, not the one the
            // last scroll event saw.
            const el = kutu.current;
            if (el !== null && !altta.current) ust.current = el.scrollTop;
            flushSync(ciz);
          }),
    [konumlarRef, olculen, kutu, ust, altta, ciz],
  );
  useLayoutEffect(() => () => gozcu?.disconnect(), [gozcu]);
  return useCallback(
    (el: HTMLElement | null) => {
      if (el === null || gozcu === null) return;
      gozcu.observe(el);
      return () => gozcu.unobserve(el);
    },
    [gozcu],
  );
}

/** The rows' elements, kept while their item, place and drawing function stay. */
function useSatirlar<T>(ogeler: readonly T[], bas: number, son: number, anahtar: (o: T) => string, ciz: (i: number, o: T) => ReactNode, bagla: (el: HTMLElement | null) => (() => void) | undefined) {
  const onbellek = useRef<{ ciz: unknown; satirlar: Map<string, { o: T; i: number; el: ReactElement }> }>({ ciz: null, satirlar: new Map() });
  const ob = onbellek.current;
  if (ob.ciz !== ciz) ob.satirlar = new Map();
  ob.ciz = ciz;
  const kalan = new Map<string, { o: T; i: number; el: ReactElement }>();
  const satirlar: ReactElement[] = [];
  for (let i = bas; i <= son; i++) {
    const o = ogeler[i] as T;
    const a = anahtar(o);
    let s = ob.satirlar.get(a);
    if (s === undefined || s.o !== o || s.i !== i) {
      s = {
        o,
        i,
        el: (
          <div key={a} ref={bagla} data-sira={i} className={SATIR}>
            {ciz(i, o)}
          </div>
        ),
      };
    }
    kalan.set(a, s);
    satirlar.push(s.el);
  }
  ob.satirlar = kalan;
  return satirlar;
}

export function MesajKaydirici<T extends object>(p: MesajKaydiriciProps<T>) {
  const { ogeler, bellek, bellekAdi, tahmin } = p;
  const kutu = useRef<HTMLDivElement | null>(null);
  // The list's size: read once when it mounts, then reported by its ResizeObserver.
  const [olcu, setOlcu] = useState<Olcu | null>(null);
  // The scroll position last seen; the bottom while `altta`.
  const ust = useRef(0);
  const altta = useRef(true);
  const [, setSurum] = useState(0);
  const ciz = useCallback(() => setSurum((s) => s + 1), []);

  const en = olcu?.en ?? 0;
  const kayit = useMemo(() => bellek.al(bellekAdi, en), [bellek, bellekAdi, en]);
  const olculen = kayit.olculen;
  const konumlar = useMemo(() => {
    const k = new SatirKonumlari<T>(ogeler, (o) => olculen.get(o) ?? tahmin(o, en), kayit.tablo as SatirKonumlari<T> | null);
    kayit.tablo = k as unknown as SatirKonumlari<object>;
    return k;
  }, [ogeler, kayit, olculen, tahmin, en]);
  const konumlarRef = useRef(konumlar);
  konumlarRef.current = konumlar;
  const olcuRef = useRef(olcu);
  olcuRef.current = olcu;
  const cizilen = useRef({ bas: 0, son: -1 });
  const bekleyen = useRef<{ index: number; hiza: 'orta' | 'son' } | null>(null);

  /** The top of the view over the rows: the bottom while the list sticks there. */
  const konumAl = useCallback((k: SatirKonumlari<T>, o: Olcu) => {
    const enAlt = Math.max(0, k.toplam + UST_BOSLUK + ALT_BOSLUK - o.boy);
    return altta.current ? enAlt : Math.min(ust.current, enAlt);
  }, []);
  const gorunenDegisti = useRef(p.gorunenDegisti);
  gorunenDegisti.current = p.gorunenDegisti;
  const gorunenBildir = useCallback(() => {
    const k = konumlarRef.current;
    const o = olcuRef.current;
    if (o === null || k.sayi === 0) return;
    const y = konumAl(k, o) - UST_BOSLUK;
    gorunenDegisti.current({ startIndex: k.satirBul(y), endIndex: k.satirBul(y + o.boy) });
  }, [konumAl]);

  const { sonaKay, sonaKaymayiBirak } = useSonaKayma(kutu, konumlarRef, olcuRef, altta, ciz);

  const bagla = useSatirGozcusu(konumlarRef, olculen, kutu, ust, altta, ciz);

  // The list's own size; a scroll event reads the position and draws the rows it brings, if
  // any, before the frame is painted. Layout is clean at a scroll event unless the page changed
  // since its last frame (a photo's download state), and then the layout is one the frame needs.
  useLayoutEffect(() => {
    const el = kutu.current;
    if (el === null) return;
    setOlcu({ en: el.clientWidth, boy: el.clientHeight });
    const g = new ResizeObserver(([girdi]) => {
      if (girdi === undefined) return;
      const { width, height } = girdi.contentRect;
      setOlcu((o) => (o !== null && Math.abs(o.en - width) < 0.5 && Math.abs(o.boy - height) < 0.5 ? o : { en: width, boy: height }));
    });
    g.observe(el);
    // The position and the bottom are the layout reads; layout is clean at a scroll event.
    const kaydirildi = () => {
      const y = el.scrollTop;
      const o = olcuRef.current;
      const k = konumlarRef.current;
      // The bottom as laid out, not as the table says: a scroll this list made itself is seen
      // before the rows it drew are measured, when the table still holds their estimates.
      altta.current = o !== null && y >= el.scrollHeight - el.clientHeight - ALT_ESIGI;
      ust.current = y;
      if (o === null) return;
      const r = cizilecekAralik(k, konumAl(k, o) - UST_BOSLUK, o.boy, PAY);
      const c = cizilen.current;
      if (r.bas !== c.bas || r.son !== c.son) flushSync(ciz);
      else gorunenBildir();
    };
    const girdiler = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    el.addEventListener('scroll', kaydirildi, { passive: true });
    for (const a of girdiler) el.addEventListener(a, sonaKaymayiBirak, { passive: true });
    return () => {
      g.disconnect();
      el.removeEventListener('scroll', kaydirildi);
      for (const a of girdiler) el.removeEventListener(a, sonaKaymayiBirak);
    };
  }, [ciz, konumAl, gorunenBildir, sonaKaymayiBirak]);

  const toplam = konumlar.toplam;
  const { bas, son } = olcu === null ? { bas: 0, son: -1 } : cizilecekAralik(konumlar, konumAl(konumlar, olcu) - UST_BOSLUK, olcu.boy, PAY);
  // The rows of the last draw committed.
  useLayoutEffect(() => {
    cizilen.current = { bas, son };
  });

  // At the bottom the list stays there after every draw (the first, a new row, a row grown).
  useLayoutEffect(() => {
    const el = kutu.current;
    if (altta.current && el !== null && olcu !== null) el.scrollTop = el.scrollHeight;
  });
  useLayoutEffect(gorunenBildir);

  // A jump lands on the heights known before it; once the rows there are drawn and measured,
  // it is made again so the row ends where it was asked to.
  const git = useCallback((index: number, hiza: 'orta' | 'son', yumusak: boolean) => {
    const el = kutu.current;
    const k = konumlarRef.current;
    const o = olcuRef.current;
    if (el === null || o === null || k.sayi === 0) return;
    const i = Math.max(0, Math.min(index, k.sayi - 1));
    const h = k.yukseklikAl(i);
    const hedef = UST_BOSLUK + (hiza === 'son' ? k.ustAl(i) + h + ALT_BOSLUK - o.boy : k.ustAl(i) - (o.boy - h) / 2);
    // Any row but the last leaves the bottom; the last reached at once is the bottom. Reached
    // smoothly, its end may move while the scroll runs (rows still growing): the scroll's end
    // makes the list stick to the bottom wherever that is by then. At the bottom already, the
    // list stays there as it is.
    sonaKaymayiBirak();
    const sona = hiza === 'son' && i === k.sayi - 1;
    if (!sona) altta.current = false;
    else if (altta.current) return;
    if (sona && yumusak) {
      sonaKay();
      return;
    }
    if (sona) altta.current = true;
    el.scrollTo({ top: Math.max(0, hedef), behavior: yumusak ? 'smooth' : 'auto' });
  }, [sonaKay, sonaKaymayiBirak]);
  useImperativeHandle(
    p.tutamak,
    () => ({
      satiraGit(index, hiza, yumusak) {
        const i = index === 'son' ? konumlarRef.current.sayi - 1 : index;
        bekleyen.current = yumusak ? null : { index: i, hiza };
        git(i, hiza, yumusak);
      },
    }),
    [git],
  );
  useLayoutEffect(() => {
    const b = bekleyen.current;
    const o = ogeler[b?.index ?? -1];
    if (b === null || b.index < bas || b.index > son || o === undefined || !olculen.has(o)) return;
    bekleyen.current = null;
    git(b.index, b.hiza, false);
  });

  const satirlar = useSatirlar(ogeler, bas, son, p.anahtar, p.ciz, bagla);
  const ustBosluk = son >= bas ? konumlar.ustAl(bas) : 0;
  const altBosluk = son >= bas ? toplam - konumlar.ustAl(son + 1) : toplam;
  return (
    <div ref={kutu} data-mesaj-kaydirici style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'auto' }}>
      <div style={{ height: UST_BOSLUK + ustBosluk, overflowAnchor: 'none' }} />
      {satirlar}
      <div style={{ height: ALT_BOSLUK + altBosluk, overflowAnchor: 'none' }} />
    </div>
  );
}
