// Service lookup for screens: the graph built in main.tsx, published through a context,
// and a hook that rebuilds a view whenever an observable entry notifies.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/observable';
import type { CihazDogrulama } from '../../platform/cihaz_dogrulama';
import type { BildirimServisi } from '../../data/services/bildirim_servisi';
import type { ChatViewModel } from '../../data/services/chat_view_model';
import type { Servisler } from '../../servis_grafi';

/** What the screens look up beyond the graph, until the graph carries them. */
export interface EkranEkleri {
  readonly ChatViewModel: ChatViewModel;
  readonly cihazDogrulama: CihazDogrulama;
  /** Local notifications; the shell opens chats from their taps when the graph has it. */
  readonly BildirimServisi?: BildirimServisi;
}

/** What the screens look up: the graph plus the entries above. */
export type EkranServisleri = Servisler & EkranEkleri;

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
