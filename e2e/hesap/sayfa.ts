// The test page's script: the browser's passkey channel within the test's reach.
import { WebPasskey } from '../../app/src/platform/web/passkey';

const kanal = new WebPasskey();
const api = {
  cagir: (yontem: 'al' | 'olustur', json: string): Promise<string | null> => kanal.cagir(yontem, { json }),
};

declare global {
  interface Window {
    passkeyTesti: typeof api;
  }
}
window.passkeyTesti = api;
document.title = 'hazir';
