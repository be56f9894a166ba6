// A trace of a page around a measured step, for finding what a figure is made of (scripts,
// style, layout, paint) and its JavaScript samples: written only when VESK_PROFIL names a
// folder (`VESK_PROFIL=/tmp/p npm run bench -- sohbet_acilis`), a trace `<name>.json` and a
// profile `<name>.cpuprofile` per step, both readable in Chromium's DevTools. The figures of a
// run with it are slower than without.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const KATEGORILER = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'];

export async function profilAl<T>(sayfa: Page, ad: string, adim: () => Promise<T>): Promise<T> {
  const dizin = process.env.VESK_PROFIL;
  if (!dizin) return adim();
  const tarayici = sayfa.context().browser();
  if (tarayici === null) return adim();
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await tarayici.startTracing(sayfa, { path: join(dizin, `${ad}.json`), categories: KATEGORILER });
  await cdp.send('Profiler.start');
  try {
    return await adim();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await tarayici.stopTracing();
    writeFileSync(join(dizin, `${ad}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}
