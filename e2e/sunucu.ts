// Starts the real local service in-process on a free port with a throw-away data folder,
// serving the built client, with the developer surface on (tests read codes from it).
import { resolve } from 'node:path';
import { veskBaslat, type BaslatSecenekleri } from '../server/src/baslat';
import type { Gelistirici } from '../server/src/gelistirici';

export interface CalisanSunucu {
  adres: string;
  gelistirici: Gelistirici;
  kapat(): Promise<void>;
}

export async function sunucuBaslat(sec: BaslatSecenekleri = {}): Promise<CalisanSunucu> {
  // Rate limits start off (flows resend codes quickly); a test can switch them on through the surface.
  const s = await veskBaslat({ istemciDizini: resolve('dist'), gelistirici: true, oranSiniri: false, ...sec });
  return { adres: s.adres, gelistirici: s.gelistirici, kapat: () => s.kapat() };
}
