import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import type { LinkOpener } from '../platform/linkOpener/types';
import { useServices } from '../platform/services';
import type { Settings } from '../settings';
import { CustomText } from '../shell/CustomText';
import { GradientButton } from '../shell/GradientButton';
import { launchUrl } from '../shell/launchUrl';
import { MenuPage } from '../shell/MenuPage';
import { detached } from '../ui/detached';
import { useScreenTaps } from '../ui/navigation';
import { TapGate } from '../ui/TapGate';
import { OTHER_TITLES } from './otherTitles';

/** The links of the other-apps screen: the link last asked for, and the six titles' store pages. */
export class AppsWidgetLinks {
  _currentUrl: URL;
  readonly _titleUrls: readonly URL[];
  /** A store page opens once for a tap, not once for each tap of a burst. */
  private readonly taps = new TapGate();

  constructor(
    settings: Settings,
    private readonly opener: LinkOpener,
  ) {
    this._currentUrl = new URL(settings.developerPageUrl);
    this._titleUrls = settings.titleUrls.map((link) => new URL(link));
  }

  /** The tap on title `k` (1 to 6): its own store page, opened outside the app. */
  openTitle(k: number): void {
    const link = this._titleUrls[k - 1];
    if (link === undefined || !this.taps.passFirstOfBurst()) return;
    this._currentUrl = link;
    detached(this._launchUrl());
  }

  _launchUrl(): Promise<void> {
    return launchUrl(this.opener, this._currentUrl);
  }
}

/** The maker's other titles, each a button over its description, laid out as the main menu is. */
export function AppsWidget() {
  const { settings, linkOpener } = useServices();
  const [links] = useState(() => new AppsWidgetLinks(settings, linkOpener));
  const { arriving, guard } = useScreenTaps();
  return (
    <MenuPage>
      <View style={styles.group} aria-disabled={arriving}>
        {OTHER_TITLES.map(({ title, description }, index) => (
          <View key={title} style={styles.entry}>
            <GradientButton text={title} onPressed={guard(() => links.openTitle(index + 1))} />
            <CustomText text={description} />
          </View>
        ))}
      </View>
      <View />
    </MenuPage>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  entry: { alignItems: 'center', paddingHorizontal: 16 },
});
