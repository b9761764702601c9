import type { AudioPlayer } from '../core/helpers/audio-player';

/** Sound that plays nothing, keeping what it was asked to play and to load ahead. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  readonly prepared: string[] = [];
  async playSound(path: string): Promise<void> {
    this.played.push(path);
  }
  prepareSound(path: string): void {
    this.prepared.push(path);
  }
  dispose(): void {}
}
