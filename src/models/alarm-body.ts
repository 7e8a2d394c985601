import type { AlarmModel } from './alarm-model';

/** What an alarm's ring says: its time, and its label when it has one. */
export function alarmBody(alarm: Pick<AlarmModel, 'label' | 'formattedTime'>): string {
  return alarm.label.trim() === '' ? alarm.formattedTime : `${alarm.formattedTime} ${alarm.label}`;
}
