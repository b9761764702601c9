import type { AudioPlayer } from '../core/helpers/audio-player';

/** Sound that plays nothing, keeping what it was asked to play. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  async playSound(path: string): Promise<void> {
    this.played.push(path);
  }
  dispose(): void {}
}
