import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { useServices } from '../platform/services';
import { coverPicture } from '../ui/coverPicture';
import { useScreenContext, type RootStackParamList } from '../ui/navigation';
import { useStateObject } from '../ui/StateObject';
import { _GameState } from './GameState';
import { ImageButton, SHEET_PICTURE } from './ImageButton';

/** The game screen: the current row's text on a paper sheet over the current picture. */
export function Game({ route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  const services = useServices();
  const context = useScreenContext();
  const { rowIndex, imagePath } = route.params;
  const state = useStateObject(
    () => new _GameState({ rowIndex: BigInt(rowIndex), imagePath }, services, context),
  );
  const { Banner } = services.ads;
  return (
    <View style={styles.screen}>
      <Background path={state._imagePath} />
      <View style={styles.front}>
        {state._panelVisible ? (
          <>
            <Banner placement="default" />
            <Sheet text={state.storyText} />
            <View style={styles.buttons}>
              <ImageButton text="OK" onPressed={state.ok} />
              <ImageButton text="Hide" onPressed={state._isVisible} />
            </View>
          </>
        ) : (
          <ImageButton text="Show" onPressed={state._isVisible} />
        )}
      </View>
    </View>
  );
}

/** The story picture, covering the screen; a path that names no picture shows none. */
const Background = memo(function Background({ path }: { readonly path: string }) {
  return (
    <ImageBackground
      testID="story-picture"
      accessibilityLabel={path}
      source={pictureSource(path)}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      imageStyle={coverPicture}
    />
  );
});

const Sheet = memo(function Sheet({ text }: { readonly text: string }) {
  return (
    <ImageBackground
      source={pictureSource(SHEET_PICTURE)}
      resizeMode="cover"
      style={styles.sheet}
      imageStyle={[coverPicture, styles.sheetPicture]}
    >
      <Text testID="story-text" style={text === '' ? undefined : styles.sheetText}>
        {text}
      </Text>
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  front: { alignItems: 'center' },
  sheet: { marginHorizontal: 8, borderRadius: 4, overflow: 'hidden' },
  sheetPicture: { borderRadius: 4 },
  sheetText: { padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
});
