/**
 * Commit triggers: the local backend's counterpart of the database triggers with which the
 * backend keeps its counters (a post's comment count, a user's follower count, ...).
 *
 * A trigger watches one top-level collection. For every document of it that a commit creates,
 * changes or deletes, it is given the document's data before and after the commit and names
 * the counters that move: a number field of another document, up or down. Those increments join
 * the same commit, so a counter changes in the same write as the document that moves it: all or
 * nothing, and no listener sees one without the other.
 *
 * - Counter writes go only to documents that exist once the commit's own writes are applied; a
 *   counter of a missing document is left alone (no document is made for it).
 * - A counter never goes below 0.
 * - The counter writes do not run the triggers again.
 *
 * Creation handlers are the counterpart of the backend functions that a new document starts (a
 * request that the backend carries out): given the new document's id, a handler runs on a later
 * turn of the event loop, after the commit that made the document, and writes as any backend
 * code does. What a handler throws is its own affair; it is not reported here.
 */
import type { DocumentData } from '../types';
import { FieldValue, Timestamp } from '../values';

import { LocalDatabase } from './database';
import { nextTurn } from './event_loop';
import { parentPath } from './paths';
import { applyWrite, convertUpdateData } from './stored_values';
import type { StoredMap } from './stored_values';

/** One document of a watched collection as a commit changes it; undefined where it is missing. */
export interface WatchedChange {
  readonly id: string;
  readonly before: Readonly<DocumentData> | undefined;
  readonly after: Readonly<DocumentData> | undefined;
}

/** One counter that moves: the number field `field` of the document at `path`, by `by`. */
export interface CounterStep {
  readonly path: string;
  readonly field: string;
  readonly by: number;
}

export type CommitTrigger = (change: WatchedChange) => readonly CounterStep[];

/** Backend work that a new document of a watched collection starts, given its id. */
export type CreationHandler = (id: string) => Promise<void>;

type PendingWrites = Parameters<LocalDatabase['commitWrites']>[0];
type PendingWrite = PendingWrites[number];

/** The local database with commit triggers and creation handlers. */
export class TriggeredLocalDatabase extends LocalDatabase {
  private readonly triggers = new Map<string, CommitTrigger[]>();
  private readonly creationHandlers = new Map<string, CreationHandler[]>();
  private readonly runningHandlers = new Set<Promise<void>>();

  /** Runs `trigger` for every document of the top-level `collection` that a commit changes. */
  addTrigger(collection: string, trigger: CommitTrigger): void {
    const list = this.triggers.get(collection) ?? [];
    list.push(trigger);
    this.triggers.set(collection, list);
  }

  /** Runs `handler` after every commit that makes a new document of the top-level `collection`. */
  onCreate(collection: string, handler: CreationHandler): void {
    const list = this.creationHandlers.get(collection) ?? [];
    list.push(handler);
    this.creationHandlers.set(collection, list);
  }

  /** Resolves once every creation handler started so far, and those they started, has ended. */
  async creationHandlersDone(): Promise<void> {
    while (this.runningHandlers.size > 0) await Promise.all([...this.runningHandlers]);
  }

  /**
   * @internal Applies the writes and the counter writes that they move, as one commit, then
   * starts the creation handlers of the documents it made.
   */
  override commitWrites(writes: PendingWrites, reads?: ReadonlyMap<string, number>): void {
    const created = this.creationHandlers.size === 0 ? [] : this.createdDocuments(writes);
    super.commitWrites(this.triggers.size === 0 ? writes : [...writes, ...this.counterWrites(writes)], reads);
    for (const { id, handlers } of created) {
      for (const handler of handlers) {
        const running: Promise<void> = nextTurn()
          .then(() => handler(id))
          .catch(() => undefined)
          .finally(() => this.runningHandlers.delete(running));
        this.runningHandlers.add(running);
      }
    }
  }

  /** The documents of collections with creation handlers that the writes make, with those handlers. */
  private createdDocuments(writes: PendingWrites): { id: string; handlers: CreationHandler[] }[] {
    const time = Timestamp.now();
    const created: { id: string; handlers: CreationHandler[] }[] = [];
    const seen = new Set<string>();
    for (const { path } of writes) {
      const collection = parentPath(path);
      const handlers = this.creationHandlers.get(collection);
      if (!handlers || collection.includes('/') || seen.has(path)) continue;
      seen.add(path);
      if (this.storedDoc(path) === undefined && this.dataAfter(path, writes, time) !== null) {
        created.push({ id: path.slice(collection.length + 1), handlers });
      }
    }
    return created;
  }

  /** The document at `path` after the writes of the commit that concern it, or null when missing. */
  private dataAfter(path: string, writes: PendingWrites, time: Timestamp): StoredMap | null {
    let data: StoredMap | null = this.storedDoc(path)?.data ?? null;
    for (const { path: written, write } of writes) {
      if (written !== path) continue;
      // An update of a missing document fails the whole commit; what it would give is moot.
      data = write === 'delete' ? null : applyWrite(write, data, time);
    }
    return data;
  }

  private counterWrites(writes: PendingWrites): PendingWrite[] {
    const time = Timestamp.now();
    const steps: CounterStep[] = [];
    const seen = new Set<string>();
    for (const { path } of writes) {
      const collection = parentPath(path);
      const triggers = this.triggers.get(collection);
      if (!triggers || collection.includes('/') || seen.has(path)) continue;
      seen.add(path);
      const change: WatchedChange = {
        id: path.slice(collection.length + 1),
        before: this.storedDoc(path)?.data,
        after: this.dataAfter(path, writes, time) ?? undefined,
      };
      for (const trigger of triggers) steps.push(...trigger(change));
    }
    if (steps.length === 0) return [];

    const byPath = new Map<string, Map<string, number>>();
    for (const { path, field, by } of steps) {
      const fields = byPath.get(path) ?? new Map<string, number>();
      fields.set(field, (fields.get(field) ?? 0) + by);
      byPath.set(path, fields);
    }
    const counterWrites: PendingWrite[] = [];
    for (const [path, fields] of byPath) {
      const target = this.dataAfter(path, writes, time);
      if (target === null) continue;
      const update: Record<string, FieldValue> = {};
      for (const [field, by] of fields) {
        const current = target[field];
        const count = typeof current === 'number' && current > 0 ? current : 0;
        const step = Math.max(by, -count);
        if (step !== 0) update[field] = FieldValue.increment(step);
      }
      if (Object.keys(update).length > 0) {
        counterWrites.push({ path, write: convertUpdateData(update, this.context('trigger')) });
      }
    }
    return counterWrites;
  }
}
