/*
 * Runs the decision over four stores; only one holding "opened" without "device_registered" may
 * give local mode.
 */
import { describe, expect, it } from 'vitest';
import { decideCloudMode } from './cloud-mode';

describe('decideCloudMode', () => {
  it.each([
    [[], true],
    [['opened'], false],
    [['opened', 'device_registered'], true],
    [['device_registered'], true],
  ])('store holding %j gives %s', (keys, expected) => {
    const held = new Set<string>(keys);
    expect(decideCloudMode({ contains: (k) => held.has(k) })).toBe(expected);
  });
});
