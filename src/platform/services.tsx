import { createContext, useContext } from 'react';

import type { Settings } from '../settings';
import type { Ads } from './ads/types';
import type { PictureLoader, TextAssets } from './assets/types';
import type { Foreground } from './foreground/types';
import type { HostResolver } from './hostResolver/types';
import type { KeyValueStore } from './keyValueStore/types';
import type { LinkOpener } from './linkOpener/types';

/** Everything the screens need from the platform. The app provides the real ones, tests fakes. */
export interface Services {
  readonly settings: Settings;
  readonly keyValueStore: KeyValueStore;
  readonly linkOpener: LinkOpener;
  readonly hostResolver: HostResolver;
  readonly textAssets: TextAssets;
  readonly pictures: PictureLoader;
  readonly ads: Ads;
  readonly foreground: Foreground;
}

const ServicesContext = createContext<Services | null>(null);
export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider');
  return services;
}
