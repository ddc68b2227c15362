/**
 * Local stand-in for the analytics function: it checks the event and keeps it in
 * `analyticsEvents` so the local run has something to look at. The app does not read the reply.
 */
import { BackendError } from '../../../errors';
import type { WriteData } from '../../types';
import { FieldValue } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';

export const LOCAL_ANALYTICS_EVENTS_COLLECTION = 'analyticsEvents';

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function optionalText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse('invalid-argument', `${key} must be a text.`);
  return value;
}

async function recordAnalyticsEvent(data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  if (typeof data !== 'object' || data === null) refuse('invalid-argument', 'Missing event.');
  const args = data as Record<string, unknown>;
  const event = args.event;
  if (typeof event !== 'string' || event.trim() === '') refuse('invalid-argument', 'Missing event.');
  const value = args.value;
  if (value !== undefined && value !== null && (typeof value !== 'number' || !Number.isFinite(value))) {
    refuse('invalid-argument', 'value must be a number.');
  }
  const record: WriteData = {
    event: event.trim(),
    entityId: optionalText(args, 'entityId'),
    value: typeof value === 'number' ? Math.trunc(value) : null,
    sessionId: optionalText(args, 'sessionId'),
    userId: context.auth.uid,
    createdAt: FieldValue.serverTimestamp(),
  };
  await context.db.collection(LOCAL_ANALYTICS_EVENTS_COLLECTION).add(record);
  return { success: true };
}

export function registerAnalyticsHandlers(registry: CallableRegistry): void {
  registry.register('recordAnalyticsEvent', recordAnalyticsEvent);
}
