// The browser's phone-verification provider: the developer-surface stand-in (no outside
// provider is reachable from this build).
import { GelistiriciTelefonDogrulama } from '../gelistirici_telefon';
import type { TelefonDogrulama } from '../telefon_dogrulama';

export class WebTelefonDogrulama extends GelistiriciTelefonDogrulama implements TelefonDogrulama {}
