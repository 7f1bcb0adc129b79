import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { installBackAction } from '../platform/backAction';
import { ServicesProvider, type Services } from '../platform/services';
import { InternetDialogHandler } from '../shell/InternetDialogHandler';
import { DialogStackProvider } from '../ui/dialogStackContext';
import { DialogStack } from '../ui/dialogs';
import type { RootStackParamList, ScreenContext, ScreenName } from '../ui/navigation';
import { createScreenStack, ScreenStack } from '../ui/navigator';
import { RootLayers } from './rootLayers';
import { APP_SCREENS } from './screens';

export interface MyAppProps {
  readonly services: Services;
  /** A game screen to open over the main menu at start (the author's mode opens one). */
  readonly opening?: RootStackParamList['Game'];
  /** Told the topmost screen whenever the stack changes. */
  readonly onScreen?: (screen: ScreenName) => void;
  /** Told whether a dialog is open whenever one opens or closes. */
  readonly onDialogs?: (open: boolean) => void;
  /** Drawn over the screens and their dialogs, and under a full-screen ad, which covers it whole. */
  readonly overDialogs?: ReactNode;
}

/** The app's root: the screen stack over the main menu, the dialogs over it, the full-screen ads on top. */
export function MyApp({ services, opening, onScreen, onDialogs, overDialogs }: MyAppProps) {
  const [dialogs] = useState(() => new DialogStack());
  const [stack] = useState(() => createScreenStack(APP_SCREENS));

  useEffect(() => {
    if (opening !== undefined) stack.push('Game', opening);
    // Opened once, at start: the screen is the player's from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stack]);

  useEffect(() => {
    if (onScreen === undefined) return undefined;
    return stack.subscribe(() => {
      const top = stack.routes().at(-1);
      if (top !== undefined) onScreen(top.name);
    });
  }, [stack, onScreen]);

  useEffect(() => {
    if (onDialogs === undefined) return undefined;
    return dialogs.subscribe(() => onDialogs(dialogs.size > 0));
  }, [dialogs, onDialogs]);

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
        <ScreenStack
          stack={stack}
          title={services.settings.appName}
          style={styles.root}
          onUnreachable={showInternetDialog}
        >
          <RootLayers />
        </ScreenStack>
        {overDialogs}
        <services.ads.Overlay />
      </DialogStackProvider>
    </ServicesProvider>
  );
}

// A screen that cannot be fetched leaves the player where they would be offline: the notice says so.
const internetDialog = new InternetDialogHandler();
const showInternetDialog = (context: ScreenContext) => internetDialog.showInternetDialog(context);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
