/** The home screen's tabs. Never stored. */
export const AppBottomNavBarTab = {
  home: 'home',
  treasure: 'treasure',
} as const;

export type AppBottomNavBarTab = (typeof AppBottomNavBarTab)[keyof typeof AppBottomNavBarTab];
