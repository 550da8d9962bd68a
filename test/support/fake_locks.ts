/**
 * Exclusive Web Locks for tests, shared by several "tabs" (agents) of one origin: requests wait their
 * turn in order, `ifAvailable` and `signal` behave as in browsers, and ending an agent releases its
 * locks as closing or crashing a tab does.
 */
export class FakeLockRegistry {
  readonly #holders = new Map<string, string>();
  readonly #queues = new Map<string, { agent: string; grant: () => void }[]>();
  readonly #ended = new Set<string>();
  readonly #releases = new Map<string, () => void>();

  /** The lock manager of one tab. */
  agent(agent: string): LockManager {
    const request = (name: string, ...rest: unknown[]) => {
      const [options, callback] = (rest.length === 1 ? [{}, rest[0]] : rest) as [
        LockOptions,
        (lock: Lock | null) => unknown,
      ];
      return this.#request(agent, name, options, callback);
    };
    const query = async () => ({
      held: [...this.#holders].map(([name, clientId]) => ({ name, clientId, mode: 'exclusive' })),
      pending: [...this.#queues].flatMap(([name, queue]) =>
        queue.map(({ agent: clientId }) => ({ name, clientId, mode: 'exclusive' })),
      ),
    });
    return { request, query } as unknown as LockManager;
  }

  /** Ends a tab: its held locks are released and its waiting requests dropped. */
  end(agent: string): void {
    this.#ended.add(agent);
    for (const [name, holder] of this.#holders) if (holder === agent) this.#releases.get(name)?.();
    for (const queue of this.#queues.values()) {
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i]?.agent === agent) queue.splice(i, 1);
    }
  }

  holder(name: string): string | undefined {
    return this.#holders.get(name);
  }

  async #request(
    agent: string,
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => unknown,
  ) {
    if (this.#ended.has(agent)) return new Promise(() => {});
    if (this.#holders.has(name)) {
      if (options.ifAvailable) return callback(null);
      // The releasing request hands the lock straight to the next in line (see finally below).
      await new Promise<void>((grant, reject) => {
        const queue = this.#queues.get(name) ?? [];
        this.#queues.set(name, queue);
        const entry = { agent, grant };
        queue.push(entry);
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(entry);
          if (at >= 0) queue.splice(at, 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      });
    } else this.#holders.set(name, agent);
    const released = new Promise<void>((release) => this.#releases.set(name, release));
    try {
      return await Promise.race([callback({ name, mode: 'exclusive' } as Lock), released]);
    } finally {
      this.#releases.delete(name);
      const next = this.#queues.get(name)?.shift();
      if (next) {
        this.#holders.set(name, next.agent);
        next.grant();
      } else {
        this.#holders.delete(name);
      }
    }
  }
}
