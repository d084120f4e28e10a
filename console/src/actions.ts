import type { ItemView, ModeratedKind, StaffAction } from '@zokly/protocol';
import { ACTION_LABELS } from './labels';

/** One action the item view offers: what it does, and to which item (an owner's account). */
export interface OfferedAction {
  action: StaffAction;
  kind: ModeratedKind;
  itemId: string;
  label: string;
  /** a button that undoes or refuses is drawn plainly; one that removes or blocks, in red */
  danger: boolean;
  /** a verification's decision is on the licence staff see: one sent since is not decided */
  seen?: string;
}

/** what staff can take down, and so what is either shown or taken down */
export const TAKEN_DOWN_KINDS: readonly ModeratedKind[] = ['position', 'topic', 'reply', 'picture'];
const ACCOUNT_KINDS: readonly ModeratedKind[] = ['user', 'chat'];

const offer = (
  action: StaffAction,
  kind: ModeratedKind,
  itemId: string,
  danger: boolean,
  label: string = ACTION_LABELS[action],
): OfferedAction => ({ action, kind, itemId, label, danger });

/** What staff can do with an item as it stands now. */
export function actionsFor(item: ItemView): OfferedAction[] {
  const { kind, itemId } = item;
  const offered: OfferedAction[] = [];
  if (TAKEN_DOWN_KINDS.includes(kind)) {
    offered.push(
      item.state === 'live'
        ? offer('takeDown', kind, itemId, true)
        : offer('restore', kind, itemId, false),
    );
  }
  if (kind === 'position' && item.flagged) offered.push(offer('clearFlag', kind, itemId, false));
  if (kind === 'company' && item.verification?.state === 'pending') {
    const seen = item.verification.licencePicture;
    offered.push(
      { ...offer('verify', kind, itemId, false), seen },
      { ...offer('refuseVerification', kind, itemId, true), seen },
    );
  }
  // a user, a conversation's other party, or the owner of what was reported
  const account = ACCOUNT_KINDS.includes(kind) ? item.ownerId || Number(itemId) : item.ownerId;
  if (account > 0) {
    const owner = !ACCOUNT_KINDS.includes(kind);
    offered.push(
      item.suspendedUntil
        ? offer('unsuspend', 'user', String(account), false, owner ? '解除发布者暂停' : undefined)
        : offer('suspend', 'user', String(account), true, owner ? '暂停发布者账号' : undefined),
    );
  }
  if (item.reports.some((report) => report.open))
    offered.push(offer('dismiss', kind, itemId, false));
  return offered;
}
