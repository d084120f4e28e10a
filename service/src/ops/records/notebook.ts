import { records } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { notYou } from '../../auth/rules.js';
import { addNote, changeNoteTime, noteCount, notesOf, removeNote } from '../../db/repo/notebook.js';
import { id, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';

// a notebook of interviews, not a store: enough for years of searching
const MOST_NOTES = 500;

/** The phone writes date and time as it has them; with neither chosen, one space. */
const dateAndTime = () => text({ max: 40 });

/** The seeker's own notebook, in the order the entries were made. */
export const notebookEntries = defineOp(
  records.notebook,
  { needsUser: 'P', input: { personaluserid: id() } },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid);
    if (refused) return refused;
    return ok(await notesOf(ctx.db, ctx.user.id));
  },
);

/** A new entry; the answer carries its id. */
export const addNotebookEntry = defineOp(
  records.addNote,
  {
    needsUser: 'P',
    input: {
      personaluserid: id(),
      companyname: optional(text({ max: 100 }), ''),
      jobtitle: optional(text({ max: 60 }), ''),
      interviewdatetime: dateAndTime(),
    },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.personaluserid);
    if (refused) return refused;
    if ((await noteCount(ctx.db, ctx.user.id)) >= MOST_NOTES) {
      return refuse('记事本已满，请先删除不需要的记录');
    }
    const entry = await addNote(ctx.db, {
      userId: ctx.user.id,
      companyname: p.companyname,
      jobtitle: p.jobtitle,
      interviewdatetime: p.interviewdatetime,
      createdAt: ctx.now.toISOString(),
    });
    return ok([{ id: entry }], '保存成功');
  },
);

/** A new time for one of the seeker's own entries. */
export const changeNotebookTime = defineOp(
  records.changeNoteTime,
  { needsUser: 'P', input: { id: id(), interviewdatetime: dateAndTime() } },
  async (ctx, p) => {
    const changed = await changeNoteTime(ctx.db, ctx.user.id, p.id, p.interviewdatetime);
    return changed ? ok([], '保存成功') : refuse('该记事不存在');
  },
);

export const removeNotebookEntry = defineOp(
  records.removeNote,
  { needsUser: 'P', input: { id: id() } },
  async (ctx, p) => {
    const removed = await removeNote(ctx.db, ctx.user.id, p.id);
    return removed ? ok([], '删除成功') : refuse('该记事不存在');
  },
);
