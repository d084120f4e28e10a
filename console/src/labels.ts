/*
 * Holds the Chinese wording staff read for item kinds, queue causes, actions and verification
 * states. The maps typed as Record over the protocol's unions must name each member, so a value
 * added to a union fails the type check until it is worded here. ACTION_LABELS also gives
 * actions.ts its default button text.
 */
import type { ModeratedKind, QueueCause, StaffAction } from '@zokly/protocol';

export const KIND_LABELS: Record<ModeratedKind, string> = {
  position: '职位',
  topic: '话题',
  reply: '回复',
  user: '用户',
  chat: '私信',
  picture: '图片',
  company: '公司',
};

export const CAUSE_LABELS: Record<QueueCause, string> = {
  report: '举报',
  flag: '收费词待审',
  verification: '认证申请',
};

export const ACTION_LABELS: Record<StaffAction, string> = {
  takeDown: '下架',
  restore: '恢复',
  clearFlag: '解除收费标记',
  dismiss: '驳回举报',
  verify: '通过认证',
  refuseVerification: '拒绝认证',
  suspend: '暂停账号',
  unsuspend: '解除暂停',
};

export const VERIFICATION_LABELS = {
  none: '未申请',
  pending: '待审核',
  verified: '已认证',
  refused: '未通过',
} as const;

/** Labels for table rows, which the table hands its slots untyped. */
export const actionLabel = (row: { action: StaffAction }): string => ACTION_LABELS[row.action];
export const kindLabel = (row: { kind: ModeratedKind }): string => KIND_LABELS[row.kind];
export const causeLabel = (row: { cause: QueueCause }): string => CAUSE_LABELS[row.cause];
