import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../platform/services';
import { afterPaint } from '../ui/afterPaint';
import { detached } from '../ui/detached';
import { useScreenContext } from '../ui/navigation';
import { useStateObject } from '../ui/StateObject';
import { CustomText } from './CustomText';
import { GradientButton } from './GradientButton';
import { _MainWidgetState } from './MainWidgetState';
import { MenuPage } from './MenuPage';

/** The main menu: the bottom screen of the stack for as long as the app runs. */
export function MainWidget() {
  const services = useServices();
  const context = useScreenContext();
  // The menu's first picture is not held up by its start-up work (in the browser).
  const state = useStateObject(() => new _MainWidgetState(services, context), afterPaint);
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

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
});
