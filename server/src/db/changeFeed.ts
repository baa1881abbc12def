import { sql } from 'kysely';
import pg from 'pg';
import type { StudentMemos } from '../lib/studentMemos.js';
import type { Db } from './schema.js';

const channel = 'orlivo_changes';
const listenCommand = `listen ${channel}`;
/** How long a publisher waits for the other processes before it answers anyway. */
const ackWaitMs = 1000;
const reconnectMs = 1000;

interface Pending {
  heardOwn: boolean;
  acks: number;
  /** How many other processes listen; undefined until they are counted. */
  expected: number | undefined;
  done(): void;
}

/** What an announced change is about: one student's data (profile, tokens, coins), or, without it, anything. */
export interface Change {
  student?: string;
}

/**
 * Changes to students told to every process on one PostgreSQL, over LISTEN/NOTIFY: the counterpart of SQLite's
 * data_version. Each process keeps one connection listening. A change about one student (`change <id> <student>`)
 * drops that student from the process's memos of students and leaves the rest; any other message counts as a
 * change to everything and moves the mark, as does each loss of the connection: while it is down the mark is
 * undefined (nothing may be remembered: messages sent meanwhile are lost). Every process that hears a change
 * answers with an acknowledgement once it has applied it, and the publisher waits for one from each listening
 * process (up to a second) before the change is acknowledged to its client: so the next request, to any process,
 * sees it. A process that only knows `change <id>` reads the student's form as a change to everything.
 */
export class ChangeFeed {
  private client: pg.Client | undefined;
  private closed = false;
  private live = false;
  private heard = 0;
  private readonly pending = new Map<string, Pending>();
  private sequence = 0;

  constructor(
    private readonly databaseUrl: string,
    private readonly db: Db,
    private readonly memos: StudentMemos,
    private readonly onError: (error: Error) => void,
  ) {}

  /** Changes with every change heard and every reconnection; undefined while not listening. */
  readonly mark = (): number | undefined => (this.live ? this.heard : undefined);

  async start(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    this.client = client;
    const lost = (error?: Error) => {
      if (this.client !== client) return;
      this.client = undefined;
      this.live = false;
      this.heard += 1;
      if (error !== undefined) this.onError(error);
      client.end().catch(() => undefined);
      if (!this.closed) setTimeout(() => void this.start(), reconnectMs).unref();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (message) => this.hear(message.payload ?? ''));
    try {
      await client.connect();
      await client.query(listenCommand);
    } catch (error) {
      lost(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (this.client === client) {
      this.heard += 1;
      this.live = true;
    }
  }

  private hear(payload: string): void {
    const [kind, id = '', student, ...more] = payload.split(' ');
    const own = this.pending.get(id);
    if (kind === 'ack') {
      if (own !== undefined) own.acks += 1;
    } else {
      const aboutOneStudent = kind === 'change' && student !== undefined && student !== '' && more.length === 0;
      if (!aboutOneStudent) this.heard += 1;
      // This process dropped the student itself before it published.
      else if (own === undefined) this.memos.forgetStudent(student);
      if (own !== undefined) own.heardOwn = true;
      else if (id !== '')
        sql`select pg_notify(${channel}, ${`ack ${id}`})`
          .execute(this.db)
          .catch((error: unknown) => this.onError(error as Error));
    }
    if (own !== undefined && own.heardOwn && own.expected !== undefined && own.acks >= own.expected) own.done();
  }

  /** Tells every process of the change; resolves once each listening process has applied it (or after a second). */
  async publish(change: Change): Promise<void> {
    this.sequence += 1;
    const id = `${process.pid}.${this.sequence}`;
    let timer: NodeJS.Timeout | undefined;
    const pending: Pending = { heardOwn: !this.live, acks: 0, expected: undefined, done: () => undefined };
    const finished = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ackWaitMs);
      pending.done = resolve;
    });
    this.pending.set(id, pending);
    try {
      const about = change.student === undefined ? '' : ` ${change.student}`;
      // The other processes are counted while the change goes out: one round trip less before the answer.
      // Their listening connections are those whose last (and only) command was the LISTEN.
      const [listening] = await Promise.all([
        sql<{ count: string | number }>`
          select count(*) as count from pg_stat_activity
          where datname = current_database() and query = ${listenCommand} and pid <> pg_backend_pid()`.execute(this.db),
        sql`select pg_notify(${channel}, ${`change ${id}${about}`})`.execute(this.db),
      ]);
      pending.expected = Math.max(0, Number(listening.rows[0]?.count ?? 0) - (this.live ? 1 : 0));
      if (pending.heardOwn && pending.acks >= pending.expected) pending.done();
      await finished;
    } finally {
      clearTimeout(timer);
      this.pending.delete(id);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.live = false;
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
