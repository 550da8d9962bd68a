import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorFromInfo } from './errors';
import { SqliteExecutor } from './executor';
import { DATABASES_DIRECTORY, type DatabaseFiles } from './files';
import type { CallArgs, CallName, CallReply, Request, SqliteEngine, StartReply } from './protocol';

/**
 * The executor run in this thread instead of a worker: the engine of unit tests (SQLite runs in Node
 * in memory). Requests and replies are copied as a worker's messages would be, and answered later,
 * never within the call.
 */
export class LocalSqliteEngine implements SqliteEngine {
  readonly executor: SqliteExecutor;
  #nextId = 0;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {
    this.executor = new SqliteExecutor(sqlite3, files);
  }

  async call<N extends CallName>(name: N, ...args: CallArgs<N>): Promise<CallReply<N>> {
    if (name === 'start') {
      const reply: StartReply = { storage: this.files.kind, directory: DATABASES_DIRECTORY, readyMs: 0 };
      return reply as CallReply<N>;
    }
    const request = structuredClone({ id: ++this.#nextId, name, args }) as Exclude<
      Request,
      { name: 'start' }
    >;
    const response = structuredClone(await this.executor.respond(request));
    if (!response.ok) throw errorFromInfo(response.error);
    return response.value as CallReply<N>;
  }
}
