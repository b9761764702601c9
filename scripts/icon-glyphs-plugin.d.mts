/*
 * Types the Vite plugin that serves the glyph table in groups.
 */
import type { Plugin } from 'vite';

export function iconGlyphsPlugin(options: { file: string }): Plugin;
