import { Linking } from 'react-native';

import type { LinkOpener } from './types';

/*
 * openURL is tried directly rather than asking canOpenURL first: on Android canOpenURL answers
 * false for any scheme the manifest does not declare in <queries>, while openURL itself rejects
 * when no application takes the link. On the web, react-native-web opens a new tab with
 * `noopener` (the one-argument call keeps its "_blank" default).
 */
export function createLinkOpener(): LinkOpener {
  return {
    openExternal: (url) =>
      Linking.openURL(url).then(
        () => true,
        () => false,
      ),
  };
}
