import { chat, TOPIC_PHOTO_FIELDS, unescapeText } from '@zokly/protocol';
import { badInput, ok, refuse } from '../../../envelope.js';
import { take, TOO_OFTEN, type Limit } from '../../../auth/limits.js';
import { insertTopic, sectionExists } from '../../../db/repo/topics.js';
import {
  decodeJpeg,
  PICTURE_MESSAGES,
  removeTopicPicture,
  savePictureVersions,
} from '../../../media/pictures.js';
import { smallVersion } from '../../../media/thumbnails.js';
import { countUpload } from '../../../metrics/figures.js';
import { id, num, optional, text, unstorable, type Check } from '../../../validate.js';
import { chinaTime } from '../../../time.js';
import { defineOp } from '../../define.js';
import { BLOCKED_TEXT, holdsBlockedWord } from '../../../safety/words.js';

/**
 * What the phones' escaping leaves: letters, digits and @*_+-./ as they are, every other unit
 * as %XX or %uXXXX. The service keeps that form and reads the plain text only to check it.
 */
const ESCAPED = /^[A-Za-z0-9@*_+\-./%]*$/;

/** Ten topics an hour is a busy poster; more is a script. */
export const TOPIC_LIMIT: Limit = { bucket: 'topic:user', max: 10, windowMs: 3_600_000 };

/**
 * The escaped form of a unit takes at most six characters; the plain length is checked after.
 * The plain title is what the title search reads, so a NUL escaped as "%00" is refused too.
 */
function escaped(plainMax: number): Check<string> {
  const form = text({ max: (plainMax + 1) * 6, pattern: ESCAPED });
  return (v, name) => {
    const checked = form(v, name);
    if ('error' in checked) return checked;
    return unstorable(unescapeText(checked.value), name) ?? checked;
  };
}
const picture = () => optional(text(), '');

/** The rules the posting screen tests before it sends, held again for any other sender. */
function refusalOf(title: string, content: string): string | undefined {
  if (title.trim() === '') return '发帖标题不能为空.';
  if (title.length < 2) return '发帖标题文字至少输入2个字';
  if (title.length > 20) return '发帖标题文字太长了';
  if (content.trim() === '') return '发帖内容不能为空';
  if (content.length < 6) return '发帖内容至少输入6个字';
  if (content.length > 1024) return '发帖内容太长了';
  return undefined;
}

/**
 * A new topic in a section, by the signed-in user, with up to six pictures and a place. Every
 * picture is checked before any is saved; a post that fails after saving leaves none behind.
 */
export const postTopic = defineOp(
  chat.postTopic,
  {
    needsUser: true,
    input: {
      sectionId: id(),
      title: escaped(20),
      content: escaped(1024),
      photo1: picture(),
      photo2: picture(),
      photo3: picture(),
      photo4: picture(),
      photo5: picture(),
      photo6: picture(),
      longitude: optional(num({ min: -180, max: 180 }), null),
      latitude: optional(num({ min: -90, max: 90 }), null),
      address: optional(text({ max: 200 }), ''),
    },
  },
  async (ctx, p) => {
    const title = unescapeText(p.title);
    const content = unescapeText(p.content);
    const refusal = refusalOf(title, content);
    if (refusal) return badInput(refusal);
    if (holdsBlockedWord(ctx.config.dataDir, title, content)) return badInput(BLOCKED_TEXT);
    if (!(await sectionExists(ctx.db, p.sectionId))) return badInput('该版块不存在');

    const pictures: Array<{ normal: Uint8Array; small: Uint8Array }> = [];
    for (const field of TOPIC_PHOTO_FIELDS) {
      if (p[field] === '') continue;
      const decoded = decodeJpeg(p[field]);
      if ('refusal' in decoded) return badInput(decoded.refusal);
      const small = await smallVersion(decoded.bytes);
      if (!small) return badInput(PICTURE_MESSAGES.notJpeg);
      pictures.push({ normal: decoded.bytes, small });
    }
    if (!(await take(ctx.db, TOPIC_LIMIT, String(ctx.user.id), ctx.now))) {
      return refuse(TOO_OFTEN, -1);
    }

    const names: string[] = [];
    try {
      for (const { normal, small } of pictures) {
        names.push(
          await savePictureVersions(ctx.media, [
            { folder: 'topic/normal', bytes: normal },
            { folder: 'topic/small', bytes: small },
          ]),
        );
      }
      const [photo1 = '', photo2 = '', photo3 = '', photo4 = '', photo5 = '', photo6 = ''] = names;
      // a place is a pair: half of one is none
      const placed = p.longitude !== null && p.latitude !== null;
      await insertTopic(ctx.db, {
        section_id: p.sectionId,
        user_id: ctx.user.id,
        title: p.title,
        search_title: title,
        content: p.content,
        longitude: placed ? p.longitude : null,
        latitude: placed ? p.latitude : null,
        address: p.address,
        photo1,
        photo2,
        photo3,
        photo4,
        photo5,
        photo6,
        update_time: chinaTime(ctx.now),
        created_at: ctx.now.toISOString(),
      });
    } catch (error) {
      await Promise.all(names.map((n) => removeTopicPicture(ctx.media, n, ctx.log)));
      throw error;
    }
    for (const { normal } of pictures) countUpload('picture', normal.length);
    return ok([], '发帖成功');
  },
);
