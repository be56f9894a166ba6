// Service lookup for screens: the graph built in main.tsx, published through a context.
import { createContext, useContext, type ReactNode } from 'react';
import type { Servisler } from '../../servis_grafi';

const ServisBaglami = createContext<Servisler | null>(null);

export function ServisSaglayici({ servisler, children }: { servisler: Servisler; children: ReactNode }) {
  return <ServisBaglami.Provider value={servisler}>{children}</ServisBaglami.Provider>;
}

export function useServisler(): Servisler {
  const s = useContext(ServisBaglami);
  if (!s) throw new Error('Servisler kurulmadan ekran açıldı');
  return s;
}
