/*
 * Tables addresses against `browserCanOpen`, which looks only at the parsed scheme. The last row
 * has no scheme, so `new URL` throws and the answer must be false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { browserCanOpen } from './launcher.web';

describe('browserCanOpen', () => {
  it.each([
    ['https://maps.example/dir/?api=1', true],
    ['http://127.0.0.1:8733/store/apps/details?id=com.dovanta.rider', true],
    ['tel:+919876500000', true],
    ['mailto:support@example.com', true],
    ['comgooglemaps://?daddr=26.9,75.8', false],
    ['instagram://user?username=dovanta', false],
    ['whatsapp://send?phone=919876500000', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (url, openable) => {
    expect(browserCanOpen(url)).toBe(openable);
  });
});
