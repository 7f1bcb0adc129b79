import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InstallBackAction } from '../platform/backAction/types';
import { afterPaint } from '../ui/afterPaint';
import { detached } from '../ui/detached';
import { useDialogStack } from '../ui/dialogStackContext';
import { loadDeferred } from '../platform/loadDeferred';

/**
 * The browser's back button and Escape, connected once the menu's first frame is up (the code
 * that does it comes with the deferred script).
 */
export const installBackAction: InstallBackAction = (target) => {
  let uninstall: (() => void) | undefined;
  let removed = false;
  const cancel = afterPaint(() =>
    detached(
      loadDeferred().then((deferred) => {
        if (!removed) uninstall = deferred.installBackAction(target);
      }),
    ),
  );
  return () => {
    removed = true;
    cancel();
    uninstall?.();
  };
};

/**
 * What the browser draws over the screens: the dialogs, from the first one on. (A page has no
 * status bar to style.) The dialogs' view comes with the deferred script, fetched after the first
 * frame; a dialog opened before it has come (or after its fetch failed) fetches it again.
 */
export function RootLayers() {
  const dialogs = useDialogStack();
  const open = useSyncExternalStore(
    dialogs.subscribe,
    () => dialogs.size > 0,
    () => dialogs.size > 0,
  );
  const [Host, setHost] = useState<ComponentType | undefined>(undefined);
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  useEffect(() => {
    if (Host !== undefined) return undefined;
    let current = true;
    const load = () =>
      detached(
        loadDeferred().then((deferred) => {
          if (current) setHost(() => deferred.DialogHost);
        }),
      );
    const cancel = open ? (load(), () => {}) : afterPaint(load);
    return () => {
      current = false;
      cancel();
    };
  }, [Host, open]);
  if (Host === undefined || !used) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Host />
    </View>
  );
}
