export const UIUtils = {
  /**
   * Whether text over the ARGB colour should be white: its perceived brightness
   * v = sqrt(0.299 R² + 0.587 G² + 0.114 B²), rounded, lies below 130 × bias.
   */
  useWhiteForeground(argb: number, { bias = 1 }: { bias?: number } = {}): boolean {
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    // v is never negative, so Math.round rounds halves away from zero here.
    const v = Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
    return 130 * bias > v;
  },

  /** The WCAG contrast ratio of two opaque ARGB colours, from 1 to 21. */
  contrastRatio(a: number, b: number): number {
    const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  },

  /** `over` laid on `under` with the given opacity (0 to 1), as one opaque ARGB colour. */
  blend(under: number, over: number, opacity: number): number {
    const channel = (shift: number) =>
      Math.round(((under >>> shift) & 0xff) * (1 - opacity) + ((over >>> shift) & 0xff) * opacity);
    return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  },

  /**
   * The text colour itself where it reads on every given background at `minRatio` (WCAG AA's
   * 4.5:1 for body text), else that colour moved towards black or white, whichever reads, by the
   * least step that does. Its hue stays as long as the contrast allows.
   */
  readableTextColor(text: number, backgrounds: readonly number[], minRatio = 4.5): number {
    const opaque = (text | 0xff000000) >>> 0;
    const reads = (color: number) =>
      backgrounds.every((b) => UIUtils.contrastRatio(color, b) >= minRatio);
    if (reads(opaque)) return opaque;
    const darkest = Math.min(...backgrounds.map(relativeLuminance));
    const lightest = Math.max(...backgrounds.map(relativeLuminance));
    // Towards white on dark backgrounds, towards black on light ones.
    const target = 1.05 / (darkest + 0.05) >= (lightest + 0.05) / 0.05 ? 0xffffffff : 0xff000000;
    for (let step = 1; step <= 20; step++) {
      const moved = UIUtils.blend(opaque, target, step / 20);
      if (reads(moved)) return moved;
    }
    return target;
  },
} as const;

function relativeLuminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}
