/*
 * Turns dialog calls into promises. Toasts and alerts go straight to Vant, while the other calls
 * write a request into the shared `dialogState` together with its `resolve`, and the promise stays
 * pending until something calls that function. There is one slot per kind of dialog, so a new
 * request takes the place of the one before.
 */
import { closeToast, showDialog, showToast } from 'vant';
import { TOAST_MS, type DatePickerOptions, type DialogsApi } from '../../types';
import { dialogState } from './dialogState';

/** Toasts and alerts are Vant's; the rest is drawn by the dialog host. */
export function createWebDialogs(): DialogsApi {
  return {
    toast(message, duration = 'short') {
      showToast({ message, duration: TOAST_MS[duration], wordBreak: 'break-word' });
    },
    async alert(message, title = '', button = '确定') {
      closeToast();
      // Vant rejects when a dialog is cancelled; swallowing that lets `alert` resolve however it
      // ends.
      await showDialog({ title, message, confirmButtonText: button }).catch(() => undefined);
    },
    confirm(message, title = '', buttons = ['确定', '取消']) {
      return new Promise((resolve) => {
        // Answers a confirm still open with -1, which is no button's index, before its slot is
        // overwritten; otherwise its caller would wait forever.
        dialogState.confirm?.resolve(-1);
        dialogState.confirm = { message, title, buttons, resolve };
      });
    },
    actionSheet(options) {
      return new Promise((resolve) => {
        dialogState.sheet?.resolve(undefined);
        dialogState.sheet = { ...options, resolve };
      });
    },
    showWaiting(title = '') {
      dialogState.waiting.shown = true;
      dialogState.waiting.title = title;
      dialogState.waiting.serial++;
    },
    closeWaiting() {
      dialogState.waiting.shown = false;
      dialogState.waiting.title = '';
    },
    pickDate(options: DatePickerOptions = {}) {
      // Months count from 0, so a call made in 2024 defaults to 1 January 1964 through 31 December
      // 2034.
      const now = new Date();
      return new Promise((resolve) => {
        dialogState.date = {
          title: options.title ?? '',
          value: options.value ?? now,
          min: options.min ?? new Date(now.getFullYear() - 60, 0, 1),
          max: options.max ?? new Date(now.getFullYear() + 10, 11, 31),
          resolve,
        };
      });
    },
    pickTime(options = {}) {
      const now = new Date();
      return new Promise((resolve) => {
        dialogState.time = {
          title: options.title ?? '',
          hours: options.hours ?? now.getHours(),
          minutes: options.minutes ?? now.getMinutes(),
          resolve,
        };
      });
    },
  };
}
