// A Node device's client log: it records every line of the device (its children's too), so a
// test can assert which failures were logged and how often; `yansit` echoes them for debugging.
import { gunlukSatiri, YazanGunluk, type GunlukKaydi, type GunlukSeviye } from '../gunluk';

export class NodeGunluk extends YazanGunluk {
  readonly kayitlar: GunlukKaydi[];

  constructor(modul = 'vesk', secenek: { yansit?: boolean } = {}) {
    const kayitlar: GunlukKaydi[] = [];
    super((k) => {
      kayitlar.push(k);
      if (secenek.yansit === true) console.error(gunlukSatiri(k));
    }, modul);
    this.kayitlar = kayitlar;
  }

  /** How many lines carry this event (of this module, at this level, when given). */
  say(olay: string, secenek: { modul?: string; seviye?: GunlukSeviye } = {}): number {
    return this.kayitlar.filter(
      (k) => k.olay === olay && (secenek.modul === undefined || k.modul === secenek.modul) && (secenek.seviye === undefined || k.seviye === secenek.seviye),
    ).length;
  }

  temizle(): void {
    this.kayitlar.length = 0;
  }
}

