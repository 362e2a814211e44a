/** The lock-out levels in order, each with how long a PIN is refused after the last wrong one. */
const APP_LOCK_WRONG_LEVELS = [
  { name: 'none', durationMs: 0 },
  { name: 'minute_1', durationMs: 60_000 },
  { name: 'minute_5', durationMs: 300_000 },
  { name: 'hour_1', durationMs: 3_600_000 },
  { name: 'hour_5', durationMs: 18_000_000 },
  { name: 'day_1', durationMs: 86_400_000 },
] as const;

export type AppLockWrongLevel = (typeof APP_LOCK_WRONG_LEVELS)[number];

/** Five wrong entries per level; 30 and more stay at the last one. */
export function wrongLevelFor(wrongCount: number): AppLockWrongLevel {
  const index = Math.min(Math.floor(Math.max(0, wrongCount) / 5), APP_LOCK_WRONG_LEVELS.length - 1);
  return APP_LOCK_WRONG_LEVELS[index]!;
}
