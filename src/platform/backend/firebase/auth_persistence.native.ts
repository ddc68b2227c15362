/**
 * Android: the SDK's React Native build keeps the signed-in user in AsyncStorage, which has to
 * be handed to it when auth is initialised (getAuth alone would keep the user in memory only).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import {
  getReactNativePersistence,
  initializeAuth,
  type Auth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

// The React Native build of 'firebase/auth' (picked by the bundler's "react-native" condition)
// exports getReactNativePersistence, but the package's shared typings, which TypeScript resolves
// first, leave it out.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

export function createSdkAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
