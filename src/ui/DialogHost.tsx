import { useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogStack } from './dialogStackContext';
import type { Dialog, DialogAction, DialogStack } from './dialogs';
import { useModalLayer } from './modalLayer';
import { DIALOG_LEVEL } from './modalLayers';
import { ScrollBox } from './ScrollBox';
import { textSize } from './textSize';

export { DialogStackProvider, useDialogStack } from './dialogStackContext';

/** Draws the open dialogs over the whole app, each over a dimmed backdrop of its own. */
export function DialogHost() {
  const stack = useDialogStack();
  const dialogs = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <>
      {dialogs.map((dialog, depth) => (
        <DialogView key={keyOf(dialog)} dialog={dialog} stack={stack} top={depth === dialogs.length - 1} />
      ))}
    </>
  );
}

// A dialog that opens where another has just closed is a new one: its own focus, its own announcement.
const keys = new WeakMap<Dialog, number>();
let nextKey = 0;
function keyOf(dialog: Dialog): number {
  let key = keys.get(dialog);
  if (key === undefined) keys.set(dialog, (key = nextKey++));
  return key;
}

/** One dialog: named by its text, holding the focus and the reader while it is up; one beneath waits. */
function DialogView({ dialog, stack, top }: { dialog: Dialog; stack: DialogStack; top: boolean }) {
  const layer = useRef<View>(null);
  const message = useRef<Text>(null);
  const messageId = useId();
  useModalLayer(layer, message, DIALOG_LEVEL);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} aria-hidden={!top}>
      <Pressable
        testID="dialog-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessible={dialog.closesOnTapOutside}
        accessibilityRole={dialog.closesOnTapOutside ? 'button' : undefined}
        accessibilityLabel={dialog.closesOnTapOutside ? 'Close' : undefined}
        // Where a tap outside closes nothing, the backdrop is no stop for Tab: a stop without a name.
        tabIndex={dialog.closesOnTapOutside ? undefined : -1}
        onPress={() => stack.tapOutside(dialog)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={messageId}
          accessibilityViewIsModal
        >
          {/* A text too long for the screen (a small phone, a large font) scrolls, its buttons with it. */}
          <ScrollBox style={styles.scroll}>
            <Text ref={message} nativeID={messageId} style={styles.content}>
              {dialog.content}
            </Text>
            {dialog.actionsLayout === 'list' ? (
              <ChoiceList dialog={dialog} stack={stack} />
            ) : (
              <View style={[styles.row, dialog.actionsLayout === 'center' && styles.rowCentred]}>
                {dialog.actions.map((action, index) => (
                  <ActionButton key={index} dialog={dialog} action={action} stack={stack} />
                ))}
              </View>
            )}
          </ScrollBox>
        </View>
      </View>
    </View>
  );
}

/** The choices one under another, their labels on one edge and wrapping within the card. */
function ChoiceList({ dialog, stack }: { dialog: Dialog; stack: DialogStack }) {
  return (
    <View style={styles.list}>
      {dialog.actions.map((action, index) => (
        <ActionButton key={index} dialog={dialog} action={action} stack={stack} listed />
      ))}
    </View>
  );
}

interface ActionButtonProps {
  readonly dialog: Dialog;
  readonly action: DialogAction;
  readonly stack: DialogStack;
  /** An entry of a choice list rather than a button of a row. */
  readonly listed?: boolean;
}

function ActionButton({ dialog, action, stack, listed = false }: ActionButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={action.label}
      onPress={() => stack.tap(dialog, action.onPress)}
      style={({ pressed }) => [styles.action, listed && styles.listed, pressed && styles.actionPressed]}
    >
      <Text style={[styles.actionLabel, listed && styles.listedLabel]}>{action.label}</Text>
    </Pressable>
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
    maxHeight: '100%',
    elevation: 6,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { fontSize: textSize(16), lineHeight: textSize(24), color: '#49454f' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 20 },
  rowCentred: { justifyContent: 'center' },
  list: { marginTop: 12 },
  action: { minHeight: 40, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  listed: { paddingVertical: 10 },
  actionPressed: { backgroundColor: 'rgba(103, 80, 164, 0.12)' },
  actionLabel: { fontSize: textSize(14), fontWeight: '500', color: '#6750a4', textAlign: 'center' },
  listedLabel: { textAlign: 'left' },
});
