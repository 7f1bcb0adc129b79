import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { Dialog } from './dialogs';
import { useDialogStack } from './DialogHost';

/** The screens of the stack and what each is opened with. */
export type RootStackParamList = {
  MainWidget: undefined;
  /** `rowIndex` is the decimal text of the signed 64-bit start row (navigation params stay plain data). */
  Game: { rowIndex: string; imagePath: string };
  PrivacyPolicy: undefined;
  AppsWidget: undefined;
};

/** A screen's place in the app, as its state object uses it: open screens and dialogs over it. */
export interface ScreenContext {
  push<K extends keyof RootStackParamList>(
    ...args: undefined extends RootStackParamList[K]
      ? [screen: K]
      : [screen: K, params: RootStackParamList[K]]
  ): void;
  showDialog(dialog: Dialog): void;
}

export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogs = useDialogStack();
  return useMemo(
    () => ({
      push: (...args) => navigation.push(...(args as Parameters<typeof navigation.push>)),
      showDialog: (dialog) => dialogs.show(dialog),
    }),
    [navigation, dialogs],
  );
}
