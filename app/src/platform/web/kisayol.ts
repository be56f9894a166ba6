// `vesk/kisayol` in the browser: a page cannot pin a launcher shortcut, so nothing is placed.
import type { KisayolKanali } from '../kisayol';

export class WebKisayol implements KisayolKanali {
  async olustur(): Promise<boolean> {
    return false;
  }
}
