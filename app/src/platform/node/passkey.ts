// `vesk/passkey` in Node tests: a software authenticator answers the two calls with real
// WebAuthn responses (the test gives it one, e.g. the service tests' YazilimDogrulayici, made
// for the server's origin). Its errors carry the channel's codes. A test can make the next
// call look cancelled by the user, and read which calls were made.
import { PlatformHatasi, type PasskeyKanali, type PasskeyYontemi } from '../passkey';

/** What the channel needs of an authenticator: options JSON in, response JSON out. */
export interface YazilimAuthenticator {
  al(secenekler: string): string;
  olustur(secenekler: string): string;
}

function kodluHata(kod: string, mesaj: string): Error {
  return Object.assign(new Error(mesaj), { kod });
}

/** A device with no passkey: signing in finds none, and creating one fails. */
export const passkeysizDogrulayici: YazilimAuthenticator = {
  al() {
    throw kodluHata('YOK', 'bu cihazda passkey yok');
  },
  olustur() {
    throw kodluHata('HATA', 'bu cihaz passkey oluşturamıyor');
  },
};

export class NodePasskey implements PasskeyKanali {
  readonly cagrilar: PasskeyYontemi[] = [];
  private iptalSayisi = 0;

  constructor(readonly dogrulayici: YazilimAuthenticator) {}

  /** The next `kez` calls end as if the user dismissed the prompt. */
  iptalEt(kez = 1): void {
    this.iptalSayisi += kez;
  }

  async cagir(yontem: PasskeyYontemi, arguman: { readonly json: string }): Promise<string | null> {
    this.cagrilar.push(yontem);
    if (this.iptalSayisi > 0) {
      this.iptalSayisi--;
      throw new PlatformHatasi('IPTAL');
    }
    try {
      switch (yontem) {
        case 'al':
          return this.dogrulayici.al(arguman.json);
        case 'olustur':
          return this.dogrulayici.olustur(arguman.json);
        default: {
          const hic: never = yontem;
          throw new Error(`bilinmeyen yöntem ${String(hic)}`);
        }
      }
    } catch (e) {
      const kod = (e as { kod?: unknown }).kod;
      throw new PlatformHatasi(typeof kod === 'string' ? kod : 'HATA', e instanceof Error ? e.message : String(e));
    }
  }
}
