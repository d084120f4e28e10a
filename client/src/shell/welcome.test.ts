/*
 * Checks which screen launch opens for a given stored version, and that the guide's start button
 * leads on to the tab host. The fake's app version is fixed at 2.0.2, and only an equal stored
 * version skips the guide.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime, mountScreen } from '../../test/fakeRuntime';
import { launch } from './launch';
import Welcome from './welcome.vue';

describe('launch and the welcome guide', () => {
  it.each([
    ['first start', undefined, 'welcome'],
    ['a start after a version change', '2.0.1', 'welcome'],
    ['a start at the completed version', '2.0.2', 'index'],
  ])('%s opens %s', (_case, startMain, screen) => {
    const fake = useFakeRuntime({ appVersion: '2.0.2' });
    if (startMain) fake.storeData.set('startMain', startMain);
    launch();
    expect(fake.screens.opened.map((o) => o.id)).toEqual([screen]);
    // The guide is opened without becoming the main screen; only openTabHost sets one.
    expect(fake.screens.main()).toBe(screen === 'index' ? 'index' : undefined);
  });

  it('马上找工作 stores the version, opens the tab host and closes the guide', async () => {
    const fake = useFakeRuntime({ appVersion: '2.0.2' });
    launch();
    const wrapper = await mountScreen(fake, Welcome, { id: 'welcome' });
    await wrapper.find('.start').trigger('click');
    // This is the value launch compares, so the next start at 2.0.2 goes straight to the tabs.
    expect(fake.storeData.get('startMain')).toBe('2.0.2');
    expect(fake.screens.find('index')).toBeDefined();
    expect(fake.screens.main()).toBe('index');
    expect(fake.screens.closed).toContain('welcome');
    expect(wrapper.findAll('.dot')).toHaveLength(3);
  });
});
