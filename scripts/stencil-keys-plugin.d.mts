/*
 * Types the plugin factory for TypeScript importers; its body is plain JavaScript.
 */
import type { Plugin } from 'vite';

export function stencilShortKeys(): Plugin;
