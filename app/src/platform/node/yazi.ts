// `vesk/yazi` for Node devices: a recogniser the test scripts. It reads the audio file
// through the device's files, as the platform side would, and records every call.
import type { Dosyalar } from '../dosyalar';
import { PlatformHatasi } from '../passkey';
import type { DosyaKonumu } from '../video_sikistirici';
import type { YaziKanali } from '../yazi';

/** The scripted recogniser: the text for these audio bytes; it may throw a `PlatformHatasi`. */
export type SahteTanima = (ses: Uint8Array, dil: string) => string | null | Promise<string | null>;

export class NodeYazi implements YaziKanali {
  readonly cagrilar: { yontem: 'cevir' | 'modelIndir'; dil: string; dosya?: DosyaKonumu }[] = [];
  /** Without a recogniser the device answers as a browser does. */
  tanima: SahteTanima | null = null;

  constructor(private readonly dosyalar: Dosyalar) {}

  async cevir(arguman: { readonly dosya: DosyaKonumu; readonly dil: string }): Promise<string | null> {
    this.cagrilar.push({ yontem: 'cevir', dil: arguman.dil, dosya: arguman.dosya });
    if (this.tanima === null) throw new PlatformHatasi('DESTEKLENMIYOR');
    const ses = await this.dosyalar.oku(arguman.dosya.kok, arguman.dosya.yol);
    if (ses === null) throw new PlatformHatasi('COZULEMEDI', 'ses dosyası yok');
    return this.tanima(ses, arguman.dil);
  }

  async modelIndir(arguman: { readonly dil: string }): Promise<void> {
    this.cagrilar.push({ yontem: 'modelIndir', dil: arguman.dil });
    if (this.tanima === null) throw new PlatformHatasi('DESTEKLENMIYOR');
  }
}
