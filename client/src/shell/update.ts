/**
 * The update checks started by the tab host: the prompt check and the package check.
 * Filled in with the application update; until then they do nothing.
 */
export function promptCheck(): void {}

export function initUpdate(_automatic: boolean): void {}
