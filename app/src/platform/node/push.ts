// The Node push source: a token the test sets, a refresh the test triggers, and pushes the
// test delivers to the running worker. A push to no running worker is a direct call of the
// background entry point in the test.
import type { PushJetonu, PushKaynagi } from '../push';

export class NodePush implements PushKaynagi {
  hazir = true;
  jetonDegeri: PushJetonu | null = null;
  private readonly yenileyenler = new Set<(j: PushJetonu) => void>();
  private readonly dinleyiciler = new Set<() => void>();

  async hazirMi(): Promise<boolean> {
    return this.hazir;
  }

  async jeton(): Promise<PushJetonu | null> {
    return this.hazir ? this.jetonDegeri : null;
  }

  jetonYenilenince(fn: (j: PushJetonu) => void): () => void {
    this.yenileyenler.add(fn);
    return () => this.yenileyenler.delete(fn);
  }

  onPlanda(fn: () => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  /** The push service hands out a new token. */
  jetonYenile(j: PushJetonu): void {
    this.jetonDegeri = j;
    for (const fn of [...this.yenileyenler]) fn(j);
  }

  /** A push reaches the running worker; false when nobody follows pushes. */
  pushGonder(): boolean {
    for (const fn of [...this.dinleyiciler]) fn();
    return this.dinleyiciler.size > 0;
  }
}
