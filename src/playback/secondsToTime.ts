/** Whole minutes, ":", two-digit seconds, no hour field: 75 gives "1:15", 3725 gives "62:05". */
export function secondsToTime(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0:00';
  const whole = Math.max(0, Math.floor(value));
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}
