/** Whole minutes (as a real number) and the remaining seconds of a length in seconds. */
export function splitDuration(totalSeconds: number): { minutes: number; seconds: number } {
  return { minutes: Math.trunc(totalSeconds / 60), seconds: ((totalSeconds % 60) + 60) % 60 };
}

/** "20秒", "5分", "1分 30秒", "1小时", "1小时 1分": seconds are dropped once there are hours. */
export function formatGroupDuration(totalSeconds: number): string {
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc((totalSeconds % 3600) / 60);
  const r = totalSeconds % 60;
  if (h >= 1) return `${h}小时${m >= 1 ? ` ${m}分` : ''}`;
  if (m >= 1) return `${m}分${r >= 1 ? ` ${r}秒` : ''}`;
  return `${r}秒`;
}
