import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { useServices } from '../platform/services';
import { coverPicture } from '../ui/coverPicture';
import { useScreenContext, useScreenTaps, type ScreenProps, type ScreenTaps } from '../ui/navigation';
import { useStateObject } from '../ui/StateObject';
import { _GameState } from './GameState';
import { ImageButton } from './ImageButton';
import { SheetPaper } from './SheetPaper';

/** The game screen: the current row's text on a paper sheet over the current picture. */
export function Game({ route }: ScreenProps<'Game'>) {
  const services = useServices();
  const context = useScreenContext();
  const { rowIndex, imagePath } = route.params;
  const state = useStateObject(
    () => new _GameState({ rowIndex: BigInt(rowIndex), imagePath }, services, context),
  );
  const { arriving, guard } = useScreenTaps();
  return (
    <GameScreen
      state={state}
      imagePath={state._imagePath}
      panelVisible={state._panelVisible}
      arriving={arriving}
      guard={guard}
    />
  );
}

interface GameScreenProps extends ScreenTaps {
  readonly state: _GameState;
  readonly imagePath: string;
  readonly panelVisible: boolean;
}

/**
 * The screen is drawn again only for a new picture or the panel shown or hidden: every other
 * state update (a new row, a connectivity result) leaves it as it is, and a new row draws the
 * sheet's text alone.
 */
const GameScreen = memo(function GameScreen({
  state,
  imagePath,
  panelVisible,
  arriving,
  guard,
}: GameScreenProps) {
  const { Banner } = useServices().ads;
  const ok = useMemo(() => guard(state.ok), [guard, state]);
  const toggle = useMemo(() => guard(state._isVisible), [guard, state]);
  return (
    <View style={styles.screen} aria-disabled={arriving}>
      <Background path={imagePath} />
      <View style={styles.front}>
        {panelVisible ? (
          <>
            <Banner placement="default" />
            <Sheet state={state} />
            <View style={styles.buttons}>
              <ImageButton text="OK" onPressed={ok} />
              <ImageButton text="Hide" onPressed={toggle} />
            </View>
          </>
        ) : (
          <ImageButton text="Show" onPressed={toggle} />
        )}
      </View>
    </View>
  );
});

/**
 * The story picture, covering the screen; a path that names no picture shows none. A new picture
 * is laid over the one before, which stays until the new one has loaded: the browser may take a
 * few frames to paint even a picture loaded ahead of time, and those frames would show none.
 */
const Background = memo(function Background({ path }: { readonly path: string }) {
  const [loaded, setLoaded] = useState(path);
  const source = pictureSource(path);
  const before = loaded !== path && source !== undefined ? pictureSource(loaded) : undefined;
  const onLoaded = () => setLoaded(path);
  return (
    <View style={StyleSheet.absoluteFill}>
      {before !== undefined && (
        <Image
          key={loaded}
          source={before}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, coverPicture]}
        />
      )}
      <Image
        key={path}
        testID="story-picture"
        accessibilityLabel={path}
        source={source}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, coverPicture]}
        onLoad={onLoaded}
        onError={onLoaded}
      />
    </View>
  );
});

const Sheet = memo(function Sheet({ state }: { readonly state: _GameState }) {
  return (
    <View style={styles.sheet}>
      <SheetPaper />
      <StoryText state={state} />
    </View>
  );
});

/** The current row's story text: it follows the state itself, so a new row draws this alone. */
function StoryText({ state }: { readonly state: _GameState }) {
  const text = useSyncExternalStore(state.subscribe, () => state.storyText);
  return (
    <Text testID="story-text" style={text === '' ? undefined : styles.sheetText}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  front: { alignItems: 'center' },
  // Phones give the sheet their whole width; on a tablet or a desktop the text keeps a readable
  // measure, about 65 characters a line, instead of running across the window.
  sheet: { marginHorizontal: 8, maxWidth: 480, borderRadius: 4, overflow: 'hidden' },
  sheetText: { padding: 12 },
  // As wide as the sheet with its margins, so on a wide window the buttons stay under the text.
  buttons: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', maxWidth: 496 },
});
