import assert from 'node:assert/strict';
import { test } from 'node:test';
import { spread } from './bench-page.mjs';

test('a figure over the runs prints its median with the lowest and highest run', () => {
  const kib = { unit: ' KiB', show: (bytes) => (bytes / 1024).toFixed(1) };
  const cases = [
    { values: [1878, 1771, 2087], options: { unit: ' ms' }, printed: '1878 ms (1771–2087 ms)' },
    // An even count takes the middle two's mean; a single noisy run moves only the range.
    { values: [400, 420, 430, 2600], options: { unit: ' ms' }, printed: '425 ms (400–2600 ms)' },
    { values: [950, 950, 950], options: { unit: ' ms' }, printed: '950 ms (every run)' },
    { values: [196403, 196403, 197427], options: kib, printed: '191.8 KiB (191.8–192.8 KiB)' },
    // Runs that print alike are one value, whatever their unprinted digits.
    { values: [12.2, 11.8], options: {}, printed: '12 (every run)' },
    { values: [], options: { unit: ' ms' }, printed: 'no runs' },
  ];
  for (const { values, options, printed } of cases) assert.equal(spread(values, options), printed);
});
