/**
 * One tab owns the data. The storage pool may be held by one worker at a time, so the tab holding a
 * Web Lock runs the worker; other tabs of the app never touch the pool. "Use here" asks the owner,
 * over a BroadcastChannel, to finish its work and let go; the lock then passes to the asking tab. A tab
 * that closes or crashes loses its lock by itself.
 */

export type OwnershipState =
  /** Finding out whether another tab owns the data. */
  | 'checking'
  | 'owner'
  /** Another tab owns the data. */
  | 'elsewhere'
  /** "Use here" was tapped: waiting for the owner to let go. */
  | 'taking'
  /** Another tab asked for the data: finishing the queue before letting go. */
  | 'releasing';

export class NotOwnerError extends Error {
  override name = 'NotOwnerError';
  constructor() {
    super('Stitchly App is open in another tab. Tap "Use here" to use your records in this tab.');
  }
}

type Message = { readonly type: 'handover' | 'owner'; readonly tab: string };

/** The parts of BroadcastChannel used here. */
export interface Channel {
  postMessage(message: Message): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Message>) => void): void;
}

export interface OwnershipOptions {
  /** The browser's lock manager; without one (old browsers) this tab simply owns the data. */
  readonly locks: LockManager | undefined;
  readonly channel: Channel | undefined;
  readonly lockName: string;
  /** Finishes queued work and lets go of the storage; the lock is released after it. */
  readonly release: () => Promise<void>;
  /** This tab has just become the owner. */
  readonly acquired: () => void;
  /** For taking over by itself when the tab is shown again and the owner has gone. */
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

export class DataOwnership {
  #state: OwnershipState = 'checking';
  readonly #listeners = new Set<() => void>();
  readonly #tab = crypto.randomUUID();
  #claimed: Promise<void> | null = null;
  #unlock: (() => void) | null = null;

  constructor(private readonly options: OwnershipOptions) {
    if (!options.locks) this.#state = 'owner';
    options.channel?.addEventListener('message', (event) => this.#receive(event.data));
    options.document?.addEventListener('visibilitychange', () => {
      if (options.document?.visibilityState === 'visible' && this.#state === 'elsewhere') void this.#tryNow();
    });
  }

  get state(): OwnershipState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Takes the data if no other tab has it. Settles once the state is known; calling again does nothing. */
  claim(): Promise<void> {
    this.#claimed ??= this.#tryNow();
    return this.#claimed;
  }

  /** Resolves when this tab owns the data; rejects with NotOwnerError when another tab does. */
  async ensureOwner(): Promise<void> {
    await this.claim();
    if (this.#state !== 'owner') throw new NotOwnerError();
  }

  /** Asks the owning tab to let go, then takes the data. */
  moveHere(): void {
    const { locks, lockName } = this.options;
    if (!locks || this.#state !== 'elsewhere') return;
    this.#become('taking');
    void this.#request(locks, lockName, {}).then((granted) => {
      if (!granted && this.#state === 'taking') this.#become('elsewhere');
    });
    this.#askOwner();
  }

  #askOwner(): void {
    this.options.channel?.postMessage({ type: 'handover', tab: this.#tab });
  }

  async #tryNow(): Promise<void> {
    const { locks, lockName } = this.options;
    if (!locks) return;
    const granted = await this.#request(locks, lockName, { ifAvailable: true });
    if (!granted && this.#state === 'checking') this.#become('elsewhere');
  }

  /** Requests the lock; while it is held, this tab is the owner. Resolves to whether it was granted. */
  #request(locks: LockManager, name: string, options: LockOptions): Promise<boolean> {
    return new Promise((granted) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          granted(true);
          this.#become('owner');
          this.options.channel?.postMessage({ type: 'owner', tab: this.#tab });
          this.options.acquired();
          return new Promise<void>((unlock) => {
            this.#unlock = unlock;
          });
        })
        .catch(() => granted(false));
    });
  }

  #receive(message: Message): void {
    if (message.tab === this.#tab) return;
    if (message.type === 'handover' && this.#state === 'owner') void this.#handOverIfWanted();
    // Someone else became the owner while this tab waits (another tab asked too, or the message was
    // on its way before this tab asked): ask the new owner, so this tab is not left waiting.
    if (message.type === 'owner' && this.#state === 'taking') this.#askOwner();
  }

  /** Lets go only while a tab waits for the lock: a request can be stale by the time it arrives. */
  async #handOverIfWanted(): Promise<void> {
    const { locks, lockName } = this.options;
    const { pending } = (await locks?.query()) ?? {};
    const wanted = pending?.some((request) => request.name === lockName) ?? true;
    if (wanted && this.#state === 'owner') await this.#handOver();
  }

  async #handOver(): Promise<void> {
    this.#become('releasing');
    try {
      await this.options.release();
    } finally {
      const unlock = this.#unlock;
      this.#unlock = null;
      this.#become('elsewhere');
      unlock?.();
    }
  }

  #become(state: OwnershipState): void {
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
