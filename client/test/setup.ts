import { afterAll, afterEach } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);

// Vant keeps one toast and one dialog per module: close them instead of wiping the body
afterEach(() => {
  closeToast(true);
  closeDialog();
});

// Vant's nav bar measures itself up to 300 ms after mounting; let those timers run out before
// the file's window is torn down
afterAll(() => new Promise((done) => setTimeout(done, 350)));
