import type { AssetAudioPlayer } from '../../platform/asset-audio-player';
import { devLog } from './developer-log';

export interface AudioPlayer {
  /** Starts the asset in the shared player, replacing a sound still playing. Never rejects. */
  playSound(path: string): Promise<void>;
  /** Loads the asset ahead of its first play, where the player can. Never throws. */
  prepareSound(path: string): void;
  dispose(): void;
}

export class AudioPlayerImpl implements AudioPlayer {
  constructor(private readonly player: AssetAudioPlayer) {}

  async playSound(path: string): Promise<void> {
    try {
      await this.player.play(path);
    } catch (error) {
      // A sound cut short by the next one, or one the browser refuses before any user gesture,
      // is no failure of the action that asked for it.
      devLog(
        'AudioPlayer',
        error instanceof Error
          ? `${path}: ${error.name}: ${error.message}`
          : `${path}: ${String(error)}`,
      );
    }
  }

  prepareSound(path: string): void {
    try {
      this.player.prepare?.(path);
    } catch (error) {
      devLog('AudioPlayer', `${path}: ${String(error)}`);
    }
  }

  dispose(): void {
    this.player.dispose();
  }
}
