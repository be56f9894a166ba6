// The bundle of platform facilities one device runs on. main.tsx builds the web
// bundle; the test harness builds one Node bundle per simulated device. Services
// receive the facilities they need from it and never ask which runtime they are in.
import type { Saat } from './saat';
import type { YasamDongusu } from './yasam_dongusu';

export interface Platform {
  saat: Saat;
  yasam: YasamDongusu;
}
