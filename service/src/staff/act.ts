import type { ActRequest, ModeratedKind, StaffAction } from '@zokly/protocol';
import type { DB } from '../db/database.js';
import { writeTransaction } from '../db/engine.js';
import {
  clearFeeFlag,
  restorePosition,
  setSuspension,
  setTakedown,
  takeDownPosition,
} from '../db/repo/moderation.js';
import { restorePicture, takeDownPicture } from '../db/repo/pictureTakedowns.js';
import { closeReports, hasOpenReports } from '../db/repo/reports.js';
import { logAction } from '../db/repo/staff.js';
import { decideVerification, verificationOf } from '../db/repo/verifications.js';
import { keyOfPath } from '../media/store/index.js';
import { chinaTime } from '../time.js';
import { INT_MAX } from '../validate.js';
import type { StaffMember } from './auth.js';

export const ACT_MESSAGES = {
  done: '操作成功',
  notFor: '该操作不适用于此类内容',
  badId: '内容编号不正确',
  nothing: '该内容当前状态不能进行此操作',
  noReports: '没有待处理的举报',
  days: '暂停天数须为1到3650之间的整数',
  replaced: '认证资料已更新，请重新查看后再处理',
} as const;

/** What each action applies to. */
const APPLIES: Record<StaffAction, readonly ModeratedKind[]> = {
  takeDown: ['position', 'topic', 'reply', 'picture'],
  restore: ['position', 'topic', 'reply', 'picture'],
  clearFlag: ['position'],
  dismiss: ['position', 'topic', 'reply', 'user', 'chat', 'picture', 'company'],
  verify: ['company'],
  refuseVerification: ['company'],
  suspend: ['user'],
  unsuspend: ['user'],
};

/** The longest item id kept: the columns of reports, take-downs and the log hold this much. */
export const ITEM_ID_MAX = 200;

/**
 * A picture is named by its path under /zok/img/: one of the image folders and a name a file
 * of ours can have, read exactly as the picture route reads the paths it serves, and short
 * enough that every path it is served at can be kept.
 */
export function picturePathOf(itemId: string): string | undefined {
  const key = keyOfPath(itemId);
  return key && picturePaths(key).every((path) => path.length <= ITEM_ID_MAX) ? key : undefined;
}

/** The paths a picture is served at: a topic picture has a small and a normal version. */
function picturePaths(path: string): string[] {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return path.startsWith('topic/') ? [`topic/normal/${name}`, `topic/small/${name}`] : [path];
}

export const numericId = (itemId: string): number | undefined => {
  if (!/^[1-9]\d{0,9}$/.test(itemId)) return undefined;
  const id = Number(itemId);
  return id <= INT_MAX ? id : undefined;
};

/** The last day of a suspension of `days` days from today, China time. */
export function suspensionEnd(now: Date, days: number): string {
  const today = chinaTime(now).slice(0, 10);
  return new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * One staff action: the change, the closing of the item's open reports, and the line in the
 * moderation log, all in one transaction, so that none of them is ever kept without the others.
 */
export async function act(
  db: DB,
  staff: StaffMember,
  q: Required<Pick<ActRequest, 'action' | 'kind' | 'itemId' | 'reason' | 'seen'>> & {
    days: number | null;
  },
  now: Date,
): Promise<string | undefined> {
  if (!APPLIES[q.action].includes(q.kind)) return ACT_MESSAGES.notFor;
  const path = q.kind === 'picture' ? picturePathOf(q.itemId) : undefined;
  const id = q.kind === 'picture' ? 0 : numericId(q.itemId);
  if (q.kind === 'picture' ? path === undefined : id === undefined) return ACT_MESSAGES.badId;
  if (q.action === 'suspend' && q.days === null) return ACT_MESSAGES.days;
  const at = now.toISOString();
  const itemId = path ?? String(id);

  return writeTransaction(db, async (trx) => {
    const done = await change(trx, { ...q, id: id ?? 0, path: path ?? '', now });
    // a refused change wrote nothing
    if (done !== true) return done;
    await closeReports(trx, { kind: q.kind, itemId, staffId: staff.id, at });
    await logAction(trx, {
      at,
      staff_id: staff.id,
      action: q.action,
      kind: q.kind,
      item_id: itemId,
      reason: q.reason,
    });
    return undefined;
  });
}

async function change(
  trx: DB,
  q: {
    action: StaffAction;
    kind: ModeratedKind;
    id: number;
    path: string;
    reason: string;
    days: number | null;
    seen: string;
    now: Date;
  },
): Promise<true | string> {
  const ok = (changed: boolean) => changed || ACT_MESSAGES.nothing;
  switch (q.action) {
    case 'takeDown':
    case 'restore': {
      const down = q.action === 'takeDown';
      if (q.kind === 'position') {
        return ok(
          down ? await takeDownPosition(trx, q.id, q.reason) : await restorePosition(trx, q.id),
        );
      }
      if (q.kind === 'topic' || q.kind === 'reply') {
        const table = q.kind === 'topic' ? 'topics' : 'replies';
        return ok(await setTakedown(trx, table, q.id, down ? q.reason : ''));
      }
      let any = false;
      for (const path of picturePaths(q.path)) {
        if (down) await takeDownPicture(trx, { path, reason: q.reason, at: q.now.toISOString() });
        else any = (await restorePicture(trx, path)) || any;
      }
      return down ? true : ok(any);
    }
    case 'clearFlag':
      return ok(await clearFeeFlag(trx, q.id));
    case 'dismiss':
      return (await hasOpenReports(trx, q.kind, q.path || String(q.id))) || ACT_MESSAGES.noReports;
    case 'verify':
    case 'refuseVerification': {
      const request = await verificationOf(trx, q.id);
      const verify = q.action === 'verify';
      if (!request || request.state === (verify ? 'verified' : 'refused')) {
        return ACT_MESSAGES.nothing;
      }
      // a decision on the licence staff looked at, not on one sent since
      const seenName = q.seen.slice(q.seen.lastIndexOf('/') + 1);
      if (q.seen !== '' && seenName !== request.licence_photo) return ACT_MESSAGES.replaced;
      await decideVerification(trx, {
        companyId: q.id,
        verified: verify,
        reason: q.reason,
        at: q.now.toISOString(),
      });
      return true;
    }
    case 'suspend':
    case 'unsuspend': {
      const until = q.action === 'suspend' ? suspensionEnd(q.now, q.days ?? 1) : '';
      return ok(await setSuspension(trx, q.id, until));
    }
  }
}
