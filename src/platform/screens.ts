// The screen stack (stub: the real implementation follows in this file).
export function navigateTo(_url: string): Promise<unknown> { return Promise.resolve(null) }
export function redirectTo(_url: string): void {}
export function reLaunch(_url: string): void {}
export function navigateBack(_delta = 1): void {}
export function switchTab(_url: string): void {}
/** Route (without query) of the topmost screen, or '' before the first screen. */
export function topRoute(): string { return '' }
