import type { LinkOpener } from '../platform/linkOpener/types';

/** Opens `link` outside the app; a link that cannot be opened fails with "Could not launch <link>". */
export async function launchUrl(opener: LinkOpener, link: URL): Promise<void> {
  if (!(await opener.openExternal(link.href))) throw new Error(`Could not launch ${link.href}`);
}
