/** Bodies as the app writes them: compact, Chinese as itself, whole minutes with ".0". */
export const presetsText =
  '[{"id":1,"name":"番茄工作法","minutes":25.0,"seconds":0,"isPinned":true,"category":"工作","originalCategory":null,"iconCode":null},' +
  '{"id":2,"name":"HIIT训练","minutes":5.0,"seconds":20,"isPinned":false,"category":"运动健身","originalCategory":"运动健身","iconCode":58732,"workSeconds":30,"restSeconds":10,"sets":8,"type":"interval"}]';
export const categoriesText = '["未分类","学习","运动健身","冥想放松","工作","生活"]';
/**
 * Ids count within one list only: the timers nested here use 1 and 2 again, as the presets above
 * do.
 */
export const groupsText =
  '[{"id":1,"name":"番茄钟循环","timers":[{"id":1,"name":"工作","minutes":25.0,"seconds":0,"isPinned":false,"category":"工作","originalCategory":null,"iconCode":null},' +
  '{"id":2,"name":"间隔","minutes":5.0,"seconds":20,"isPinned":false,"category":"间隔训练","originalCategory":null,"iconCode":null,"workSeconds":30,"restSeconds":10,"sets":8,"type":"interval"}],' +
  '"isPinned":false,"category":"工作","iconCode":null,"type":"group"}]';
export const profileText = '{"userId":1,"username":"小明","email":"user@shijianguanli.app","avatarPath":null}';

/**
 * The arguments are pasted in as raw JSON text without checks, so a test can send exact bytes or
 * values the server must refuse.
 */
export const presetsBody = (presets = presetsText, categories = categoriesText) => `{"presets":${presets},"categories":${categories}}`;
export const groupsBody = (groups = groupsText) => `{"groups":${groups}}`;

/**
 * Tests compare this as text, so key order and the lack of spaces matter. The defaults match those
 * of presetsBody and groupsBody: saving both and reading back must give timerDataAnswer(). Here
 * groups come before categories in the arguments.
 */
export const timerDataAnswer = (presets = presetsText, groups = groupsText, categories = categoriesText) =>
  `{"success":true,"data":{"presets":${presets},"groups":${groups},"categories":${categories}}}`;

/** A preset list of `count` entries whose names say which save they came from. */
export function manyPresets(count: number, label: string): string {
  // Minutes run from 1 to 90 and start over: entry 90 has 90.0 and entry 91 has 1.0. The label
  // goes into the JSON unescaped, so it must not contain quotes or backslashes. A count of 0 gives
  // "[]".
  const presets = Array.from(
    { length: count },
    (_, i) =>
      `{"id":${i + 1},"name":"${label}预设${i + 1}","minutes":${(i % 90) + 1}.0,"seconds":${i % 60},"isPinned":false,"category":"${label}","originalCategory":null,"iconCode":null}`,
  );
  return `[${presets.join(',')}]`;
}
