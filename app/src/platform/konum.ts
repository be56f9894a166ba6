// The location facility: the location permission (asked for, or looked at without asking),
// whether the device's location service is on, and one current position with an accuracy
// level and a time limit. The attach menu's location sender uses it, and its live share asks
// it again for every update. A page reads the permission through the Permissions API and the
// position through the Geolocation API; it cannot see the device's location switch.

/**
 * A permission answer: given, refused (asking again may change it) or refused for good
 * (only the system settings change it).
 */
export type KonumIzni = 'verildi' | 'reddedildi' | 'kaliciReddedildi';

/** One position: degrees, and the radius in metres within which it is right. */
export interface KonumOlcumu {
  readonly enlem: number;
  readonly boylam: number;
  readonly dogruluk: number;
}

export interface KonumOkumaSecenekleri {
  /** The best accuracy the device has (satellites where it has them). */
  readonly yuksekDogruluk: boolean;
  /** How long to wait for a position before failing. */
  readonly sureMs: number;
}

export interface KonumServisi {
  /** The permission as it stands, without asking. */
  izinDurumu(): Promise<KonumIzni>;
  /** Asks the user where the answer is not yet known; gives the answer. */
  izinIste(): Promise<KonumIzni>;
  /** Whether the device's location service is on. */
  servisAcikMi(): Promise<boolean>;
  /** The current position; fails (also on the time limit) with a `PlatformHatasi`. */
  konumAl(secenek: KonumOkumaSecenekleri): Promise<KonumOlcumu>;
}
