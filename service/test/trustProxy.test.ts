/*
 * Checks which address failed logins are counted against when requests carry a forwarded one. Each
 * scenario builds an application with a limit of two failures, uses up that limit from one phone,
 * then tries a second phone through the same sender. The second phone's answer shows whether the
 * two were counted apart or together.
 */
import { account, LOGIN, opPath } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';
import { build, KEY } from './build.js';
import { factories } from './fixtures.js';

const LOGIN_PATH = opPath(account.seekerLogin.root, account.seekerLogin.name);

/**
 * Behind a load balancer every request comes from its address; the limits per address must
 * count the phones' addresses it forwards, and only when it is the one forwarding them.
 */
describe('the phone’s address behind a load balancer', () => {
  // Builds a new application for each call, so no failures carry over between scenarios.
  async function failedLogins(env: Record<string, string>, sender: string) {
    const app = await build({ env: { ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER: '2', ...env } });
    const { name } = await factories(app).user('P', { password: 'secret66' });
    const attempt = async (phone: string) => {
      const para = JSON.stringify({ name, password: 'wrong', key: KEY });
      const answer = await app.inject({
        method: 'GET',
        url: LOGIN_PATH,
        query: { para },
        remoteAddress: sender,
        headers: { 'x-forwarded-for': phone },
      });
      return answer.json<{ resultStatus: number }>().resultStatus;
    };
    // The awaits run in order, so both failures are counted before the third attempt meets the
    // limit of two.
    const first = [await attempt('203.0.113.7'), await attempt('203.0.113.7')];
    const fromTheFirst = await attempt('203.0.113.7');
    // Same account and sender, different forwarded phone: refused means a count of its own,
    // tooOften means it shares the first phone's.
    const fromAnother = await attempt('198.51.100.9');
    return { first, fromTheFirst, fromAnother };
  }

  it.each([
    ['counts each forwarded phone apart from a trusted balancer', '10.0.0.2', LOGIN.refused],
    ['counts every phone as the balancer when it is not trusted', '10.0.0.6', LOGIN.tooOften],
  ])('%s', async (_name, sender, another) => {
    // The /30 range covers the four addresses ending in 0 to 3, so the sender ending in 2 is
    // trusted and the one ending in 6 is not.
    const counted = await failedLogins({ ZOKLY_TRUST_PROXY: '10.0.0.0/30,127.0.0.1' }, sender);
    expect(counted).toEqual({
      first: [LOGIN.refused, LOGIN.refused],
      fromTheFirst: LOGIN.tooOften,
      fromAnother: another,
    });
  });

  it('believes no forwarded address without the setting', async () => {
    expect((await failedLogins({}, '10.0.0.5')).fromAnother).toBe(LOGIN.tooOften);
  });

  // In turn: a plain word, a semicolon as separator, a host name, and a list with a blank last
  // entry.
  it.each(['yes', '10.0.0.0/8;127.0.0.1', 'localhost', '10.0.0.1, '])(
    'refuses ZOKLY_TRUST_PROXY=%s by name',
    (value) => {
      expect(() => readConfig({ ZOKLY_TRUST_PROXY: value })).toThrow(
        /^setting ZOKLY_TRUST_PROXY is .*; allowed: addresses or CIDR ranges/,
      );
    },
  );
});
