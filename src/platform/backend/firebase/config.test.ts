import { firebaseOptionsFromEnv, type FirebaseEnv } from './config';

const project: FirebaseEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key-from-build',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quillhaven-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
};

describe('firebaseOptionsFromEnv', () => {
  it('reads a complete project configuration', () => {
    expect(
      firebaseOptionsFromEnv({
        ...project,
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quillhaven-prod.firebaseapp.com',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quillhaven-prod.appspot.com',
      }),
    ).toEqual({
      apiKey: 'key-from-build',
      projectId: 'quillhaven-prod',
      appId: '1:2:android:3',
      authDomain: 'quillhaven-prod.firebaseapp.com',
      messagingSenderId: '42',
      storageBucket: 'quillhaven-prod.appspot.com',
    });
  });

  it.each<[string, FirebaseEnv]>([
    ['nothing is set', {}],
    ['the API key is missing', { ...project, EXPO_PUBLIC_FIREBASE_API_KEY: undefined }],
    ['the app id is blank', { ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '  ' }],
    ['the project id is missing', { ...project, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' }],
    [
      'only an emulator host is set for a real project',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quillhaven-prod' },
    ],
  ])('gives null (the local backend) when %s', (_, env) => {
    expect(firebaseOptionsFromEnv(env)).toBeNull();
  });

  it('points a demo project at the emulators with their usual ports', () => {
    const options = firebaseOptionsFromEnv({
      EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.2.2',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-test',
    });
    expect(options).toMatchObject({
      projectId: 'demo-test',
      emulators: { host: '10.0.2.2', firestorePort: 8080, authPort: 9099, functionsPort: 5001 },
    });
    expect(options?.apiKey).toBeTruthy();
    expect(options?.appId).toBeTruthy();
  });

  it('takes the emulator ports it is given, also for a configured project', () => {
    expect(
      firebaseOptionsFromEnv({
        ...project,
        EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'localhost',
        EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT: '8181',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: '9199',
        EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5101',
      })?.emulators,
    ).toEqual({ host: 'localhost', firestorePort: 8181, authPort: 9199, functionsPort: 5101 });
  });

  it.each(['0', '65536', '80a', '-1'])('refuses the port %p, naming the setting but not echoing secrets', (port) => {
    expect(() =>
      firebaseOptionsFromEnv({ ...project, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'h', EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: port }),
    ).toThrow('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT must be a port number (1-65535)');
  });
});
