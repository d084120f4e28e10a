import type { OpContext } from '../context.js';

/** The seeker whose blacklist applies to a search; visitors and employers have none. */
export const seekerOf = (ctx: OpContext): number | null =>
  ctx.user?.type === 'P' ? ctx.user.id : null;
