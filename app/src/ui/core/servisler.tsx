// Service lookup for screens: the graph built in main.tsx, published through a context,
// and a hook that rebuilds a view whenever an observable entry notifies.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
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

/** Rebuilds the calling view on every notification of the observable; gives the observable. */
export function useDinle<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(n.subscribe, n.getSnapshot);
  return n;
}
