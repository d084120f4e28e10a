import type { Operation, Root } from './types.js';
import { visitorRecord } from './user/visitor.js';

/**
 * Every operation of the service: root, name, handler and who may call it. Add a handler
 * here and it is served.
 */
export const operations: Operation[] = [
  // userget
  visitorRecord,
];

export function operationTable(list: Operation[] = operations): Map<string, Operation> {
  const table = new Map<string, Operation>();
  for (const op of list) {
    const key = `${op.root}/${op.name}`;
    if (table.has(key)) throw new Error(`operation ${key} defined twice`);
    table.set(key, op);
  }
  return table;
}

export const opKey = (root: Root | string, name: string) => `${root}/${name}`;
