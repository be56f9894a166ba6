// Observable primitives shared by services and screens: a change notifier (Tercihler
// extends it), the base of every view model, a notifier of one value and a typed broadcast
// stream, whose delivery is asynchronous, and the platform's reports, told at once. Nothing is
// replayed to late listeners. Screens read both through
// useSyncExternalStore, which needs a subscribe function and a stable snapshot.

export type Dinleyici<T> = (deger: T) => void;
export type Abonelik = () => void;

/** A notifier whose listeners run after every change; `surum` grows with each notification. */
export class ChangeNotifier {
  private readonly dinleyiciler = new Set<() => void>();
  private _surum = 0;

  get surum(): number {
    return this._surum;
  }

  addListener(fn: () => void): void {
    this.dinleyiciler.add(fn);
  }

  removeListener(fn: () => void): void {
    this.dinleyiciler.delete(fn);
  }

  /** Subscribe in the shape useSyncExternalStore expects. */
  readonly subscribe = (fn: () => void): Abonelik => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  /** Snapshot for useSyncExternalStore: changes exactly when listeners are notified. */
  readonly getSnapshot = (): number => this._surum;

  protected notifyListeners(): void {
    this._surum++;
    for (const fn of [...this.dinleyiciler]) fn();
  }

  get dinleyiciVar(): boolean {
    return this.dinleyiciler.size > 0;
  }
}

/** A timer as the clock gives it; only its cancelling is needed here. */
interface Iptal {
  iptal(): void;
}

/** The clock's timer half (`platform/saat`'s `Saat` fits). */
export interface ZamanlayiciKaynagi {
  sonra(ms: number, fn: () => void): Iptal;
  her(ms: number, fn: () => void): Iptal;
}

/**
 * The base of every view model: a change notifier with one start and one close. The view
 * calls `baslat()` when it shows the model and `kapat()` when it goes. Whatever the model
 * subscribes to or sets running is taken with `birak` (or `sonra` and `her` for timers),
 * and `kapat()` releases all of it, the latest first. A view shown again (a remount) may
 * start it again.
 */
export class ViewModel extends ChangeNotifier {
  private readonly birakilacaklar = new Set<() => void>();
  private _acik = false;

  /** Between `baslat()` and `kapat()`. */
  protected get acik(): boolean {
    return this._acik;
  }

  baslat(): void {
    this._acik = true;
  }

  /** Releases everything taken with `birak`, `sonra` and `her`; closing twice does nothing more. */
  kapat(): void {
    this._acik = false;
    const hepsi = [...this.birakilacaklar].reverse();
    this.birakilacaklar.clear();
    for (const b of hepsi) b();
  }

  /**
   * Takes a release that `kapat()` runs. Gives a function that runs it now instead (once),
   * for a subscription or timer that ends before the model closes.
   */
  protected birak(fn: () => void): () => void {
    let bitti = false;
    const bir = (): void => {
      if (bitti) return;
      bitti = true;
      this.birakilacaklar.delete(bir);
      fn();
    };
    this.birakilacaklar.add(bir);
    return bir;
  }

  /** A one-shot timer that `kapat()` cancels; once it has run it is no longer held. */
  protected sonra(saat: ZamanlayiciKaynagi, ms: number, fn: () => void): Iptal {
    let birak: () => void = () => undefined;
    const z = saat.sonra(ms, () => {
      // Dropped from the releases first: the job may set the next timer.
      birak();
      fn();
    });
    birak = this.birak(() => z.iptal());
    return { iptal: birak };
  }

  /** A repeating timer that `kapat()` cancels. */
  protected her(saat: ZamanlayiciKaynagi, ms: number, fn: () => void): Iptal {
    const z = saat.her(ms, fn);
    return { iptal: this.birak(() => z.iptal()) };
  }
}

/** A notifier of one value: setting another value notifies; setting the same one does not. */
export class DegerBildirici<T> extends ChangeNotifier {
  constructor(private _deger: T) {
    super();
  }

  get deger(): T {
    return this._deger;
  }

  set deger(d: T) {
    if (Object.is(d, this._deger)) return;
    this._deger = d;
    this.notifyListeners();
  }
}

/** A broadcast stream: every current listener gets each event once, asynchronously. */
export class YayinAkisi<T> {
  private readonly dinleyiciler = new Set<Dinleyici<T>>();
  private kapali = false;

  /** Listen for the events added from now on. */
  dinle(fn: Dinleyici<T>): Abonelik {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  /** Adds one event; listeners registered at this moment receive it in a later microtask. */
  ekle(deger: T): void {
    if (this.kapali) return;
    const alicilar = [...this.dinleyiciler];
    if (alicilar.length === 0) return;
    void Promise.resolve().then(() => {
      for (const fn of alicilar) {
        // A listener that is already gone does not get the event.
        if (this.dinleyiciler.has(fn)) fn(deger);
      }
    });
  }

  /** The next event that satisfies the predicate. */
  sonraki(kosul: (deger: T) => boolean = () => true): Promise<T> {
    return new Promise((coz) => {
      const birak = this.dinle((d) => {
        if (!kosul(d)) return;
        birak();
        coz(d);
      });
    });
  }

  kapat(): void {
    this.kapali = true;
    this.dinleyiciler.clear();
  }

  get dinleyiciSayisi(): number {
    return this.dinleyiciler.size;
  }
}

/** Reports told at once, in the caller's turn, to every listener present when it starts. */
export class AnindaBildirim<T> {
  private readonly dinleyiciler = new Set<Dinleyici<T>>();

  dinle(fn: Dinleyici<T>): Abonelik {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  bildir(deger: T): void {
    for (const fn of [...this.dinleyiciler]) fn(deger);
  }
}
