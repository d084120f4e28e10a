/*
 * Holds the protocol's operation references against the service's handlers, first by comparing the
 * two tables and then by calling each reference on a running app. A protocol table has to be
 * listed in `tables` to be covered; handlers of one left out would be reported as strays.
 */
import {
  account,
  chat,
  community,
  employer,
  jobs,
  records,
  positions,
  resume,
  safety,
  talent,
  type OpRef,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { operations } from '../src/ops/index.js';
import { build } from './build.js';

const tables = {
  jobs,
  account,
  employer,
  records,
  resume,
  community,
  chat,
  positions,
  talent,
  safety,
} as Record<string, Record<string, OpRef>>;
const references = Object.entries(tables).flatMap(([table, refs]) =>
  Object.entries(refs).map(([name, ref]) => ({ label: `${table}.${name}`, ref })),
);

describe('the table of operations', () => {
  it('has exactly one handler for every reference of the protocol, and none without one', () => {
    // Handlers are matched by the identity of the reference object, so an equal copy of it would
    // count as no handler.
    const handlers = (ref: OpRef) => operations.filter((op) => op.ref === ref).length;
    expect(references.filter(({ ref }) => handlers(ref) !== 1).map((r) => r.label)).toEqual([]);
    const known = new Set(references.map((r) => r.ref));
    const strays = operations.filter((op) => !known.has(op.ref));
    expect(strays.map((op) => `${op.ref.root}/${op.ref.name}`)).toEqual([]);
  });

  it('serves every reference at its root and name', async () => {
    const app = await build();
    for (const { label, ref } of references) {
      const answer = await app.call(ref, {});
      // The para is empty, so refusals are fine here; just the text for an unsupported operation
      // fails the test.
      expect(answer.resultMessage, label).not.toBe('不支持的操作');
    }
  });
});
