// A big reply crosses from the worker in parts and is put back together as it was.
import { describe, expect, it } from 'vitest';
import type { Response } from '../../src/db/sqlite/protocol';
import { inParts, ReplyJoiner, type WorkerMessage } from '../../src/db/sqlite/reply_parts';

const reply = (id: number, count: number): Response => ({
  id,
  ok: true,
  value: { columns: ['n'], rows: Array.from({ length: count }, (_, i) => [i]), changes: 0 },
});

describe('inParts and ReplyJoiner', () => {
  // The number of messages is the row count divided by 4, rounded up, but at least 1: a reply
  // without rows still has to be sent, or its caller would wait forever.
  it.each([
    [0, 1],
    [4, 1],
    [5, 2],
    [8, 2],
    [9, 3],
  ])('%d rows in parts of 4 go as %d messages and come back whole', (count, messages) => {
    const parts = inParts(reply(1, count), 4);
    expect(parts).toHaveLength(messages);
    const joiner = new ReplyJoiner();
    const taken = parts.map((part) => joiner.take(part));
    // take() gives undefined until the last part is in. With a single message there is nothing
    // before it, and both sides are empty arrays.
    expect(taken.slice(0, -1)).toEqual(Array(messages - 1).fill(undefined));
    expect(taken.at(-1)).toEqual(reply(1, count));
  });

  it('keeps the parts of replies that interleave apart, and lets an error through as it is', () => {
    const joiner = new ReplyJoiner();
    // Six rows split into 4 and 2, five rows into 4 and 1. The second reply is completed first, so
    // parts have to be gathered by reply and not by order of arrival.
    const [a1, a2] = inParts(reply(1, 6), 4) as [WorkerMessage, WorkerMessage];
    const [b1, b2] = inParts(reply(2, 5), 4) as [WorkerMessage, WorkerMessage];
    const failed: Response = { id: 3, ok: false, error: { name: 'Error', message: 'disk I/O error' } };
    expect(joiner.take(a1)).toBeUndefined();
    expect(joiner.take(b1)).toBeUndefined();
    // The error arrives while two replies are half gathered. It comes out at once, and the later
    // checks show that neither of them was disturbed.
    expect(joiner.take(failed)).toEqual(failed);
    expect(joiner.take(b2)).toEqual(reply(2, 5));
    expect(joiner.take(a2)).toEqual(reply(1, 6));
  });
});
