import { StatusBar, StyleSheet, View } from 'react-native';

import { DialogHost } from '../ui/DialogHost';

/** What the phones draw over the screens: the status bar's style and the dialogs. */
export function RootLayers() {
  return (
    <>
      {/* Light text over the app's dark pictures. */}
      <StatusBar barStyle="light-content" />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <DialogHost />
      </View>
    </>
  );
}
