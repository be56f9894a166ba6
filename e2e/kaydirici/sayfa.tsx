// The page of the chat scroller's browser test: the message scroller alone, 400 px tall, over
// rows that are drawn 40 px high and grow to 240 px one frame after they mount (as a poll,
// an event or a location card does once its content is laid out), over a first guess of 300 px
// per row. `window.ekle(n)` makes n rows arrive at the end; `window.degistir(i)` gives row i a
// new record with the same key, as a tick or a vote does.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MesajKaydirici, type KaydiriciTutamagi } from '../../app/src/ui/features/chat/views/chat_screen_kaydirici';
import { YukseklikBellegi } from '../../app/src/ui/features/chat/views/chat_screen_kaydirma';

interface Satir {
  id: string;
}

declare global {
  interface Window {
    ekle(n: number): void;
    degistir(i: number): void;
  }
}

function BuyuyenSatir({ s }: { s: Satir }) {
  const [boy, setBoy] = useState(40);
  useEffect(() => {
    const r = requestAnimationFrame(() => setBoy(240));
    return () => cancelAnimationFrame(r);
  }, []);
  return (
    <div data-satir={s.id} style={{ height: boy, boxSizing: 'border-box', borderBottom: '1px solid #888' }}>
      {s.id}
    </div>
  );
}

const bellek = new YukseklikBellegi();
const tahmin = () => 300;
const anahtar = (s: Satir) => s.id;
const ciz = (_i: number, s: Satir) => <BuyuyenSatir s={s} />;

function Sayfa() {
  const [satirlar, setSatirlar] = useState<Satir[]>(() => Array.from({ length: 20 }, (_, i) => ({ id: `s${i}` })));
  const tutamak = useRef<KaydiriciTutamagi | null>(null);
  useEffect(() => {
    window.degistir = (i) => setSatirlar((l) => l.map((x, k) => (k === i ? { id: x.id } : x)));
    window.ekle = (n) => setSatirlar((l) => [...l, ...Array.from({ length: n }, (_, i) => ({ id: `s${l.length + i}` }))]);
  }, []);
  // As the chat screen does: after every change of the count, to the newest row.
  const sayi = useRef(satirlar.length);
  useEffect(() => {
    if (satirlar.length === sayi.current) return;
    sayi.current = satirlar.length;
    requestAnimationFrame(() => tutamak.current?.satiraGit('son', 'son', true));
  }, [satirlar.length]);
  return (
    <div data-liste style={{ height: 400, width: 360 }}>
      <MesajKaydirici ogeler={satirlar} anahtar={anahtar} bellek={bellek} bellekAdi="deneme" tahmin={tahmin} ciz={ciz} tutamak={tutamak} gorunenDegisti={() => undefined} />
    </div>
  );
}

const kok = document.createElement('div');
document.body.style.margin = '0';
document.body.append(kok);
createRoot(kok).render(<Sayfa />);
document.title = 'hazir';
