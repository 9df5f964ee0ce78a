const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * How long ago a one-time code was issued: "" without a readable time, "منذ لحظات" under a minute
 * (a time in the future too), "منذ N دقيقة" up to 59 minutes, then the local clock time (09:05).
 */
export function _formatTime(value: string | null | undefined, now: Date = new Date()): string {
  if (value === null || value === undefined || value === '') return '';
  const issued = new Date(value);
  if (Number.isNaN(issued.getTime())) return '';
  const minutes = Math.trunc((now.getTime() - issued.getTime()) / 60_000);
  if (minutes < 1) return 'منذ لحظات';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  return `${pad2(issued.getHours())}:${pad2(issued.getMinutes())}`;
}
