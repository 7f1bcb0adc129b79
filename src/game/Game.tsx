import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { useServices } from '../platform/services';
import { useConfirmKeys } from '../ui/confirmKeys';
import { coverPicture } from '../ui/coverPicture';
import { useScreenContext, useScreenTaps, type ScreenProps, type ScreenTaps } from '../ui/navigation';
import { useAnnouncement } from '../ui/announcement';
import { useStateObject } from '../ui/StateObject';
import { DEFAULT_FONT_SIZE, textSize } from '../ui/textSize';
import { _GameState } from './GameState';
import { ImageButton } from './ImageButton';
import { useRowAnnouncements } from './rowAnnouncement';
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
 * sheet's text alone. The buttons keep one place on every row, at the foot of the screen, with
 * "Show" where "Hide" was; the sheet has the room above them.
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
  useConfirmKeys(panelVisible ? ok : undefined);
  return (
    <View style={styles.screen} aria-disabled={arriving}>
      <Background path={imagePath} />
      <View style={styles.front}>
        {panelVisible ? (
          <>
            <Banner placement="default" />
            <Sheet state={state} />
          </>
        ) : (
          <View style={styles.sheetArea} />
        )}
        <View style={styles.buttons}>
          <View style={styles.slot}>{panelVisible && <ImageButton text="OK" onPressed={ok} />}</View>
          <View style={styles.slot}>
            {/* One button that turns from "Hide" to "Show": the focus stays on it, not lost with it. */}
            <ImageButton text={panelVisible ? 'Hide' : 'Show'} onPressed={toggle} />
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The story picture, covering the screen; a path that names no picture shows none. The script
 * describes none of its pictures, so the screen reader passes over them: the sheet tells the story. A new picture
 * is laid over the one before, which stays until the new one has loaded: the browser may take a
 * few frames to paint even a picture loaded ahead of time, and those frames would show none.
 */
const Background = memo(function Background({ path }: { readonly path: string }) {
  const [loaded, setLoaded] = useState(path);
  const source = pictureSource(path);
  const before = loaded !== path && source !== undefined ? pictureSource(loaded) : undefined;
  const onLoaded = () => setLoaded(path);
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden>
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

/**
 * The sheet, at the top of the room above the buttons; a text longer than the room scrolls, by
 * finger or, once the sheet has the focus, by the keyboard's arrows. The sheet is a polite live
 * region: the screen reader says each new row (iOS has the system announce it instead).
 */
const Sheet = memo(function Sheet({ state }: { readonly state: _GameState }) {
  const area = useRef<ScrollView>(null);
  const scrolled = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y > 0;
  }, []);
  // A new row starts at its first line; a sheet that was never scrolled has nothing to undo.
  const toTop = useCallback(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    area.current?.scrollTo({ y: 0, animated: false });
  }, []);
  return (
    <ScrollView
      ref={area}
      style={styles.sheetArea}
      contentContainerStyle={styles.sheetAreaContent}
      onScroll={onScroll}
      scrollEventThrottle={100}
      focusable
    >
      <View style={styles.sheet} aria-live="polite">
        <SheetPaper />
        <StoryText state={state} onNewText={toTop} />
      </View>
    </ScrollView>
  );
});

/**
 * The current row's story text: it follows the state itself, so a new row draws this alone. Each
 * announcement is a text of its own in the live region, so a reader says a new row once, and says
 * it even when its text is the one before.
 */
function StoryText({ state, onNewText }: { readonly state: _GameState; readonly onNewText: () => void }) {
  const text = useSyncExternalStore(state.subscribe, () => state.storyText);
  const row = useSyncExternalStore(state.subscribe, () => state.currentRow);
  const announcements = useRowAnnouncements(row);
  useAnnouncement(text, announcements);
  useLayoutEffect(onNewText, [text, onNewText]);
  return (
    <Text key={announcements} testID="story-text" style={[styles.storyText, text !== '' && styles.sheetText]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  front: { flex: 1, alignItems: 'center' },
  sheetArea: { flex: 1, alignSelf: 'stretch' },
  sheetAreaContent: { alignItems: 'center' },
  // Phones give the sheet their whole width; on a tablet or a desktop the text keeps a readable
  // measure, about 65 characters a line, instead of running across the window.
  sheet: { marginHorizontal: 8, maxWidth: 480, borderRadius: 4, overflow: 'hidden' },
  storyText: { fontSize: textSize(DEFAULT_FONT_SIZE) },
  sheetText: { padding: 12 },
  // As wide as the sheet with its margins, so on a wide window the buttons stay under the text;
  // two halves, each button centred in its own.
  buttons: { flexDirection: 'row', width: '100%', maxWidth: 496 },
  slot: { flex: 1, alignItems: 'center' },
});
