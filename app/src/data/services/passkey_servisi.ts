// PasskeyServisi: the app's two passkey calls over the platform channel `vesk/passkey`
// ("al" to sign in, "olustur" to add a passkey). It only turns the service's options into the
// channel's JSON argument and the channel's failures into ApiHatasi codes the screens know;
// the options and the platform's response pass through unread.
import { PlatformHatasi, type PasskeyKanali, type PasskeyYontemi } from '../../platform/passkey';
import { ApiHatasi, type JsonHarita } from './api_service';

const BOS = 'Passkey işlemi tamamlanamadı.';

export class PasskeyServisi {
  constructor(private readonly kanal: PasskeyKanali) {}

  /** The platform's assertion response for the service's request options. */
  al(secenekler: Readonly<JsonHarita>): Promise<string> {
    return this._cagir('al', secenekler);
  }

  /** The platform's creation response for the service's creation options. */
  olustur(secenekler: Readonly<JsonHarita>): Promise<string> {
    return this._cagir('olustur', secenekler);
  }

  private async _cagir(yontem: PasskeyYontemi, secenekler: Readonly<JsonHarita>): Promise<string> {
    let sonuc: string | null;
    try {
      sonuc = await this.kanal.cagir(yontem, { json: JSON.stringify(secenekler) });
    } catch (e) {
      if (!(e instanceof PlatformHatasi)) throw e;
      switch (e.kod) {
        case 'IPTAL':
          throw new ApiHatasi('PASSKEY_IPTAL', 'Passkey işleminden vazgeçildi.', {});
        case 'YOK':
          throw new ApiHatasi('PASSKEY_YOK', 'Bu telefonda bu hesaba ait passkey bulunamadı.', {});
        default:
          throw new ApiHatasi('PASSKEY_HATA', 'Passkey işlemi tamamlanamadı. Google Play Hizmetleri ve ekran kilidi gerekir.', {});
      }
    }
    if (sonuc === null || sonuc === '') throw new ApiHatasi('PASSKEY_HATA', BOS);
    return sonuc;
  }
}
