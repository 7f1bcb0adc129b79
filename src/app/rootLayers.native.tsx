import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from '../ui/DialogHost';

/** What the phones draw over the screens: the status bar's style and the dialogs. */
export function RootLayers() {
  return (
    <>
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <DialogHost />
      </View>
    </>
  );
}
