// The browser push source: the Push API subscription of the service worker is the token
// (its JSON, type "webpush"). Without the service's public key, or offline, a browser
// cannot subscribe, so there is no token; pushes then never arrive, and the event stream
// and the fetch timer carry the work. Pushes go to the service worker, which forwards
// them to the main worker over the port, so a page follows no push stream of its own.
import type { PushJetonu, PushKaynagi } from '../push';

export class WebPush implements PushKaynagi {
  constructor(
    private readonly kayit: () => Promise<ServiceWorkerRegistration>,
    /** The push service's public application key; none locally. */
    private readonly uygulamaAnahtari: string | null = null,
  ) {}

  async hazirMi(): Promise<boolean> {
    return typeof PushManager !== 'undefined';
  }

  async jeton(): Promise<PushJetonu | null> {
    if (!(await this.hazirMi())) return null;
    const r = await this.kayit();
    let abonelik = await r.pushManager.getSubscription();
    if (abonelik === null && this.uygulamaAnahtari !== null) {
      try {
        abonelik = await r.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: this.uygulamaAnahtari });
      } catch {
        // No permission or no push service reachable: no token now; the next report tries again.
        return null;
      }
    }
    return abonelik === null ? null : { jeton: JSON.stringify(abonelik.toJSON()), tip: 'webpush' };
  }

  jetonYenilenince(): () => void {
    // A changed subscription reaches only the service worker ("pushsubscriptionchange");
    // the next home-screen report sends the new one.
    return () => undefined;
  }

  onPlanda(): () => void {
    return () => undefined;
  }
}
