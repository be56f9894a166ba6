// The name this install gives itself when it registers or asks to be linked: the service
// shows it in the account's device list, so a browser and the phone can be told apart. Each
// bundle reads it from its own platform once; where nothing better is known it is the
// phone's name.

/** The name of a device that says nothing about itself. */
export const VARSAYILAN_CIHAZ_ADI = 'Android telefon';

/** What a browser tells about itself (`navigator.userAgentData`), as far as the name needs. */
export interface KullaniciAjaniVerisi {
  readonly brands?: readonly { readonly brand: string }[];
  readonly platform?: string;
}

/**
 * "Chromium · Linux" and the like: the browser's own brand (a maker's brand before the
 * shared engine's, never the placeholder brands a browser adds), then its platform.
 */
export function tarayiciCihazAdi(veri: KullaniciAjaniVerisi | null | undefined): string {
  const markalar = (veri?.brands ?? []).map((b) => b.brand.trim()).filter((b) => b !== '' && !/not.?a.?brand/i.test(b));
  const marka = markalar.find((b) => b !== 'Chromium') ?? markalar[0];
  if (marka === undefined) return VARSAYILAN_CIHAZ_ADI;
  const platform = (veri?.platform ?? '').trim();
  return platform === '' ? marka : `${marka} · ${platform}`;
}
