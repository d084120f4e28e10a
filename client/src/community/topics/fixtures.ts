import type { TopicRecord } from '@zokly/protocol';
import type { FakeRuntime } from '../../../test/fakeRuntime';

/** A topic record as the service lists it; Chinese texts escaped as they travel. */
export function topic(over: Partial<TopicRecord> = {}): TopicRecord {
  return {
    id: 31,
    startIndex: 0,
    sectionId: 0,
    userId: 9,
    userType: 'P',
    userName: '老张',
    userPhoto: '',
    updateTime: '2026-12-20 08:00:00',
    longitude: 121.47,
    latitude: 31.24,
    address: '',
    isTop: 0,
    isEssential: 0,
    title: '%u9762%u8BD5',
    content: '%u5E26%u4E0A%u5065%u5EB7%u8BC1',
    photo1: '',
    photo2: '',
    photo3: '',
    photo4: '',
    photo5: '',
    photo6: '',
    openTimes: 3,
    praiseByLoginUser: false,
    praiseCount: 2,
    replyCount: 1,
    ...over,
  };
}

/** The demo seeker, logged in, standing where the distances are measured from. */
export function logIn(fake: FakeRuntime, over: Record<string, unknown> = {}): void {
  fake.storeData.set('type', 'P');
  fake.storeData.set(
    'uvo',
    JSON.stringify([{ id: 7, name: '13800000001', nikename: '小李', ...over }]),
  );
  fake.storeData.set('lng', '121.47');
  fake.storeData.set('lat', '31.23');
}

/** What every community read of a logged-in seeker carries besides its own fields. */
export const SEEKER = { requestUserId: 7, requestUserName: '小李', requestUserType: 'P' };
export const VISITOR = { requestUserId: 0, requestUserName: '游客', requestUserType: '0' };
