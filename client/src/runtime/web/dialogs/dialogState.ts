import { reactive } from 'vue';
import type { ActionSheetOptions } from '../../types';

export interface PendingConfirm {
  title: string;
  message: string;
  buttons: string[];
  resolve: (index: number) => void;
}

export interface PendingSheet extends ActionSheetOptions {
  resolve: (index: number | undefined) => void;
}

export interface PendingDate {
  title: string;
  value: Date;
  min: Date;
  max: Date;
  resolve: (date: Date | undefined) => void;
}

export interface PendingTime {
  title: string;
  hours: number;
  minutes: number;
  resolve: (time: { hours: number; minutes: number } | undefined) => void;
}

/** What the dialog host draws; the dialogs part of the runtime fills it. */
export const dialogState = reactive({
  /** `serial` counts every showing, so that who showed the indicator can tell it is still theirs */
  waiting: { shown: false, title: '', serial: 0 },
  confirm: undefined as PendingConfirm | undefined,
  sheet: undefined as PendingSheet | undefined,
  date: undefined as PendingDate | undefined,
  time: undefined as PendingTime | undefined,
});
