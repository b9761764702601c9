/*
 * Types two Vite plugins that rewrite code so chunks carry less.
 */
import type { Plugin } from 'vite';

export function ioniconsPerIcon(): Plugin;
export function ionicReactPureComponents(): Plugin;
