import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installBackAction } from '../platform/backAction';
import { ServicesProvider, type Services } from '../platform/services';
import { DialogHost, DialogStackProvider } from '../ui/DialogHost';
import { DialogStack } from '../ui/dialogs';
import { createScreenStack, ScreenStack } from '../ui/navigator';
import { APP_SCREENS } from './screens';

export const APP_TITLE = 'Fablewick';

/** The app's root: the screen stack over the main menu, the dialogs over it, the full-screen ads on top. */
export function MyApp({ services }: { readonly services: Services }) {
  const [dialogs] = useState(() => new DialogStack());
  const [stack] = useState(() => createScreenStack(APP_SCREENS));

  useEffect(
    () =>
      installBackAction({
        depth: () => dialogs.size + stack.depth(),
        back: () => services.ads.closeOverlay() || dialogs.closeTop() || stack.goBack(),
        subscribe: (listener) => {
          const unsubscribeDialogs = dialogs.subscribe(listener);
          const unsubscribeStack = stack.subscribe(listener);
          return () => {
            unsubscribeDialogs();
            unsubscribeStack();
          };
        },
      }),
    [dialogs, stack, services.ads],
  );

  return (
    <ServicesProvider value={services}>
      <DialogStackProvider value={dialogs}>
        <ScreenStack stack={stack} title={APP_TITLE} style={styles.root}>
          <StatusBar style="light" />
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <DialogHost />
          </View>
        </ScreenStack>
        <services.ads.Overlay />
      </DialogStackProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
