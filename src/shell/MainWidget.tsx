import { memo, type ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { useServices } from '../platform/services';
import { coverPicture } from '../ui/coverPicture';
import { detached } from '../ui/detached';
import { useScreenContext } from '../ui/navigation';
import { useStateObject } from '../ui/StateObject';
import { CustomText } from './CustomText';
import { GradientButton } from './GradientButton';
import { _MainWidgetState } from './MainWidgetState';

export const MENU_PICTURE = 'assets/main.jpg';

/** The main menu: the bottom screen of the stack for as long as the app runs. */
export function MainWidget() {
  const services = useServices();
  const context = useScreenContext();
  const state = useStateObject(() => new _MainWidgetState(services, context));
  return <Menu state={state} />;
}

/** Nothing the menu shows depends on its state's fields: a state update leaves it as it is. */
const Menu = memo(function Menu({ state }: { readonly state: _MainWidgetState }) {
  const { Banner } = useServices().ads;
  return (
    <MenuPage>
      <View style={styles.group}>
        <Banner placement="default" />
        <GradientButton text="New Game" onPressed={() => detached(state.newGame())} />
        <GradientButton text="Continue Game" onPressed={() => detached(state.continueGame())} />
      </View>
      <View style={styles.group}>
        <CustomText text="Ads" />
        <GradientButton text="New Games and Apps" onPressed={() => state.launchDeveloperPage()} />
        <GradientButton text="Privacy Policy" onPressed={() => state.openPrivacyPolicy()} />
      </View>
    </MenuPage>
  );
});

/**
 * The menu's page: the menu picture behind two groups spread to the top and the bottom. Where the
 * groups do not fit (a small phone, a large font) the column scrolls instead of clipping.
 */
export function MenuPage({ children }: { readonly children: ReactNode }) {
  return (
    <ImageBackground
      source={pictureSource(MENU_PICTURE)}
      resizeMode="cover"
      style={styles.page}
      imageStyle={coverPicture}
    >
      <ScrollView contentContainerStyle={styles.column} bounces={false}>
        {children}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center' },
  group: { alignItems: 'center' },
});
