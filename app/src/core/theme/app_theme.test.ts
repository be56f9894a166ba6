/*
 * Fails when the stored scheme table and the generated one differ anywhere.
 */
import { expect, test } from 'vitest';
import { renkSemalari } from './app_theme';
import { SEMA_RENKLERI } from './sema_renkleri';

test('the written-out schemes are the ones the seed generates', () => {
  expect(SEMA_RENKLERI).toEqual(renkSemalari());
});

