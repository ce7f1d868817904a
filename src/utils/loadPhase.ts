/**
 * Where a screen's read stands: not asked yet, on its way, answered, or failed. Every load state of
 * the app is this one (a part of it where a screen never rests in a phase), and `list-state`
 * draws it.
 */
export type LoadPhase = 'idle' | 'loading' | 'done' | 'failed'
