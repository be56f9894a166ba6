import { AgDurumuTemeli } from '../ag';

/** A network state the test switches by hand; online from the start, of an unknown kind. */
export class NodeAgDurumu extends AgDurumuTemeli {
  /** What "wifiMi" answers. */
  wifi: boolean | null = null;

  constructor() {
    super(true);
  }

  async wifiMi(): Promise<boolean | null> {
    return this.wifi;
  }

  ayarla(cevrimici: boolean): void {
    this.bildir(cevrimici);
  }
}
