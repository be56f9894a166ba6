// The page's lifecycle on stand-ins for the document and the window: visibility gives the
// states, and only freezing and putting the page away suspend it.
import { expect, it } from 'vitest';
import type { UygulamaDurumu } from '../yasam_dongusu';
import { WebAgDurumu } from './ag';
import { WebYasamDongusu } from './yasam_dongusu';

/**
 * Builds a visible, online page from plain event targets and subscribes before any event is sent,
 * so both lists hold every report in order.
 */
function sayfa() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = Object.assign(new EventTarget(), { navigator: { onLine: true } });
  const y = new WebYasamDongusu(doc as unknown as Document /* the events and visibilityState only */, win as unknown as Window);
  const durumlar: UygulamaDurumu[] = [];
  const askilar: boolean[] = [];
  y.dinle((d) => durumlar.push(d));
  y.askiDinle((a) => askilar.push(a));
  const gorunurluk = (v: DocumentVisibilityState) => {
    // The property changes before the event goes out, because a listener reading it must find the
    // new value.
    doc.visibilityState = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, win, y, durumlar, askilar, gorunurluk };
}

it('a hidden page is paused and still running; freeze and pagehide suspend it, resume and pageshow end that', () => {
  const { doc, win, y, durumlar, askilar, gorunurluk } = sayfa();
  expect([y.durum, y.askida]).toEqual(['resumed', false]);
  gorunurluk('hidden');
  expect([y.durum, y.askida]).toEqual(['paused', false]);
  // Freezing changes only askida; the state stays paused, which is why durumlar gains no entry
  // here.
  doc.dispatchEvent(new Event('freeze'));
  expect(y.askida).toBe(true);
  // Resume ends the suspension while the page is still hidden; the visible event after it brings
  // the resumed state.
  doc.dispatchEvent(new Event('resume'));
  gorunurluk('visible');
  win.dispatchEvent(new Event('pagehide'));
  expect([y.durum, y.askida]).toEqual(['detached', true]);
  win.dispatchEvent(new Event('pageshow'));
  expect([y.durum, y.askida]).toEqual(['resumed', false]);
  // The starting resumed state is not reported, so the list begins with paused.
  expect(durumlar).toEqual(['paused', 'resumed', 'detached', 'resumed']);
  // Hiding adds nothing here: the first pair comes from freeze and resume, the second from
  // pagehide and pageshow.
  expect(askilar).toEqual([true, false, true, false]);
});

it('the network state follows the online and offline events', () => {
  // onLine stays false throughout, so the true seen after "online" has to come from the event
  // itself, not from reading the property again.
  const win = Object.assign(new EventTarget(), { navigator: { onLine: false } });
  const ag = new WebAgDurumu(win as unknown as Window /* the events and navigator.onLine only */);
  const gorulen: boolean[] = [];
  ag.dinle((c) => gorulen.push(c));
  expect(ag.cevrimici).toBe(false);
  win.dispatchEvent(new Event('online'));
  win.dispatchEvent(new Event('offline'));
  expect([ag.cevrimici, gorulen]).toEqual([false, [true, false]]);
});
