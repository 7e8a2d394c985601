import { ChangeNotifier } from './change-notifier';

/** Placeholder until the alarm store lands. */
export class AlarmProvider extends ChangeNotifier {}
