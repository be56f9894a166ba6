// One address-book number after discovery: the book's name for it, the normalised
// number and whether it belongs to a registered user.

import { boolOku, metinOku, type Harita } from './json_alanlari';

export class ContactModel {
  constructor(
    readonly ad: string,
    readonly telefon: string,
    readonly kayitli: boolean,
    readonly kullaniciId: string | null = null,
    /** The scan never fills it. */
    readonly avatarResmi: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: Harita): ContactModel {
    return new ContactModel(
      metinOku(j, 'ad') ?? '',
      metinOku(j, 'telefon') ?? '',
      boolOku(j, 'kayitli') ?? false,
      metinOku(j, 'kullanici_id') ?? null,
      metinOku(j, 'avatar_resmi') ?? null,
    );
  }

  toJson(): Harita {
    return {
      ad: this.ad,
      telefon: this.telefon,
      kayitli: this.kayitli,
      kullanici_id: this.kullaniciId,
      avatar_resmi: this.avatarResmi,
    };
  }
}
