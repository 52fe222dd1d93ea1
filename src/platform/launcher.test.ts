/*
 * Checks which addresses the launcher accepts, judged by their parsed scheme, and how Android is
 * recognised from a user agent string. No address is actually opened here.
 */
import { describe, expect, it } from 'vitest';
import { canLaunch, launchOrFail } from './launcher.ts';
import { isAndroid } from './platform_info.ts';

describe('launcher', () => {
  it.each([
    ['https://publisher.example', true],
    ['http://publisher.example/donate.aspx', true],
    ['mailto:contact@publisher.example', true],
    ['https://chat.example/+10000000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('canLaunch(%s) is %s', async (address, expected) => {
    expect(await canLaunch(address)).toBe(expected);
  });

  // This address parses as a URL, but its scheme is not in the allowed set, so the error is thrown
  // before `launch` would create a link.
  it('fails with "Could not launch " and the address when it cannot open it', async () => {
    await expect(launchOrFail('javascript:void(0)')).rejects.toThrow('Could not launch javascript:void(0)');
  });
});

describe('isAndroid', () => {
  // "Linux" alone does not count: the desktop agent has it too.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['', false],
  ])('%s', (agent, expected) => {
    expect(isAndroid(agent)).toBe(expected);
  });
});
