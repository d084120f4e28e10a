import { afterEach } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);

// Vant keeps one toast and one dialog per module: close them instead of wiping the body
afterEach(() => {
  closeToast(true);
  closeDialog();
});
