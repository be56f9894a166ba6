/*
 * Pins the text shown for a camera failure: both refusal names give one permission text, other
 * failures give their name and any message, and a value that carries no name is reported as Error.
 */
import { describe, expect, it } from 'vitest';
import { kameraHatasiMetni } from './kamera';

describe('kameraHatasiMetni', () => {
  it.each([
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), 'Kamera izni verilmedi.'],
    ['a page without the right', new DOMException('x', 'SecurityError'), 'Kamera izni verilmedi.'],
    ['no camera', new DOMException('Requested device not found', 'NotFoundError'), 'Kamera açılamadı (NotFoundError: Requested device not found).'],
    ['a failure without a message', new DOMException('', 'NotReadableError'), 'Kamera açılamadı (NotReadableError).'],
    ['something that is no error', 'bozuk', 'Kamera açılamadı (Error).'],
  ])('%s', (_ad, hata, metin) => {
    expect(kameraHatasiMetni(hata)).toBe(metin);
  });
});
