import { devLog } from '../core/helpers/developer-log';

/**
 * The host's status and navigation bars. Browsers have none; phone builds draw edge to edge
 * through the native project's theme (transparent bars are set there), so this layer only
 * records what was asked.
 */
export interface SystemBars {
  makeTransparentEdgeToEdge(): Promise<void>;
}

export class RecordingSystemBars implements SystemBars {
  readonly calls: string[] = [];
  async makeTransparentEdgeToEdge(): Promise<void> {
    this.calls.push('transparent-edge-to-edge');
    devLog('SystemBars', 'transparent status and navigation bars, edge-to-edge');
  }
}

export const systemBars: SystemBars = new RecordingSystemBars();
