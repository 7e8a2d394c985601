import type { TimerGroupModel } from '../../models/timer-group-model';
import type { TimerModel } from '../../models/timer-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import { ChangeNotifier } from '../change-notifier';
import { withPinToggled } from './record-list';
import { builtInCategories } from './timer-defaults';
import { sortCategories } from './timer-views';

/** The two lists that are stored and sent apart: the presets (with the categories) and the groups. */
export type TimerList = 'presets' | 'groups';

export interface RecordsOf {
  presets: TimerModel[];
  groups: TimerGroupModel[];
}

/**
 * The presets, groups and categories, and the user's edits of them. Its listeners hear only these
 * lists change, never a countdown tick. After each edit `edited` is told which list to save (the
 * categories travel with the presets), then the listeners.
 */
export class TimerLibrary extends ChangeNotifier {
  presets: TimerModel[] = [];
  groups: TimerGroupModel[] = [];
  categories: string[] = [...builtInCategories];

  constructor(private readonly edited: (list: TimerList) => void) {
    super();
  }

  /**
   * The one way a preset or group list changes: `change` (see record-list.ts) returns the new list,
   * or null when nothing changes, and then nothing is saved or announced. False in that case.
   */
  edit<K extends TimerList>(list: K, change: (records: RecordsOf[K]) => RecordsOf[K] | null): boolean {
    const next = change((this as RecordsOf)[list]);
    if (!next) return false;
    (this as RecordsOf)[list] = next;
    this.edited(list);
    this.notifyListeners();
    return true;
  }

  togglePinPreset(id: number): void {
    const index = this.presets.findIndex((p) => p.id === id);
    if (index < 0) {
      debugPrint(`togglePinPreset: 未找到ID为 ${id} 的预设`);
      return;
    }
    const old = this.presets[index];
    debugPrint(`togglePinPreset: ID=${id}, 名称=${old.name}, 当前状态=${old.isPinned}, 新状态=${!old.isPinned}`);
    this.edit('presets', (presets) => {
      const next = withPinToggled(presets, id)!;
      debugPrint(`置顶切换后: ${next[index].name}, isPinned=${next[index].isPinned}`);
      return next;
    });
    debugPrint(`切换后置顶的预设总数: ${this.presets.filter((p) => p.isPinned).length}`);
  }

  addCategory(name: string): void {
    try {
      const trimmed = name.trim();
      debugPrint(`添加分类 (开始): "${trimmed}"`);
      if (trimmed === '') {
        debugPrint('分类名称为空，跳过添加');
        return;
      }
      if (this.categories.includes(trimmed)) {
        debugPrint(`分类 "${trimmed}" 已存在，跳过添加`);
        return;
      }
      debugPrint(`正在添加新分类: "${trimmed}"`);
      const next = sortCategories([...this.categories, trimmed]);
      debugPrint(`分类添加完成，当前列表: ${next.join(', ')}`);
      this.commitCategories(next);
      debugPrint(`分类 "${trimmed}" 添加成功，已保存并通知`);
    } catch (error) {
      debugPrint(`添加分类时发生错误 (被捕获): ${errorText(error)}`);
    }
  }

  removeCategory(name: string): void {
    const index = this.categories.indexOf(name);
    if (index < 0) return;
    this.commitCategories(this.categories.filter((_, i) => i !== index));
  }

  hasTimersInCategory(name: string): boolean {
    return this.presets.some((p) => p.category === name);
  }

  /**
   * The timer tab hands over only the names it lets the user drag; "未分类" stays at the front
   * so that editors keep offering it.
   */
  updateCategoryOrder(order: readonly string[]): void {
    const keepUncategorised = this.categories.includes('未分类') && !order.includes('未分类');
    this.commitCategories(keepUncategorised ? ['未分类', ...order] : [...order]);
  }

  private commitCategories(next: string[]): void {
    this.categories = next;
    this.edited('presets');
    this.notifyListeners();
  }
}
