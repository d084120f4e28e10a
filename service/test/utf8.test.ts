/*
 * Compares utf8Bytes with Node's own encoder over texts of different scripts and sizes, then
 * checks that a returned result outlives the next call.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from '../src/routes/utf8.js';

describe('the UTF-8 bytes of a text', () => {
  it.each([
    ['empty text', ''],
    ['ASCII', '{"resultStatus":0}'],
    ['Chinese', '操作成功，北京市惠民家政服务有限公司'],
    ['emoji', '🙂🦆'],
    ['lone surrogates', 'a\ud800b\udfffc'],
    ['a text larger than the first scratch buffer', '长'.repeat(30_000)],
    ['a text past the kept scratch buffer', 'x'.repeat(400_000) + '长'],
  ])('are those Buffer.from gives for %s', (_, text) => {
    expect(utf8Bytes(text).equals(Buffer.from(text))).toBe(true);
  });

  it('are not changed by a later text', () => {
    const first = utf8Bytes('第一个答复');
    // Buffer.from copies the bytes, so this snapshot stays fixed even if the next call overwrote
    // memory shared with first.
    const copy = Buffer.from(first);
    utf8Bytes('another answer, longer than the first one');
    expect(first.equals(copy)).toBe(true);
  });
});
