/** The app's theme modes; a mode is stored as its position in this list. */
export const themeModes = ['system', 'light', 'dark'] as const;

export type ThemeMode = (typeof themeModes)[number];

/** The mode stored under an index; an index outside the list follows the system. */
export function themeModeAt(index: number | undefined): ThemeMode {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < themeModes.length ? themeModes[index] : 'system';
}

export function themeModeIndex(mode: ThemeMode): number {
  const index = themeModes.indexOf(mode);
  if (index < 0) throw new RangeError(`Unknown theme mode: ${String(mode)}`);
  return index;
}
