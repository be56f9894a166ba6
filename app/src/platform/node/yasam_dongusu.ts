import { YasamDongusuTemeli, type UygulamaDurumu } from '../yasam_dongusu';

/** A lifecycle that the test moves by hand. */
export class NodeYasamDongusu extends YasamDongusuTemeli {
  ayarla(d: UygulamaDurumu): void {
    this.bildir(d);
  }

  /** The runtime suspends the app (true) or lets it run again (false). */
  askiyaAl(askida: boolean): void {
    this.askiBildir(askida);
  }
}
