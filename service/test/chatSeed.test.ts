/*
 * Builds a service with the demo seed, opens a session for the seeker named in the settings and
 * reads his friends and messages through the same operations a phone calls.
 */
import { chat } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { findUser } from '../src/db/repo/users.js';
import { build, firstOf, rowsOf } from './build.js';

describe('the demo seed of the chat', () => {
  it('gives the demo seeker a followed workmate and a conversation with him', async () => {
    const app = await build({ seed: true });
    const seeker = (await findUser(app.db, 'P', app.config.demoSeeker.mobile))!;
    const token = await createSession(app.db, seeker.id, 1);
    const friends = await app.call(chat.friends, { userId: seeker.id, userType: 'P' }, { token });
    const workmate = firstOf(friends);
    expect(workmate.focusUserName).toBe('阿强');
    const key = {
      userId: seeker.id,
      userType: 'P',
      toUserId: workmate.focusUserId,
      toUserType: 'P',
    };
    const window = await app.call(
      chat.messages,
      { ...key, startIndex: 0, rowNumber: 10 },
      { token },
    );
    // Each message is reduced to whether the seeker wrote it: the workmate begins and the two take
    // turns. Ten rows are asked for, so a fifth message would show.
    expect(rowsOf(window).map((m) => m.userId === seeker.id)).toEqual([false, true, false, true]);
  });
});
