// Service lookup for screens: the graph built in main.tsx, published through a context,
// and a hook that rebuilds a view whenever an observable entry notifies.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/observable';
import type { Servisler } from '../../servis_grafi';

/** What the screens look up: the service graph (a service not built yet is an optional member). */
export type EkranServisleri = Servisler;

const ServisBaglami = createContext<EkranServisleri | null>(null);

export function ServisSaglayici({ servisler, children }: { servisler: EkranServisleri; children: ReactNode }) {
  return <ServisBaglami.Provider value={servisler}>{children}</ServisBaglami.Provider>;
}

export function useServisler(): EkranServisleri {
  const s = useContext(ServisBaglami);
  if (!s) throw new Error('Servisler kurulmadan ekran açıldı');
  return s;
}

/** The graph where one is published; none for a view mounted alone (a test page). */
export function useServislerVarsa(): EkranServisleri | null {
  return useContext(ServisBaglami);
}

/** Rebuilds the calling view on every notification of the observable; gives the observable. */
export function useDinle<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(n.subscribe, n.getSnapshot);
  return n;
}

/**
 * Rebuilds the calling view after the observable's notifications, those of one turn in one
 * redraw: a page of received messages notifies once per message while it is handled, and the
 * page must not wait for a drawing of each (nor the view draw a hundred times).
 */
export function useDinleToplu<T extends ChangeNotifier>(n: T): T {
  const [, setSurum] = useState(n.surum);
  useEffect(() => {
    const fn = () => setSurum(n.surum);
    n.addListener(fn);
    // A notification between the drawing and this subscription is not lost.
    fn();
    return () => n.removeListener(fn);
  }, [n]);
  return n;
}

/**
 * Rebuilds the calling view after every stored change of the conversation engine
 * (`ChatRepository.degisiklikler`), for screens that read the engine afresh on each build.
 */
export function useMotorDegisiklikleri(): void {
  const s = useServisler();
  const [abone] = useState(() => {
    let surum = 0;
    return {
      subscribe: (fn: () => void) =>
        s.ChatRepository.degisiklikler.dinle(() => {
          surum++;
          fn();
        }),
      al: () => surum,
    };
  });
  useSyncExternalStore(abone.subscribe, abone.al);
}
