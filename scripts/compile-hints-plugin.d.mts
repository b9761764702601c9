/*
 * Types the build plugin that marks start-up chunks: hintedFiles picks their file names, then
 * withCompileHint rewrites each one's code and source map.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT: string;

export interface HintedChunk {
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
}

export function hintedFiles(
  chunks: readonly HintedChunk[],
  root: string,
  modules: readonly string[],
): Set<string>;

/**
 * Generic in M, so the map's other fields keep their types.
 */
export function withCompileHint<M extends { mappings: string }>(
  code: string,
  map: M | undefined,
): { code: string; map: M | undefined };

export function compileHintsPlugin(options: { modules: string[] }): Plugin;
