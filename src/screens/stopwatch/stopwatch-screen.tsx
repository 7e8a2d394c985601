/** The stopwatch tab. Its content comes with the stopwatch feature; until then the tab is an empty page. */
export function StopwatchScreen() {
  return null;
}

export default StopwatchScreen;
