import { createContext, useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dialog, DialogStack } from './dialogs';

const DialogStackContext = createContext<DialogStack | null>(null);
export const DialogStackProvider = DialogStackContext.Provider;

export function useDialogStack(): DialogStack {
  const stack = useContext(DialogStackContext);
  if (stack === null) throw new Error('useDialogStack needs a DialogStackProvider');
  return stack;
}

/** Draws the open dialogs over the whole app, each over a dimmed backdrop of its own. */
export function DialogHost() {
  const stack = useDialogStack();
  const dialogs = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <>
      {dialogs.map((dialog, depth) => (
        <DialogView key={depth} dialog={dialog} stack={stack} />
      ))}
    </>
  );
}

function DialogView({ dialog, stack }: { dialog: Dialog; stack: DialogStack }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessible={dialog.closesOnTapOutside}
        accessibilityRole={dialog.closesOnTapOutside ? 'button' : undefined}
        accessibilityLabel={dialog.closesOnTapOutside ? 'Close' : undefined}
        onPress={() => {
          if (dialog.closesOnTapOutside) stack.closeIfTop(dialog);
        }}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} role="alertdialog" aria-modal accessibilityViewIsModal>
          <Text style={styles.content}>{dialog.content}</Text>
          <View style={[styles.actions, dialog.actionsAlignment === 'center' && styles.actionsCentred]}>
            {dialog.actions.map((action, index) => (
              <Pressable
                key={index}
                role="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <Text style={styles.actionLabel}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 40,
  },
  card: {
    backgroundColor: '#fffbfe',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    maxWidth: 560,
    width: '100%',
    elevation: 6,
  },
  content: { fontSize: 16, lineHeight: 24, color: '#49454f' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 20 },
  actionsCentred: { justifyContent: 'center' },
  action: { minHeight: 40, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  actionPressed: { backgroundColor: 'rgba(103, 80, 164, 0.12)' },
  actionLabel: { fontSize: 14, fontWeight: '500', color: '#6750a4', textAlign: 'center' },
});
