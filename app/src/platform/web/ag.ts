import { AgDurumuTemeli } from '../ag';

/** What the Network Information API's `type` says of Wi-Fi; most browsers give no type at all. */
export function baglantiTuruWifiMi(tur: unknown): boolean | null {
  if (tur === 'wifi' || tur === 'ethernet') return true;
  if (tur === 'cellular') return false;
  return null;
}

/** The browser's `online` and `offline` events, and `navigator.connection` where it exists. */
export class WebAgDurumu extends AgDurumuTemeli {
  constructor(private readonly win: Window = window) {
    super(win.navigator.onLine);
    win.addEventListener('online', () => this.bildir(true));
    win.addEventListener('offline', () => this.bildir(false));
  }

  async wifiMi(): Promise<boolean | null> {
    const baglanti = (this.win.navigator as Navigator & { connection?: { type?: unknown } }).connection;
    return baglantiTuruWifiMi(baglanti?.type);
  }
}
