// The one way a screen runs an action: it waits for it, keeps the busy flag, does nothing to a
// screen that is gone, shows the failure's user text once and logs the failure's code. The
// rule lives in a plain class, `EkranEylemcisi`, so it is tested without a page; the hook
// `useEkranEylemi` binds it to the screen's snack bar, its shown check and the client log.
import { useMemo, useRef, useState } from 'react';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import { FirebaseTelefonHatasi } from '../../data/services/firebase_telefon';
import { useGosteriliyor, useSnack, type SnackGoster } from './kit';
import { useServislerVarsa } from './servisler';

interface OrtakSecenekler {
  /** Runs only while no other such action of the screen runs, and sets the screen's busy flag meanwhile. */
  mesgulTut?: boolean;
}

/** How a failure is told. */
export type EylemSecenekleri =
  | (OrtakSecenekler & {
      /** The screen shows no failure for this action: it is only logged. */
      sessiz: true;
    })
  | (OrtakSecenekler & {
      /** The text when the failure carries no user text of its own. */
      yedek: string;
      /** The screen's own choice of text, before the failure's user text; undefined leaves it to them. */
      metin?: (hata: unknown) => string | undefined;
      /** In the warning colour (the default) or the plain one. */
      uyari?: boolean;
    });

export interface EylemOrtami {
  gunluk: Gunluk;
  snack: SnackGoster;
  gosteriliyor(): boolean;
  mesgulDegisti?(mesgul: boolean): void;
}

/**
 * The user text of a failure: the REST client's `kullaniciMesaji`, the phone-verification
 * provider's Turkish text, else none.
 */
export function hataninKullaniciMetni(e: unknown): string | undefined {
  if (e instanceof FirebaseTelefonHatasi) return e.mesaj;
  if (typeof e === 'object' && e !== null && 'kullaniciMesaji' in e) {
    const m = (e as { kullaniciMesaji: unknown }).kullaniciMesaji;
    if (typeof m === 'string' && m !== '') return m;
  }
  return undefined;
}

export class EkranEylemcisi {
  private _mesgul = false;

  constructor(private readonly o: EylemOrtami) {}

  get mesgul(): boolean {
    return this._mesgul;
  }

  /**
   * Waits for the action and gives its result; after a failure, undefined (the failure is
   * logged under `olay` and, unless `sessiz`, shown while the screen is still shown). An
   * action asked to keep the busy flag while another one keeps it does not run. Never rejects.
   */
  async calistir<T>(olay: string, is: () => Promise<T> | T, secenek: EylemSecenekleri): Promise<T | undefined> {
    const tut = secenek.mesgulTut === true;
    if (tut) {
      if (this._mesgul) return undefined;
      this._mesgul = true;
      this.o.mesgulDegisti?.(true);
    }
    try {
      return await is();
    } catch (e) {
      this.hataBildir(olay, e, secenek);
      return undefined;
    } finally {
      if (tut) {
        this._mesgul = false;
        if (this.o.gosteriliyor()) this.o.mesgulDegisti?.(false);
      }
    }
  }

  /** The same, started from an event handler without waiting. */
  baslat(olay: string, is: () => Promise<unknown> | unknown, secenek: EylemSecenekleri): void {
    void this.calistir(olay, is, secenek);
  }

  private hataBildir(olay: string, e: unknown, secenek: EylemSecenekleri): void {
    try {
      this.o.gunluk.uyari(olay, { hata: e });
      if ('sessiz' in secenek || !this.o.gosteriliyor()) return;
      const metin = secenek.metin?.(e) ?? hataninKullaniciMetni(e) ?? secenek.yedek;
      this.o.snack(metin, { uyari: secenek.uyari ?? true });
    } catch {
      // Telling the failure must never become a failure of its own; the action's is logged.
    }
  }
}

export interface EkranEylemi {
  calistir<T>(olay: string, is: () => Promise<T> | T, secenek: EylemSecenekleri): Promise<T | undefined>;
  baslat(olay: string, is: () => Promise<unknown> | unknown, secenek: EylemSecenekleri): void;
  /** True while an action that keeps the busy flag runs. */
  readonly mesgul: boolean;
  /** The screen's log, for a failure the screen drops on purpose outside an action. */
  readonly gunluk: Gunluk;
}

/** The screen's action runner; `modul` names its log. */
export function useEkranEylemi(modul: string): EkranEylemi {
  // A view mounted alone, without the graph (a test page), logs nowhere, as it shows no snack bar without a host.
  const kok = useServislerVarsa()?.platform.gunluk ?? sessizGunluk;
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const [mesgul, setMesgul] = useState(false);
  const gunluk = useMemo(() => kok.alt(modul), [kok, modul]);
  // The snack host is read at the moment of a failure, so one runner serves the screen's life.
  const snackRef = useRef(snack);
  snackRef.current = snack;
  const eylemci = useMemo(
    () => new EkranEylemcisi({ gunluk, snack: (m, se) => snackRef.current(m, se), gosteriliyor, mesgulDegisti: setMesgul }),
    [gunluk, gosteriliyor],
  );
  return useMemo(
    () => ({ calistir: eylemci.calistir.bind(eylemci), baslat: eylemci.baslat.bind(eylemci), mesgul, gunluk }),
    [eylemci, mesgul, gunluk],
  );
}
