/*
 * Checks which identity fields a request gets from two stored items, the user type under 'type'
 * and the user record under 'uvo', in different screen styles. Each case fills the fake store,
 * calls identityFields and compares the whole result, so a field too many fails just like a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../../test/fakeRuntime';
import { IDENTITY, identityFields } from './request';

/**
 * The record is stored as a JSON array with one user in it. Its nikename becomes requestUserName;
 * the name field is not sent.
 */
const RECORD = JSON.stringify([{ id: 7, name: '13800000001', nikename: '小李' }]);

describe('the identity a community read carries', () => {
  it.each([
    [
      'the home, logged in',
      IDENTITY.home,
      'P',
      RECORD,
      { requestUserId: 7, requestUserName: '小李', requestUserType: 'P' },
    ],
    [
      'the home after a logout sends the visitor',
      IDENTITY.home,
      undefined,
      RECORD,
      { requestUserId: 0, requestUserName: '游客', requestUserType: '0' },
    ],
    [
      'the lists after a logout send the former user as type 0',
      IDENTITY.lists,
      undefined,
      RECORD,
      { requestUserId: 7, requestUserName: '小李', requestUserType: '0' },
    ],
    [
      'the lists for a visitor',
      IDENTITY.lists,
      undefined,
      undefined,
      { requestUserId: 0, requestUserName: '游客', requestUserType: '0' },
    ],
    ['a user page for a visitor sends nothing', IDENTITY.userPage, undefined, undefined, {}],
    [
      'a user page after a logout sends the former user without a type',
      IDENTITY.userPage,
      undefined,
      RECORD,
      { requestUserId: 7, requestUserName: '小李' },
    ],
    [
      'chat, logged in',
      IDENTITY.chat,
      'B',
      RECORD,
      { requestUserId: 7, requestUserName: '小李', requestUserType: 'B' },
    ],
  ])('%s', (_why, style, type, record, expected) => {
    const fake = useFakeRuntime();
    // An undefined entry leaves its key unset. A logout is therefore a case with the record still
    // stored but no type.
    if (type) fake.storeData.set('type', type);
    if (record) fake.storeData.set('uvo', record);
    expect(identityFields(style)).toEqual(expected);
  });

  it('leaves out the name of a record without a nickname, as JSON leaves out what is undefined', () => {
    const fake = useFakeRuntime();
    fake.storeData.set('type', 'P');
    fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
    // Without a nikename, requestUserName is undefined rather than filled from name, and the round
    // trip through JSON drops the key.
    expect(JSON.parse(JSON.stringify(identityFields(IDENTITY.lists)))).toEqual({
      requestUserId: 7,
      requestUserType: 'P',
    });
  });
});
