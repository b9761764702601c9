/// <reference lib="webworker" />
// A worker context of its own (no window, no document), like the notification worker.
import { DatabaseHelperImpl } from '../../src/core/helpers/database-helper';
import { fileWatchOf, loadSqlJs } from '../../src/platform/sqlite/sqljs-engine';
import type { WorkerReply, WorkerRequest } from './api';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * The open starts as the worker loads; an insert that arrives sooner waits for this promise.
 */
const helper = DatabaseHelperImpl.instance();

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const { id } = request;
  try {
    // Asks only the engine of this worker and does not wait for the database to open.
    if ('followsPages' in request) {
      const follows = fileWatchOf(await loadSqlJs())?.following ?? false;
      scope.postMessage({ id, follows } satisfies WorkerReply);
      return;
    }
    const rowId = await (await helper).insert(request.table, request.row);
    scope.postMessage({ id, rowId } satisfies WorkerReply);
  } catch (e) {
    // The error travels as text under the same id, so the page's call rejects instead of waiting
    // forever.
    scope.postMessage({ id, error: String(e) } satisfies WorkerReply);
  }
};
