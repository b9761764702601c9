import { useSyncExternalStore, type CSSProperties } from 'react';
import { ICON_FONT_FAMILY, type IconData } from '../../core/constants/icons';
import {
  hasIconGlyph,
  iconGlyph,
  loadIconGlyph,
  subscribeIconGlyphs,
  type IconGlyph,
} from '../../core/constants/icon-glyphs';

// Drawn for a code point the font lacks (a damaged row, an icon from a newer version): a plain
// rounded frame, so the layout keeps its place and nothing pretends to be a real icon.
const fallbackGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  paths: [
    {
      d: 'M7 4h10a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z',
      stroke: { width: 2, linecap: 'round', linejoin: 'round' },
    },
  ],
};

export interface AppIconProps {
  /** The glyph: a code point of the app's icon font, or an icon of the icon table. */
  icon: number | IconData | null | undefined;
  /** Width and height, in pixels or any CSS length. */
  size?: number | string;
  /** Paint colour; by default the surrounding text colour. */
  color?: string;
  /** A spoken name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function codePointOf(icon: AppIconProps['icon']): number | undefined {
  if (icon == null) return undefined;
  if (typeof icon === 'number') return icon;
  return icon.fontFamily === ICON_FONT_FAMILY ? icon.codePoint : undefined;
}

const noGlyph = () => undefined;

/** The code point's glyph; until its drawing is fetched, a glyph with nothing drawn. */
function useGlyph(codePoint: number | undefined): IconGlyph | 'pending' | undefined {
  const drawn = hasIconGlyph(codePoint ?? NaN);
  const glyph = useSyncExternalStore(
    subscribeIconGlyphs,
    drawn ? () => iconGlyph(codePoint!) : noGlyph,
  );
  if (!drawn) return undefined;
  if (glyph) return glyph;
  // Idempotent: every icon of one code point shares the fetch.
  void loadIconGlyph(codePoint!).catch(() => undefined);
  return 'pending';
}

const pendingGlyph: IconGlyph = { viewBox: '0 0 24 24', paths: [] };

/** A glyph of the app's icon font, drawn as SVG. Icons keep their direction in RTL layouts. */
export function AppIcon({
  icon,
  size = 24,
  color = 'currentColor',
  label,
  className,
  style,
}: AppIconProps) {
  const found = useGlyph(codePointOf(icon));
  const glyph = found === 'pending' ? pendingGlyph : (found ?? fallbackGlyph);
  const a11y = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={glyph.viewBox}
      width={size}
      height={size}
      fill={color}
      focusable="false"
      className={className}
      style={{ flexShrink: 0, ...style }}
      data-icon={found === 'pending' ? 'pending' : found ? 'glyph' : 'fallback'}
      {...a11y}
    >
      {glyph.paths.map((p, i) =>
        p.stroke ? (
          <path
            key={i}
            d={p.d}
            fill="none"
            stroke={color}
            strokeWidth={p.stroke.width}
            strokeLinecap={p.stroke.linecap}
            strokeLinejoin={p.stroke.linejoin}
          />
        ) : (
          <path key={i} d={p.d} fillRule={p.fillRule} />
        ),
      )}
    </svg>
  );
}
