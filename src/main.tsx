import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackend } from './platform/backend';
import type { Backend } from './platform/backend/types';
import { lightTheme } from './views/theme';
import { RootPlaceholder } from './views/root_placeholder';

type RootStackParamList = { Root: undefined };

const Stack = createNativeStackNavigator<RootStackParamList>();

function QuillhavenApp({ backend }: { backend: Backend }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root">{() => <RootPlaceholder backendKind={backend.kind} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Starts the app: picks the backend and registers the root component. */
export function main(): void {
  const backend = createBackend();
  registerRootComponent(() => <QuillhavenApp backend={backend} />);
}
