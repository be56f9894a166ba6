// Back for everything laid over a screen (pages, pickers, sheets, dialogs, menus, the chat's
// own steps): each open layer stands on a history entry of its own, marked in the entry's
// state, so the browser's back (a phone's back gesture) pops that entry and closes the top
// layer only. A layer closed by its own control takes its entry away with one step back,
// which this stack knows as its own, so it never closes a second layer; an entry that could
// not be taken away (a screen was pushed above it) is stepped over when back reaches it.
// Layers opened while such a step is on its way get their entries once it has landed, and
// `geriBitti` lets a result that opens another screen wait for it. Entries a reload left
// behind are dropped at start.
import { useEffect, useRef, useState } from 'react';

/** The part of the browser's history the stack uses. */
export interface Tarihce {
  readonly state: unknown;
  pushState(durum: unknown, baslik: string): void;
  back(): void;
  go(adim: number): void;
}

const KIMLIK = 'veskKatman';
const DERINLIK = 'veskKatmanDerinligi';
/** The call layers' own held entries, which a reload leaves as well. */
const ARAMA_ISARETLERI = ['veskArama', 'veskGrupArama'] as const;

const nesne = (durum: unknown): Record<string, unknown> =>
  typeof durum === 'object' && durum !== null ? (durum as Record<string, unknown>) : {};

const kimlikOf = (durum: unknown): number | null => {
  const k = nesne(durum)[KIMLIK];
  return typeof k === 'number' ? k : null;
};

const derinlikOf = (durum: unknown): number => {
  const d = nesne(durum)[DERINLIK];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
};

interface Kayit {
  /** The entry's mark; null until the entry is pushed. */
  id: number | null;
  geri(): void;
}

export class KatmanYigini {
  private readonly yigin: Kayit[] = [];
  /** Entries whose layer closed while a screen stood above them. */
  private readonly olu = new Set<number>();
  /** Own steps back whose landing has not been seen yet. */
  private bekleyen = 0;
  private bekleyenler: Array<() => void> = [];
  private sayac: number;

  /** `ilk` seeds the marks, so entries of an earlier page load are older than every new one. */
  constructor(
    private readonly t: Tarihce,
    ilk: number = Date.now(),
  ) {
    this.sayac = ilk;
  }

  /** At start: steps back over the entries a reload left on top of the screen's own entry. */
  baslat(): void {
    const d = nesne(this.t.state);
    const n = derinlikOf(d) + ARAMA_ISARETLERI.filter((a) => d[a] === true).length;
    if (n === 0) return;
    this.bekleyen++;
    this.t.go(-n);
  }

  /** Opens a layer; `geri` is what back does to it. Returns the close of its own controls. */
  ac(geri: () => void): () => void {
    const k: Kayit = { id: null, geri };
    this.yigin.push(k);
    this.yerlestir();
    return () => this.kapat(k);
  }

  /** How many layers are open. */
  get acik(): number {
    return this.yigin.length;
  }

  /** Resolves once no own step back is on its way. */
  geriBitti(): Promise<void> {
    if (this.bekleyen === 0) return Promise.resolve();
    return new Promise((coz) => this.bekleyenler.push(coz));
  }

  /** The browser moved through the history. */
  popstate(): void {
    if (this.bekleyen > 0) this.bekleyen--;
    const c = kimlikOf(this.t.state);
    // Every layer whose entry lies above the one landed on, the top one first.
    const ustte = this.yigin.filter((k) => k.id !== null && (c === null || k.id > c)).reverse();
    for (const k of ustte) {
      const i = this.yigin.indexOf(k);
      if (i >= 0) this.yigin.splice(i, 1);
      k.geri();
    }
    if (c !== null && this.olu.has(c) && this.bekleyen === 0) {
      this.olu.delete(c);
      this.geriAdim();
      return;
    }
    this.yerlestir();
  }

  private kapat(k: Kayit): void {
    const i = this.yigin.indexOf(k);
    if (i < 0) return;
    this.yigin.splice(i, 1);
    if (k.id === null) return;
    if (kimlikOf(this.t.state) === k.id && this.bekleyen === 0) this.geriAdim();
    else this.olu.add(k.id);
  }

  private geriAdim(): void {
    this.bekleyen++;
    this.t.back();
  }

  /** Pushes the entries of layers still without one, once no own step is on its way. */
  private yerlestir(): void {
    if (this.bekleyen > 0) return;
    for (const k of this.yigin) {
      if (k.id !== null) continue;
      k.id = ++this.sayac;
      const onceki = { ...nesne(this.t.state) };
      // The call layers look for their mark on top to take their own entry away.
      for (const a of ARAMA_ISARETLERI) delete onceki[a];
      this.t.pushState({ ...onceki, [KIMLIK]: k.id, [DERINLIK]: derinlikOf(onceki) + 1 }, '');
    }
    const l = this.bekleyenler;
    this.bekleyenler = [];
    for (const coz of l) coz();
  }
}

let tek: KatmanYigini | null = null;

/** The page's one stack, listening to the window's history. */
export function katmanlar(): KatmanYigini {
  if (tek === null) {
    const y = new KatmanYigini(window.history);
    window.addEventListener('popstate', () => y.popstate());
    tek = y;
  }
  return tek;
}

/** Resolves once the page's own steps back have landed: a screen opened as a layer's result waits for it. */
export function geriBitti(): Promise<void> {
  return katmanlar().geriBitti();
}

/**
 * Resolves once a layer hidden just now has taken its entry away: its draw comes first
 * (in a task of its own), then its step back lands.
 */
export async function kapaninca(): Promise<void> {
  await new Promise<void>((coz) => setTimeout(coz, 0));
  await geriBitti();
}

/**
 * While `acik`, the calling layer has a history entry; back calls `geri`. A layer that is
 * still open after `geri` (it holds back, or gave way one step) gets a new entry.
 */
export function useKatmanGeri(acik: boolean, geri: () => void): void {
  const geriRef = useRef(geri);
  geriRef.current = geri;
  const [tur, setTur] = useState(0);
  useEffect(() => {
    if (!acik) return;
    return katmanlar().ac(() => {
      setTur((n) => n + 1);
      geriRef.current();
    });
  }, [acik, tur]);
}
