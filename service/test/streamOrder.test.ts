import { describe, expect, it } from 'vitest';
import type { HubMessage } from '../src/ops/community/chat/hub.js';
import { streamOrder } from '../src/ops/community/chat/streamOrder.js';

const m = (id: number): HubMessage => ({
  id,
  userId: 1,
  userType: 'P',
  userPhoto: '',
  message: `第${id}条`,
});

describe("a conversation's stream", () => {
  it.each([
    // the phone has: after; heard live while the backlog is read; the backlog; heard after it
    ['a message saved while the backlog is read comes once', 0, [3], [1, 2, 3], [], [1, 2, 3]],
    ['what came live before the backlog follows it in order', 0, [5, 4], [1, 2], [], [1, 2, 4, 5]],
    ['live messages after the backlog come once each', 0, [], [1], [2, 2, 3], [1, 2, 3]],
    ['nothing the phone already has is sent again', 6, [5], [], [1, 7], [7]],
  ])('%s', (_case, after, liveBefore, backlog, liveAfter, written) => {
    const out: number[] = [];
    const order = streamOrder(after, (message) => out.push(message.id));
    liveBefore.forEach((id) => order.live(m(id)));
    order.backlog(backlog.map(m));
    liveAfter.forEach((id) => order.live(m(id)));
    expect(out).toEqual(written);
  });
});
