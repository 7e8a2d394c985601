/** The settings tab. Its content comes with the settings feature; until then the tab is an empty page. */
export function SettingsScreen() {
  return null;
}

export default SettingsScreen;
