import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadDeferred } from '../platform/loadDeferred';
import { INTERNET_REQUIRED } from '../shell/InternetDialogHandler';
import { afterPaint } from '../ui/afterPaint';
import { reportFailure } from '../ui/detached';
import { useDialogStack } from '../ui/dialogStackContext';
import { Tappable } from '../ui/Tappable';

/** The dialogs' view: on its way (or not asked for yet), here, or out of reach for now. */
type ViewState =
  | { readonly kind: 'coming' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'here'; readonly Host: ComponentType };

/** Fetches the dialogs' view, one fetch at a time, again after one that failed. */
class DialogsView {
  private state: ViewState = { kind: 'coming' };
  private fetching = false;
  private readonly listeners = new Set<() => void>();

  readonly fetch = (): void => {
    if (this.state.kind === 'here' || this.fetching) return;
    this.fetching = true;
    this.set({ kind: 'coming' });
    loadDeferred().then(
      (deferred) => this.settle({ kind: 'here', Host: deferred.DialogHost }),
      (error: unknown) => {
        reportFailure(error);
        this.settle({ kind: 'unreachable' });
      },
    );
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ViewState => this.state;

  private settle(state: ViewState): void {
    this.fetching = false;
    this.set(state);
  }

  private set(state: ViewState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/**
 * What the browser draws over the screens: the dialogs, from the first one on. (A page has no
 * status bar to style.) The dialogs' view comes with the deferred script, fetched after the first
 * frame. A dialog asked for before the view has come waits for it under a layer that takes the
 * taps meant for the screen beneath, so none acts twice. A view that cannot be fetched is fetched
 * again by the next dialog asked for or a tap on that layer, which meanwhile tells the player what
 * the connectivity notice would.
 */
export function RootLayers() {
  const dialogs = useDialogStack();
  const open = useSyncExternalStore(
    dialogs.subscribe,
    () => dialogs.size > 0,
    () => dialogs.size > 0,
  );
  const [view] = useState(() => new DialogsView());
  const state = useSyncExternalStore(view.subscribe, view.getSnapshot, view.getSnapshot);
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  useEffect(() => {
    const needed = () => {
      if (dialogs.size > 0) view.fetch();
    };
    const unsubscribe = dialogs.subscribe(needed);
    const cancel = afterPaint(view.fetch);
    needed();
    return () => {
      unsubscribe();
      cancel();
    };
  }, [dialogs, view]);
  if (state.kind === 'here') {
    if (!used) return null;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <state.Host />
      </View>
    );
  }
  if (!open) return null;
  return state.kind === 'coming' ? (
    <View style={StyleSheet.absoluteFill} aria-modal />
  ) : (
    <Tappable
      label={INTERNET_REQUIRED}
      onPress={view.fetch}
      style={[StyleSheet.absoluteFill, styles.unreachable]}
    >
      <View style={styles.card} role="alert" aria-modal>
        <Text style={styles.text}>{INTERNET_REQUIRED}</Text>
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  unreachable: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 40,
  },
  card: { backgroundColor: '#fffbfe', borderRadius: 28, padding: 24 },
  text: { fontSize: 16, lineHeight: 24, color: '#49454f' },
});
