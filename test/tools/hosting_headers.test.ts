// The headers the app is served with, and the README's instructions for a host, which must match them.
// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { hostingHeaders } from '../../tools/hosting_headers';

const headers = hostingHeaders();
const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

describe('hosting headers', () => {
  test('forbid sniffing, referrers and framing', () => {
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    expect(headers['Content-Security-Policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  test.each([
    ['camera', true],
    ['microphone', true],
    ['geolocation', true],
    ['payment', true],
    ['usb', true],
    // What the app uses: the share sheet, the orientation lock's full screen, sound cues.
    ['web-share', false],
    ['fullscreen', false],
    ['autoplay', false],
  ])('Permissions-Policy denies %s: %s', (feature, denied) => {
    const policy = (headers['Permissions-Policy'] ?? '').split(', ');
    expect(policy.includes(`${feature}=()`)).toBe(denied);
    if (!denied) expect(policy.some((entry) => entry.startsWith(`${feature}=`))).toBe(false);
  });

  test("the README's ready _headers file and table give each header with the value served", () => {
    const snippet = /```\n(\/\*\n[\s\S]*?)```/.exec(readme)?.[1] ?? '';
    for (const [name, value] of Object.entries(headers)) {
      expect(snippet).toContain(`\n  ${name}: ${value}\n`);
      expect(readme).toContain(`| \`${name}\` | \`${value}\` |`);
    }
  });
});
