import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Game } from '../game/Game';
import { installBackAction } from '../platform/backAction';
import { ServicesProvider, type Services } from '../platform/services';
import { AppsWidget } from '../screens/AppsWidget';
import { PrivacyPolicy } from '../screens/PrivacyPolicy';
import { DialogHost, DialogStackProvider } from '../ui/DialogHost';
import { DialogStack } from '../ui/dialogs';
import type { RootStackParamList } from '../ui/navigation';
import { MainWidget } from './MainWidget';

export const APP_TITLE = 'Fablewick';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface MyAppProps {
  readonly services: Services;
  /** A game screen to open over the main menu at start (the author's mode opens one). */
  readonly opening?: RootStackParamList['Game'];
  /** Told the topmost screen whenever it changes. */
  readonly onScreen?: (screen: keyof RootStackParamList) => void;
}

/** The app's root: the screen stack over the main menu, the dialogs over it, the full-screen ads on top. */
export function MyApp({ services, opening, onScreen }: MyAppProps) {
  const [dialogs] = useState(() => new DialogStack());
  const navigation = useNavigationContainerRef<RootStackParamList>();

  useEffect(
    () =>
      installBackAction({
        depth: () => dialogs.size + (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0),
        back: () => {
          if (services.ads.closeOverlay() || dialogs.closeTop()) return true;
          if (!navigation.isReady() || !navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        },
        subscribe: (listener) => {
          const unsubscribeDialogs = dialogs.subscribe(listener);
          const unsubscribeNavigation = navigation.addListener('state', listener);
          return () => {
            unsubscribeDialogs();
            unsubscribeNavigation();
          };
        },
      }),
    [dialogs, navigation, services.ads],
  );

  return (
    <SafeAreaProvider>
      <ServicesProvider value={services}>
        <DialogStackProvider value={dialogs}>
          <SafeAreaView style={styles.root}>
            <StatusBar style="light" />
            <NavigationContainer
              ref={navigation}
              documentTitle={{ formatter: () => APP_TITLE }}
              initialState={
                opening && { index: 1, routes: [{ name: 'MainWidget' }, { name: 'Game', params: opening }] }
              }
              onStateChange={
                onScreen &&
                (() => {
                  const screen = navigation.getCurrentRoute()?.name;
                  if (screen !== undefined) onScreen(screen);
                })
              }
            >
              <Stack.Navigator initialRouteName="MainWidget" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="MainWidget" component={MainWidget} />
                <Stack.Screen name="Game" component={Game} />
                <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
                <Stack.Screen name="AppsWidget" component={AppsWidget} />
              </Stack.Navigator>
            </NavigationContainer>
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <DialogHost />
            </View>
          </SafeAreaView>
          <services.ads.Overlay />
        </DialogStackProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
