/** The two colour schemes (ARGB) and the text styles the theme builder uses. */
export interface ColorScheme {
  /**
   * The one field that is not a colour. It picks the dark variants in themeVariables and is
   * skipped when the roles are turned into CSS variables.
   */
  readonly brightness: 'light' | 'dark';
  /**
   * Colours are numbers of the form 0xAARRGGBB. The alpha byte has to be written out: 0x44d581
   * without the leading ff would come out fully transparent.
   */
  readonly primary: number;
  /**
   * An "on" role is the colour for text and icons drawn on the role it names, so the two need to
   * be changed together to stay readable.
   */
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  /**
   * Feeds Ionic's items, cards and overlay background, while the page and the toolbar take
   * background. Both schemes give the two roles the same value.
   */
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceVariant: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly shadow: number;
  readonly inverseSurface: number;
  readonly onInverseSurface: number;
  readonly inversePrimary: number;
  readonly surfaceTint: number;
  readonly background: number;
  readonly onBackground: number;
}

/**
 * Each numeric role here also becomes an --app-* variable under its kebab-case name, so renaming a
 * field renames the variable that style sheets refer to.
 */
export const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff44d581,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffa0fcc3,
  onPrimaryContainer: 0xff00210c,
  secondary: 0xff006591,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffc7e7ff,
  onSecondaryContainer: 0xff001e2f,
  tertiary: 0xff0062a0,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffcfe5ff,
  onTertiaryContainer: 0xff001d35,
  error: 0xffb3261e,
  onError: 0xffffffff,
  errorContainer: 0xfff9dedc,
  onErrorContainer: 0xff410e0b,
  surface: 0xfffcfcf6,
  onSurface: 0xff1a1c19,
  surfaceVariant: 0xffe7e0ec,
  onSurfaceVariant: 0xff49454f,
  outline: 0xff79747e,
  shadow: 0x61000000,
  inverseSurface: 0xff2e312c,
  onInverseSurface: 0xfff1f1eb,
  inversePrimary: 0xff51df8a,
  surfaceTint: 0xfffcfcf6,
  background: 0xfffcfcf6,
  onBackground: 0xff1a1c19,
};

/**
 * Has the same roles as the light scheme, as the interface makes every field required. Switching
 * schemes therefore overwrites each variable and leaves no light value behind.
 */
export const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xff44d581,
  onPrimary: 0xff00391a,
  primaryContainer: 0xff005228,
  onPrimaryContainer: 0xff70fda4,
  secondary: 0xff84cfff,
  onSecondary: 0xff00344d,
  secondaryContainer: 0xff004c6f,
  onSecondaryContainer: 0xffc7e7ff,
  tertiary: 0xff97cbff,
  onTertiary: 0xff003256,
  tertiaryContainer: 0xff004a7a,
  onTertiaryContainer: 0xffcfe5ff,
  error: 0xfff2b8b5,
  onError: 0xff601410,
  errorContainer: 0xff8c1d18,
  onErrorContainer: 0xfff9dedc,
  surface: 0xff1a1c19,
  onSurface: 0xffe2e3dc,
  surfaceVariant: 0xff49454f,
  onSurfaceVariant: 0xffcac4d0,
  outline: 0xff938f99,
  shadow: 0xff000000,
  inverseSurface: 0xffe2e3dc,
  onInverseSurface: 0xff1a1c19,
  inversePrimary: 0xff006d38,
  surfaceTint: 0xff1a1c19,
  background: 0xff1a1c19,
  onBackground: 0xffe2e3dc,
};

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly height: number;
}

/**
 * "as const" keeps the exact keys and numbers in the type, while "satisfies" still checks each
 * entry against TextStyle. A plain annotation with the record type would widen the keys to string.
 */
export const textStyles = {
  displayLarge: { size: 42, weight: 400, height: 1.15 },
  displayMedium: { size: 36, weight: 400, height: 0.875 },
  headlineLarge: { size: 34, weight: 500, height: 17 / 14 },
  headlineMedium: { size: 30, weight: 500, height: 1.25 },
  headlineSmall: { size: 26, weight: 500, height: 1.2 },
  titleLarge: { size: 28, weight: 700, height: 5 / 3 },
  titleMedium: { size: 22, weight: 700, height: 10 / 9 },
  titleSmall: { size: 18, weight: 700, height: 25 / 16 },
  bodyLarge: { size: 24, weight: 400, height: 14 / 11 },
  bodyMedium: { size: 20, weight: 400, height: 10 / 9 },
  bodySmall: { size: 16, weight: 400, height: 1.25 },
  labelLarge: { size: 18, weight: 400, height: 1.125 },
  labelMedium: { size: 16, weight: 400, height: 8 / 7 },
  labelSmall: { size: 14, weight: 400, height: 5 / 3 },
} as const satisfies Record<string, TextStyle>;

/**
 * Derived from the table, so a style added there becomes a valid name here without a second edit.
 */
export type TextStyleName = keyof typeof textStyles;

/**
 * Fixed CSS text, not computed from the scheme: a new light primary colour needs a new value here
 * by hand.
 */
const PRIMARY_TEXT_LIGHT = '#1b7a43';

/** CSS colour text for an ARGB number. */
export function cssColor(argb: number, opacity?: number): string {
  // A given opacity replaces the colour's own alpha instead of multiplying it. The light shadow
  // 0x61000000 has alpha 0x61 = 97, and 97 / 255 is about 0.380. The unsigned shift matters
  // because these numbers exceed the signed 32-bit range.
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Opaque colours become hex, so 0xff44d581 gives #44d581. The padding keeps two digits per
  // channel: without it 0xff001e2f would shrink to the five digits 01e2f. For the rest, the unary
  // plus drops trailing zeros, so the light shadow reads rgba(0, 0, 0, 0.38).
  return a >= 1 ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/**
 * Puts a dash before each capital and lowers it: onPrimaryContainer becomes on-primary-container.
 * Names must start in lower case, or the result would begin with a dash.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The bare channels, for use inside rgba() with an alpha chosen there: 0xff44d581 gives "68, 213,
 * 129". The colour's own alpha is dropped.
 */
function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/**
 * The CSS custom properties of one scheme: our own --app-* roles and Ionic's variables
 * mapped onto them, so Ionic components follow the scheme.
 */
export function themeVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(scheme)) {
    // The type test leaves out brightness, whose value is a string and no colour.
    if (typeof value === 'number') vars[`--app-${kebab(role)}`] = cssColor(value);
  }
  const dark = scheme.brightness === 'dark';
  // The shade and tint of the primary colour below are literals, so they do not follow a change of
  // scheme.primary as the computed entries do.
  Object.assign(vars, {
    '--ion-color-primary': cssColor(scheme.primary),
    '--ion-color-primary-rgb': rgbTriplet(scheme.primary),
    '--ion-color-primary-contrast': cssColor(scheme.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(scheme.onPrimary),
    '--ion-color-primary-shade': dark ? '#3cbb72' : '#3cbb72',
    '--ion-color-primary-tint': '#57d98e',
    '--ion-color-secondary': cssColor(scheme.secondary),
    '--ion-color-secondary-rgb': rgbTriplet(scheme.secondary),
    '--ion-color-secondary-contrast': cssColor(scheme.onSecondary),
    '--ion-color-secondary-contrast-rgb': rgbTriplet(scheme.onSecondary),
    '--ion-color-tertiary': cssColor(scheme.tertiary),
    '--ion-color-tertiary-rgb': rgbTriplet(scheme.tertiary),
    '--ion-color-tertiary-contrast': cssColor(scheme.onTertiary),
    '--ion-color-danger': cssColor(scheme.error),
    '--ion-color-danger-rgb': rgbTriplet(scheme.error),
    '--ion-color-danger-contrast': cssColor(scheme.onError),
    '--ion-background-color': cssColor(scheme.background),
    '--ion-background-color-rgb': rgbTriplet(scheme.background),
    '--ion-text-color': cssColor(scheme.onBackground),
    '--ion-text-color-rgb': rgbTriplet(scheme.onBackground),
    '--ion-toolbar-background': cssColor(scheme.background),
    '--ion-toolbar-color': cssColor(scheme.onBackground),
    '--ion-item-background': cssColor(scheme.surface),
    '--ion-card-background': cssColor(scheme.surface),
    '--ion-border-color': cssColor(scheme.outline),
    '--ion-placeholder-color': cssColor(scheme.onSurfaceVariant),
    '--ion-overlay-background-color': cssColor(scheme.surface),
    '--app-shadow-color': cssColor(scheme.shadow),
    // Text and icons in the primary green: the green itself reads too faintly on the light
    // background (1.8:1), so they take a darker shade of it there (5.2:1).
    '--app-primary-text': dark ? cssColor(scheme.primary) : PRIMARY_TEXT_LIGHT,
  });
  // A fresh object on each call that depends on the scheme alone; putting it on the document is
  // left to the caller.
  return vars;
}
