/*
 * Fills the community with demo topics, written as data and turned into rows by the seeder. The
 * seeker and employer accounts must exist already; the seeder adds two more users and stores the
 * pictures before it inserts topics, because these refer to users by id and to pictures by stored
 * file name. Each topic's replies and likes follow its own insert, whose id they need. Topic and
 * reply times are counted from the one `now`, so the data looks recent whenever it is seeded.
 */
import { randomBytes } from 'node:crypto';
import { escapeText } from '@zokly/protocol';
import { addLike } from '../db/repo/likes.js';
import { addReply } from '../db/repo/replies.js';
import { listSections, insertTopic } from '../db/repo/topics.js';
import { createUser, findUser } from '../db/repo/users.js';
import { savePictureVersions } from '../media/pictures.js';
import { chinaTime } from '../time.js';
import { DEMO_PICTURES } from './community.pictures.js';
import type { Seeder } from './index.js';

type Picture = keyof typeof DEMO_PICTURES;
type Who = 'seeker' | 'employer' | 'zhang' | 'fang';

interface DemoTopic {
  /**
   * Index into the list `listSections` returns, counted from 0, not a section's id.
   */
  section: number;
  by: Who;
  title: string;
  content: string;
  /**
   * The first three are stored; a fourth would be dropped, as the insert fills only photo1 to
   * photo3.
   */
  pictures?: Picture[];
  /** east and north of Tiananmen, in degrees */
  place?: [number, number];
  top?: boolean;
  essential?: boolean;
  /** how long ago it was posted, in minutes */
  ago: number;
  replies?: Array<[Who, string]>;
  likes?: Who[];
}

const TOPICS: DemoTopic[] = [
  {
    section: 0,
    by: 'employer',
    title: '新人发帖前请先看版规',
    content: '欢迎来到找工作经验版！\n发帖请写清城市和工种，互相尊重，不发广告。',
    top: true,
    essential: true,
    ago: 60 * 24 * 3,
  },
  {
    section: 0,
    by: 'zhang',
    title: '面试厨师岗位的一点经验',
    content: '去面试别空手，带上健康证。试菜的时候先问清口味，别急着露一手。',
    essential: true,
    place: [0.012, 0.004],
    pictures: ['noodles'],
    ago: 60 * 20,
    replies: [
      ['seeker', '谢谢老张，明天就去面试了！'],
      ['fang', '健康证很重要，我上次就是没带被让回去了。'],
    ],
    likes: ['seeker', 'fang'],
  },
  {
    section: 1,
    by: 'fang',
    title: '进厂第一个月',
    content: '工厂包吃包住，宿舍四人一间。流水线有点累，但是同事都挺照顾人。',
    place: [-0.03, 0.02],
    pictures: ['factory', 'street'],
    ago: 60 * 5,
    replies: [['zhang', '加油！坚持三个月就习惯了。']],
    likes: ['zhang'],
  },
  {
    section: 2,
    by: 'zhang',
    title: '河南老乡在朝阳的有吗',
    content: '周末一起吃个烩面，地方我来找。',
    place: [0.05, 0.01],
    ago: 90,
  },
  {
    section: 5,
    by: 'seeker',
    title: '望京附近租房求推荐',
    content: '预算一千五左右，离地铁近一点，合租也行。',
    place: [0.07, 0.09],
    pictures: ['street'],
    ago: 30,
    replies: [['fang', '可以看看花家地那边，价格还行。']],
  },
  {
    section: 0,
    by: 'fang',
    title: '餐厅服务员一般几点下班',
    content: '想找个晚上能早点回家的活，大家做服务员的都几点下班？',
    ago: 10,
  },
];

/** The two demo users of the community besides the seeker and the employer; nobody logs in as them. */
const NEIGHBOURS: Array<{ key: Who; name: string; nikename: string }> = [
  { key: 'zhang', name: '19900001101', nikename: '老张' },
  { key: 'fang', name: '19900001102', nikename: '阿芳' },
];

/**
 * The point a topic's `place` offsets are added to: [0.012, 0.004] gives longitude 116.416 and
 * latitude 39.919.
 */
const CENTRE = { lng: 116.404, lat: 39.915 };

/**
 * Topics in several sections by several users, with pictures, places, replies and likes, so
 * that the community shows what it is for at the first start.
 */
export const seedCommunity: Seeder = async (db, { config, now, hashPassword, media }) => {
  const stamp = now.toISOString();
  const seeker = await findUser(db, 'P', config.demoSeeker.mobile);
  const employer = await findUser(db, 'B', config.demoEmployer.mobile);
  if (!seeker || !employer) throw new Error('the demo accounts are seeded first');
  // `zhang` and `fang` start as the seeker because the Record type needs every key; the loop below
  // puts their own ids in before any topic is inserted.
  const users: Record<Who, { id: number }> = { seeker, employer, zhang: seeker, fang: seeker };
  for (const n of NEIGHBOURS) {
    const id = await createUser(db, {
      type: 'P',
      name: n.name,
      // a password nobody knows: these two only post
      password_hash: await hashPassword(randomBytes(18).toString('base64')),
      nikename: n.nikename,
      created_at: stamp,
    });
    users[n.key] = { id };
  }
  const sections = await listSections(db);
  const pictures = new Map<Picture, string>();
  for (const name of Object.keys(DEMO_PICTURES) as Picture[]) {
    const { normal, small } = DEMO_PICTURES[name];
    // One returned name covers both sizes, so a topic stores a single name per picture and the
    // folder tells the versions apart.
    const file = await savePictureVersions(media, [
      { folder: 'topic/normal', bytes: Buffer.from(normal, 'base64') },
      { folder: 'topic/small', bytes: Buffer.from(small, 'base64') },
    ]);
    pictures.set(name, file);
  }

  for (const t of TOPICS) {
    const section = sections[t.section];
    // A topic whose index has no section is left out with its replies and likes: with only five
    // sections, the topic at index 5 is skipped and the rest are still seeded.
    if (!section) continue;
    const at = new Date(now.getTime() - t.ago * 60_000);
    const photos = (t.pictures ?? []).map((p) => pictures.get(p) ?? '');
    const id = await insertTopic(db, {
      section_id: section.id,
      user_id: users[t.by].id,
      title: escapeText(t.title),
      content: escapeText(t.content),
      longitude: t.place ? CENTRE.lng + t.place[0] : null,
      latitude: t.place ? CENTRE.lat + t.place[1] : null,
      photo1: photos[0] ?? '',
      photo2: photos[1] ?? '',
      photo3: photos[2] ?? '',
      is_top: t.top ? 1 : 0,
      is_essential: t.essential ? 1 : 0,
      update_time: chinaTime(at),
      created_at: at.toISOString(),
    });
    for (const [i, [who, text]] of (t.replies ?? []).entries()) {
      // Replies come five minutes apart after the topic: for one posted 30 minutes ago the first
      // falls 25 minutes before `now`. A topic needs an `ago` of at least five times its number of
      // replies, or the last would lie in the future.
      const when = new Date(at.getTime() + (i + 1) * 5 * 60_000);
      await addReply(db, {
        topicId: id,
        userId: users[who].id,
        toUserId: null,
        toUserType: '',
        toUserName: '',
        content: escapeText(text),
        createTime: chinaTime(when),
        createdAt: when.toISOString(),
      });
    }
    // Likes carry the seeding time, not one derived from the topic's `ago`.
    for (const who of t.likes ?? []) await addLike(db, users[who].id, id, stamp);
  }
};
