import { ChangeNotifier } from './change-notifier';

/** Placeholder until the stopwatch store lands. */
export class StopwatchProvider extends ChangeNotifier {}
