/*
 * Checks where a share link leads: a configured link is returned untouched, and otherwise the base
 * path is resolved against the page's address. Page and base are passed in, so no expected link
 * depends on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { shareLinkOf } from './settings';

describe('the share link', () => {
  // An empty string and undefined both count as not configured.
  it.each([
    {
      case: 'the configured link wins',
      configured: 'https://zokly.example/app/',
      page: 'http://10.0.0.5:8080/',
      base: '/',
      link: 'https://zokly.example/app/',
    },
    {
      case: 'else the address the client was served from',
      configured: '',
      page: 'http://10.0.0.5:8080/',
      base: '/',
      link: 'http://10.0.0.5:8080/',
    },
    {
      case: 'with its base path, not the page it is on',
      configured: '',
      page: 'https://host.example/zokly/index.html?build=3#x',
      base: '/zokly/',
      link: 'https://host.example/zokly/',
    },
    {
      case: 'a relative base is taken from the page',
      configured: undefined,
      page: 'https://host.example/zokly/index.html',
      base: './',
      link: 'https://host.example/zokly/',
    },
  ])('$case', ({ configured, page, base, link }) => {
    // Resolving './' against /zokly/index.html drops the last segment and leaves /zokly/.
    expect(shareLinkOf(configured, { href: page }, base)).toBe(link);
  });
});
