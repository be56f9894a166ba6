// One small named logger per module. Lines carry ids, sizes and counts only; tokens, codes and
// secrets never pass through here (the no-provider code line is the one deliberate exception).
export type GunlukSeviye = 'bilgi' | 'uyari' | 'hata';

export interface GunlukYazici {
  yaz(seviye: GunlukSeviye, modul: string, metin: string): void;
}

/**
 * How a log line names a request: its method and the route that matched, never the address
 * (the stream's query may carry a session token).
 */
export function istekAdi(req: { method: string; routeOptions: { url?: string } }): string {
  return `${req.method} ${req.routeOptions.url ?? '?'}`;
}

export const konsolYazici: GunlukYazici = {
  yaz(seviye, modul, metin) {
    const satir = `${new Date().toISOString()} ${seviye.padEnd(5)} [${modul}] ${metin}`;
    if (seviye === 'bilgi') console.log(satir);
    else console.error(satir);
  },
};

export const sessizYazici: GunlukYazici = { yaz() {} };

export class Gunluk {
  constructor(private readonly yazici: GunlukYazici, private readonly modul: string) {}
  alt(modul: string): Gunluk {
    return new Gunluk(this.yazici, modul);
  }
  bilgi(metin: string): void {
    this.yazici.yaz('bilgi', this.modul, metin);
  }
  uyari(metin: string): void {
    this.yazici.yaz('uyari', this.modul, metin);
  }
  hata(metin: string): void {
    this.yazici.yaz('hata', this.modul, metin);
  }
}
