// The in-process locks that the simulated workers of one device share.
import { describe, expect, it } from 'vitest';
import { kilitliCalistir } from '../kilit';
import { NodeKilitler } from './kilit';

describe('NodeKilitler', () => {
  it('hands a held lock to waiters one at a time in arrival order; other names are independent', async () => {
    const k = new NodeKilitler();
    const sira: string[] = [];
    const ilk = await k.al('a');
    // Both calls run al synchronously while the lock is held, so x queues before y, and sira
    // records the order of the grants.
    const bekleyenler = ['x', 'y'].map((ad) =>
      k.al('a').then((t) => {
        sira.push(ad);
        return t;
      }),
    );
    const baska = await k.al('b');
    // The pause gives a wrongly granted waiter time to record itself before the empty list is
    // checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(sira).toEqual([]);
    ilk.birak();
    // The first call already took x off the queue; without the handle's own bitti flag, this one
    // would shift y out too.
    ilk.birak(); // a second release must not let the third holder in
    const x = await bekleyenler[0]!;
    await new Promise((r) => setTimeout(r, 5));
    expect(sira).toEqual(['x']);
    x.birak();
    (await bekleyenler[1]!).birak();
    expect(sira).toEqual(['x', 'y']);
    expect(k.tutuluyor('a')).toBe(false);
    baska.birak();
    expect(await k.serbestMi('b')).toBe(true);
  });

  it('a waiter that gives up leaves the queue; kilitliCalistir releases on failure', async () => {
    const k = new NodeKilitler();
    const t = await k.al('a');
    const iptal = new AbortController();
    const vazgecen = k.al('a', { iptal: iptal.signal });
    iptal.abort(new Error('vazgeçti'));
    await expect(vazgecen).rejects.toThrow('vazgeçti');
    // The abort took the only waiter off the queue, so this release frees the name; a leftover
    // entry would receive the lock and keep it held.
    t.birak();
    expect(k.tutuluyor('a')).toBe(false);
    await expect(kilitliCalistir(k, 'a', async () => Promise.reject(new Error('iş')))).rejects.toThrow('iş');
    expect(k.tutuluyor('a')).toBe(false);
    expect(await kilitliCalistir(k, 'a', async () => 7)).toBe(7);
  });
});
