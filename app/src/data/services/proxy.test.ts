/*
 * Checks the text rule for a proxy address, then that installing follows that rule and clears the
 * proxy for whatever the rule refuses.
 */
import { describe, expect, it } from 'vitest';
import { proxyGecerliMi, proxyUygula } from './proxy';
import { NodeHttpKatmani } from '../../platform/node/http';

describe('proxyGecerliMi', () => {
  // 65536 fits the five-digit pattern and falls to the range check, while 123456 already fails the
  // pattern. The trailing newline is refused because `$` without the `m` flag matches only at the
  // very end.
  it.each([
    ['10.0.0.1:8080', true],
    ['proxy.ornek-ag.com:3128', true],
    ['localhost:1', true],
    ['a:65535', true],
    [`${'a'.repeat(253)}:80`, true],
    [`${'a'.repeat(254)}:80`, false],
    ['http://10.0.0.1:8080', false],
    [':8080', false],
    ['10.0.0.1', false],
    ['10.0.0.1:', false],
    ['10.0.0.1: 8080', false],
    [' 10.0.0.1:8080', false],
    ['10.0.0.1:8080 ', false],
    ['10.0.0.1:8080\n', false],
    ['10.0.0.1:0', false],
    ['10.0.0.1:65536', false],
    ['10.0.0.1:123456', false],
    ['kullanici@host:80', false],
    ['host_adi:80', false],
    ['', false],
  ])('%j -> %s', (metin, beklenen) => {
    expect(proxyGecerliMi(metin)).toBe(beklenen);
  });
});

describe('proxyUygula', () => {
  it('installs a valid proxy and removes it on none, empty or invalid text', () => {
    const http = new NodeHttpKatmani();
    // Each value follows a fresh install, so null proves a removal rather than the starting state.
    for (const kaldiran of [null, '', 'http://x:1', 'x:0']) {
      proxyUygula(http, '127.0.0.1:3128');
      expect(http.proxy).toBe('127.0.0.1:3128');
      proxyUygula(http, kaldiran);
      expect(http.proxy).toBeNull();
    }
    proxyUygula(http, 'a:1');
    proxyUygula(http, 'b:2');
    expect(http.proxy).toBe('b:2');
  });
});
