/*
 * Stores a page's changed database pages for it. The transaction's check of the stored
 * generation is answered here, where nothing else runs, and the commit follows at once; on the
 * page's main thread that answer waits behind whatever frame or task runs there.
 */
import { answerFileWrites, type WriterScope } from './file-write-answers';

answerFileWrites(self as unknown as WriterScope);
