/// <reference lib="webworker" />
// A worker context of its own (no window, no document), like the notification worker.
import { DatabaseHelperImpl } from '../../src/core/helpers/database-helper';
import type { WorkerReply, WorkerRequest } from './api';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const helper = DatabaseHelperImpl.instance();

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, table, row } = event.data;
  try {
    const rowId = await (await helper).insert(table, row);
    scope.postMessage({ id, rowId } satisfies WorkerReply);
  } catch (e) {
    scope.postMessage({ id, error: String(e) } satisfies WorkerReply);
  }
};
