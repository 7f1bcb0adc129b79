import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Services } from '../platform/services';
import { MyApp } from '../app/MyApp';
import { detached } from '../ui/detached';
import type { ScreenName } from '../ui/navigation';
import { serverChannel, type AuthorChannel } from './authorChannel';
import { authorOpening, type Opened } from './authorOpening';
import { browserPage, type AuthorPage } from './authorPage';

export interface AuthorAppProps {
  readonly services: Services;
  readonly channel: AuthorChannel;
  readonly page: AuthorPage;
}

/**
 * The app as `npm run dev` builds it: opened where the address or the last reload says, reloaded
 * when the server has a new version of the assets, with the check's errors in a notice on top.
 */
export function AuthorApp({ services, channel, page }: AuthorAppProps) {
  const [opened, setOpened] = useState<Opened | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [hidden, setHidden] = useState<string | undefined>(undefined);
  const [stopped, setStopped] = useState(false);
  const screen = useRef<ScreenName>('MainWidget');
  const [onGame, setOnGame] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const onScreen = useCallback((name: ScreenName) => {
    screen.current = name;
    setOnGame(name === 'Game');
  }, []);

  useEffect(() => {
    let live = true;
    detached(
      authorOpening(page.search, page.takeResume(), channel, services.keyValueStore).then((result) => {
        if (!live) return;
        screen.current = result.opening === undefined ? 'MainWidget' : 'Game';
        setOnGame(result.opening !== undefined);
        setOpened(result);
      }),
    );
    return () => {
      live = false;
    };
  }, [channel, page, services.keyValueStore]);

  useEffect(
    () =>
      channel.listen({
        reload: () => page.reload(screen.current === 'Game'),
        story: setProblem,
        stopped: () => setStopped(true),
      }),
    [channel, page],
  );

  if (opened === undefined) return null;
  const notice = [opened.problem, problem, stopped ? STOPPED : undefined]
    .filter((part) => part !== undefined)
    .join('\n\n');
  const shown = notice !== '' && notice !== hidden && (
    <Pressable
      testID="author-notice"
      accessibilityRole="alert"
      accessibilityHint="Tap to hide"
      style={[
        styles.notice,
        dialogOpen ? styles.aboveDialog : onGame ? styles.aboveGameButtons : styles.overMenuPicture,
      ]}
      onPress={() => setHidden(notice)}
    >
      {dialogOpen ? (
        <Text style={styles.noticeText} numberOfLines={1}>
          {notice}
        </Text>
      ) : (
        <ScrollView>
          <Text style={styles.noticeText}>{notice}</Text>
        </ScrollView>
      )}
    </Pressable>
  );
  return (
    <View style={styles.root}>
      <MyApp
        services={services}
        opening={opened.opening}
        onScreen={onScreen}
        onDialogs={setDialogOpen}
        overDialogs={shown}
      />
    </View>
  );
}

const STOPPED =
  'The author server has stopped, so saves no longer reach this page. Start npm run dev again, then reload the page.';

/** The root component of the author-mode build, talking to the server that served the page. */
export function authorRoot(services: Services) {
  const channel = serverChannel();
  const page = browserPage();
  return function AuthorRoot() {
    return <AuthorApp services={services} channel={channel} page={page} />;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: {
    position: 'absolute',
    left: 8,
    right: 8,
    maxHeight: '40%',
    padding: 10,
    borderRadius: 4,
    backgroundColor: '#5c1a12',
  },
  // Clear of what a player taps: the game's OK and Hide are at the foot of its screen (a button is
  // about 52 high with its margin); the menu's buttons are at its top and its bottom, with its
  // picture between them.
  aboveGameButtons: { bottom: 64 },
  overMenuPicture: { top: '35%', maxHeight: '35%' },
  // A dialog sits in the middle with 40 of margin all round, its buttons at its foot: while one is
  // open the notice keeps to one line above it, and comes back whole once it closes.
  aboveDialog: { top: 4, paddingVertical: 6 },
  noticeText: { color: '#ffffff', fontFamily: 'monospace', fontSize: 12 },
});
