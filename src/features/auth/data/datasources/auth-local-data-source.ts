import { StorageKeys } from '../../../../core/constants/storage-keys';
import type { BackupDocument } from '../../../../core/helpers/data-backup';
import type { DatabaseHelper } from '../../../../core/helpers/database-helper';
import type { StorageHelper } from '../../../../core/helpers/storage-helper';
import type { User } from '../../domain/entities/user';

/** The account data kept on the device: the token pair, the user id and the two mode marks. */
export interface AuthLocalDataSource {
  /** Stores each of the user's id and tokens that it has; a missing one leaves the stored value. */
  saveTokens(user: User): Promise<boolean>;
  deleteTokens(): Promise<boolean>;
  checkToken(): boolean;
  setAppOpened(): Promise<void>;
  isAppOpened(): boolean;
  setDeviceRegistered(): Promise<void>;
  isDeviceRegistered(): boolean;
  /** The local data as the document of the one-time upload. */
  getDatabaseBackup(): Promise<BackupDocument>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(
    private readonly storage: StorageHelper,
    /** Looked up at the backup only: the other operations need no database. */
    private readonly database: () => Pick<DatabaseHelper, 'generateBackup'>,
  ) {}

  async saveTokens(user: User): Promise<boolean> {
    if (user.userId !== undefined) await this.storage.setString(StorageKeys.userId, user.userId);
    if (user.accessToken !== undefined) await this.storage.setString(StorageKeys.token, user.accessToken);
    if (user.refreshToken !== undefined) await this.storage.setString(StorageKeys.refreshToken, user.refreshToken);
    return true;
  }

  async deleteTokens(): Promise<boolean> {
    await this.storage.remove(StorageKeys.userId);
    await this.storage.remove(StorageKeys.token);
    await this.storage.remove(StorageKeys.refreshToken);
    return true;
  }

  checkToken(): boolean {
    return this.storage.contains(StorageKeys.token);
  }

  setAppOpened(): Promise<void> {
    return this.storage.setBool(StorageKeys.opened, true);
  }

  isAppOpened(): boolean {
    return this.storage.contains(StorageKeys.opened);
  }

  setDeviceRegistered(): Promise<void> {
    return this.storage.setBool(StorageKeys.deviceRegistered, true);
  }

  isDeviceRegistered(): boolean {
    return this.storage.contains(StorageKeys.deviceRegistered);
  }

  getDatabaseBackup(): Promise<BackupDocument> {
    return this.database().generateBackup();
  }
}
