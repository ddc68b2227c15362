/**
 * The fixture of the service tests: a fresh local backend without seed data, the content and
 * wallet services over it with a clock the test sets, and writers for the users and posts a test
 * starts from.
 */
import type { Observable } from 'rxjs';

import { newUserProfile } from '../../models/app_user';
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { FirestoreContentService } from '../content_service';
import { FirestoreWalletService, type WalletServiceOptions } from '../wallet_service';

/** The services' clock: the real time until a test sets one. */
export class TestClock {
  constructor(private fixed?: number) {}

  readonly now = (): number => this.fixed ?? Date.now();

  set(epochMs: number): void {
    this.fixed = epochMs;
  }
}

export interface ServiceFixtureOptions {
  /** Where the clock starts; the real time unless given. */
  now?: number;
  /** Register the local stand-ins for the callable functions (tests register their own otherwise). */
  handlers?: boolean;
  wallet?: WalletServiceOptions;
}

export function createServiceFixture(options: ServiceFixtureOptions = {}) {
  const backend: LocalBackend = createLocalBackend({ seed: false, handlers: options.handlers ?? false });
  const db = backend.db;
  const clock = new TestClock(options.now);
  const content = new FirestoreContentService(db, backend.functions(), backend.auth, { now: clock.now });
  const wallet = new FirestoreWalletService(db, backend.functions(), backend.auth, options.wallet);
  return {
    backend,
    db,
    clock,
    content,
    wallet,
    /** Writes the profile of a new account (named by its uid), with `data` over it. */
    async putUser(uid: string, data: DocumentData = {}): Promise<void> {
      await db.doc(`users/${uid}`).set({ ...newUserProfile({ uid, displayName: uid }), ...data });
    },
    /** Writes a post of Alice's that awaits review, with `data` over it. */
    async putPost(id: string, data: DocumentData = {}): Promise<void> {
      await db.doc(`posts/${id}`).set({
        authorId: 'alice',
        authorName: 'Alice',
        title: 'A post',
        body: 'Text',
        isApproved: false,
        isSoftDeleted: false,
        isForSale: false,
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
        ...data,
      });
    },
    /** The stored data of a document; undefined when it does not exist. */
    async data(path: string): Promise<DocumentData | undefined> {
      return (await db.doc(path).get()).data();
    },
  };
}

export type ServiceFixture = ReturnType<typeof createServiceFixture>;

/** Resolves to the error's text form, or fails the test when the call succeeds. */
export async function refusal(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a refusal');
}

/** The first value of a stream that satisfies `accept`. */
export function valueWhere<T>(stream: Observable<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const subscription = stream.subscribe({
      next: (value) => {
        if (!accept(value)) return;
        resolve(value);
        queueMicrotask(() => subscription.unsubscribe());
      },
      error: reject,
    });
  });
}
