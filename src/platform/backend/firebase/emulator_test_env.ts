/**
 * For tests against the Firebase emulators: where they listen, read from the environment that
 * scripts/emulators/test.sh exports from .emulators/env. Hand-started emulators can be given
 * with the usual FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST / FUNCTIONS_EMULATOR_HOST
 * ("host:port") instead.
 */
import type { FirebaseBackendOptions, FirebaseEmulatorOptions } from './options';

export const EMULATOR_PROJECT_ID = 'demo-test';

export interface EmulatorTestEnv {
  /** Why the emulator tests cannot run here, or null when they can. */
  readonly skipReason: string | null;
  /** Why callable functions cannot be tested here, or null when they can. */
  readonly functionsSkipReason: string | null;
  readonly emulators: FirebaseEmulatorOptions;
}

type Env = Record<string, string | undefined>;

function hostPort(value: string | undefined): { host: string; port: number } | null {
  const match = value?.match(/^(.+):(\d+)$/);
  return match ? { host: match[1], port: Number(match[2]) } : null;
}

function service(env: Env, name: 'FIRESTORE' | 'AUTH' | 'FUNCTIONS', standard: string) {
  const status = env[`${name}_EMULATOR_STATUS`];
  const port = Number(env[`${name}_EMULATOR_PORT`]);
  if (status === 'up' && port > 0) return { host: env.EMULATOR_HOST || '127.0.0.1', port, reason: null };
  const given = hostPort(env[standard]);
  if (given && status === undefined) return { ...given, reason: null };
  const why = env[`${name}_EMULATOR_REASON`] || (status ? `marked ${status}` : 'not started');
  return { host: '', port: 0, reason: `${name.toLowerCase()} emulator unavailable (${why})` };
}

export function emulatorTestEnv(env: Env = process.env): EmulatorTestEnv {
  const firestore = service(env, 'FIRESTORE', 'FIRESTORE_EMULATOR_HOST');
  const auth = service(env, 'AUTH', 'FIREBASE_AUTH_EMULATOR_HOST');
  const functions = service(env, 'FUNCTIONS', 'FUNCTIONS_EMULATOR_HOST');
  const underEmulatorConfig = (globalThis as { __EMULATOR_CONTRACT__?: boolean }).__EMULATOR_CONTRACT__ === true;

  let skipReason: string | null = null;
  if (!underEmulatorConfig) skipReason = 'runs only through scripts/emulators/test.sh (jest.emulators.config.js)';
  else if (firestore.reason || auth.reason) skipReason = [firestore.reason, auth.reason].filter(Boolean).join('; ');

  return {
    skipReason,
    functionsSkipReason: skipReason ?? functions.reason,
    emulators: {
      host: firestore.host || auth.host,
      firestorePort: firestore.port,
      authPort: auth.port,
      functionsPort: functions.port,
    },
  };
}

export function emulatorBackendOptions(emulators: FirebaseEmulatorOptions): FirebaseBackendOptions {
  return { apiKey: 'emulator-placeholder-key', projectId: EMULATOR_PROJECT_ID, appId: 'emulator-app', emulators };
}

const base = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/** Bounded fetch: the emulators answer at once or not at all. */
async function call(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: HTTP ${response.status}`);
  return response;
}

/**
 * Turns on the Auth emulator's improved e-mail privacy (e-mail enumeration protection), as new
 * projects have it: a wrong password and an unknown address both fail with auth/invalid-credential.
 */
export async function enableImprovedEmailPrivacy(emulators: FirebaseEmulatorOptions): Promise<void> {
  await call(`${base(emulators.host, emulators.authPort)}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
}

export interface OobCode {
  readonly email: string;
  readonly requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  readonly oobCode: string;
}

/** The most recent out-of-band code the Auth emulator "sent" to `email` for `requestType`. */
export async function latestOobCode(
  emulators: FirebaseEmulatorOptions,
  email: string,
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET',
): Promise<string | null> {
  const response = await call(
    `${base(emulators.host, emulators.authPort)}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`,
  );
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  const codes = (body.oobCodes ?? []).filter(
    (c) => c.email.toLowerCase() === email.toLowerCase() && c.requestType === requestType,
  );
  return codes.length ? codes[codes.length - 1].oobCode : null;
}
