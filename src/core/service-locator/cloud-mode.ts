import type { StorageHelper } from '../helpers/storage-helper';
import { StorageKeys } from '../constants/storage-keys';

let cloudMode = true;

/**
 * Whether the server-backed stores and the server map formats are in use. Decided at each
 * initialisation; nothing switches stores in between.
 */
export function isCloudMode(): boolean {
  return cloudMode;
}

export function setCloudMode(value: boolean): void {
  cloudMode = value;
}

/** A fresh install runs in cloud mode; local mode is a store holding "opened" without "device_registered". */
export function decideCloudMode(storage: Pick<StorageHelper, 'contains'>): boolean {
  return !storage.contains(StorageKeys.opened) || storage.contains(StorageKeys.deviceRegistered);
}
