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
} as const;
