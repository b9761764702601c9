/*
 * Types the build plugin that adds preload links to the page.
 */
import type { Plugin } from 'vite';

export function startPreloadPlugin(options: { modules: string[]; assets: RegExp[] }): Plugin;
