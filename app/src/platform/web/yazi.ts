// `vesk/yazi` in the browser: there is no on-device speech recogniser, so both calls
// answer "DESTEKLENMIYOR" and no audio goes anywhere.
import { PlatformHatasi } from '../passkey';
import type { YaziKanali } from '../yazi';

export class WebYazi implements YaziKanali {
  async cevir(): Promise<string | null> {
    throw new PlatformHatasi('DESTEKLENMIYOR', 'bu tarayıcıda cihaz üstünde konuşma tanıma yok');
  }

  async modelIndir(): Promise<void> {
    throw new PlatformHatasi('DESTEKLENMIYOR', 'bu tarayıcıda cihaz üstünde konuşma tanıma yok');
  }
}
