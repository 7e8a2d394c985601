/** The alarm tab. Its content comes with the alarm feature; until then the tab is an empty page. */
export function AlarmScreen() {
  return null;
}

export default AlarmScreen;
