import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './harness';

/** The steps the journeys take on many screens. */

/** A screen of the client by its identifier, whether or not it is on top. */
export const screen = (page: Page, id: string): Locator => page.locator(`[data-screen="${id}"]`);

/** The screen's back arrow tapped, and the screen gone. */
export async function back(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.van-nav-bar__left').first().tap();
  await expect.poll(() => screen(page, id).count()).toBe(0);
}

/** The dialog host's picker: a tap on the row after the chosen one of a column, confirmed. */
export async function pickNext(page: Page, column: number): Promise<void> {
  const picker = page.locator('.van-picker').filter({ visible: true });
  await settled(picker);
  const chosen = picker
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item--selected');
  // the next row, or at the end of the column the one before
  await chosen.locator('xpath=(following-sibling::*[1] | preceding-sibling::*[1])[last()]').tap();
  await settled(picker);
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'hidden' });
}

/** Taps what opens a file input and hands it the file, as the phone's chooser would. */
export async function choose(page: Page, opener: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  await (await chooser).setFiles(file);
}
