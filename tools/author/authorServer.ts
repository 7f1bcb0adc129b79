import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';

import { fileWithin, sendFile, serveFrom, TYPES } from '../serve.mjs';
import { AUTHOR_EVENTS_PATH, AUTHOR_START_PATH } from '../../src/author/authorChannel';
import { listed, messageOf } from '../story/wording';
import { assetChange, exportedAssets, exportedTitleFolder, misnamedPictures, picturesIn } from './assetChanges';
import { AuthorStory, SCRIPT } from './authorStory';
import { EventStream } from './eventStream';
import { watchAssets } from './watchAssets';

// An exported asset's address in the title's folder of the export (see exportedTitleFolder):
// <path in the folder>.<content hash>.<extension>.
const EXPORTED_ASSET = /^(.+)\.[0-9a-f]{32}(\.[^./]+)$/;

export interface AuthorServerOptions {
  /** The author-mode web export. */
  readonly webDir: string;
  /** The folder of Text.csv, the pictures and the policy that the author edits. */
  readonly assetsDir: string;
  /** 0 picks a free port; a taken one, the next free one. */
  readonly port: number;
  /** Answer the game's connectivity lookups of this resolver here (as `npm start -- --offline`). */
  readonly offline?: { readonly resolver: string };
  /**
   * Exports the build again into `webDir`, with the pictures in the title's images/ as they are
   * now; only where the build's pictures are the ones in `assetsDir`.
   */
  readonly rebuild?: () => Promise<void>;
  /** How the command that serves takes a port, for the message when the port is taken. */
  readonly pickPort?: string;
  readonly log: (text: string) => void;
}

export interface AuthorServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * Serves the author-mode build with the assets as they are on disk now (the export's hashed
 * addresses lead to the current files), checks the script at every change, and tells the open
 * pages to reload, or shows them the errors while the game goes on with the last good version.
 */
export async function startAuthorServer(options: AuthorServerOptions): Promise<AuthorServer> {
  const { log } = options;
  const assetsDir = path.resolve(options.assetsDir);
  const story = new AuthorStory(assetsDir, log);
  const pages = new EventStream();
  let exported = exportedAssets(options.webDir);
  /** Where the export's addresses of the title's files start; a rebuild keeps them there. */
  const folder = `/${exportedTitleFolder(options.webDir) ?? ''}/`;
  /** Pictures of the folder that the build does not have. */
  const unbuiltNow = () => new Set(picturesIn(assetsDir).filter((name) => !exported.has(name)));
  let unbuilt = unbuiltNow();
  /** Pictures of the folder that the build leaves out for their names. */
  let misnamed = misnamedPictures(assetsDir);
  if (misnamed.length > 0) log(misnamedNotice(misnamed) ?? '');

  const broadcast = (event: 'story' | 'reload', data: object) => pages.send(event, data);
  const notice = () => {
    const parts = [story.problem, unbuiltNotice([...unbuilt], options), misnamedNotice(misnamed)].filter(
      (part) => part !== undefined,
    );
    return { problem: parts.length === 0 ? null : parts.join('\n\n') };
  };

  async function onSaved(names: ReadonlySet<string>): Promise<void> {
    const changes = new Map([...names].map((name) => [name, assetChange(name, exported)]));
    const kinds = new Set(changes.values());
    // A picture the build does not know that is gone again (or was never a file) needs no build.
    const onDisk = new Set(picturesIn(assetsDir));
    const added = [...changes]
      .filter(([name, change]) => change === 'unknown-picture' && onDisk.has(name))
      .map(([name]) => name);
    if (added.length > 0 && options.rebuild !== undefined) {
      log(
        `New in ${path.basename(assetsDir)}: ${listed(added)}. Building the game again with ${added.length === 1 ? 'it' : 'them'}…`,
      );
      try {
        await options.rebuild();
        exported = exportedAssets(options.webDir);
        log('Built: the open pages reload.');
      } catch (error) {
        log(`The build failed: ${messageOf(error)}`);
      }
    }
    const wasUnbuilt = [...unbuilt].join('\n');
    unbuilt = unbuiltNow();
    const missing = unbuiltNotice([...unbuilt], options);
    if (added.length > 0 && missing !== undefined) log(missing);
    const wasMisnamed = misnamed.join('\n');
    misnamed = misnamedPictures(assetsDir);
    const misnamedChanged = misnamed.join('\n') !== wasMisnamed;
    if (misnamedChanged && misnamed.length > 0) log(misnamedNotice(misnamed) ?? '');

    const rebuilt = added.some((name) => exported.has(name));
    // Whether the script's choices show a picture changes when a picture comes or goes.
    const recheck = kinds.has('script') || [...names].some((name) => name.startsWith('images/'));
    if (recheck && !(await story.refresh())) {
      broadcast('story', notice());
    } else if (kinds.has('script') || kinds.has('shown') || rebuilt) {
      broadcast('reload', {});
    } else if (added.length > 0 || [...unbuilt].join('\n') !== wasUnbuilt || misnamedChanged) {
      broadcast('story', notice());
    }
  }
  // One save at a time: a check, or a build, finishes before the next save is looked at.
  let saving = Promise.resolve();
  const watcher = await watchAssets(
    assetsDir,
    (names) => {
      saving = saving.then(() => onSaved(names)).catch((error: unknown) => log(messageOf(error)));
    },
    (error) => log(`Watching ${options.assetsDir} failed: ${messageOf(error)}`),
  );

  await story.refresh();

  async function answer(
    request: IncomingMessage,
    response: ServerResponse,
    address: { url: URL; path: string },
  ): Promise<boolean> {
    if (address.path === AUTHOR_EVENTS_PATH) {
      pages.add(response, { event: 'story', data: notice() });
      return true;
    }
    if (address.path === AUTHOR_START_PATH) {
      const start = story.start(address.url.searchParams.get('row'));
      // A row that is not there is an answer too, which the page shows: not a failed request.
      response.writeHead(200, {
        'content-type': 'application/json',
        'cache-control': 'no-cache',
      });
      response.end(JSON.stringify(start));
      return true;
    }
    // Only the addresses the build holds lead to the folder: a made-up hash finds nothing there.
    const exported = address.path.startsWith(folder)
      ? EXPORTED_ASSET.exec(address.path.slice(folder.length))
      : null;
    if (exported === null || (await fileWithin(options.webDir, address.path)) === undefined) return false;
    const name = `${exported[1]}${exported[2]}`;
    if (name === SCRIPT) {
      // Never the file on disk unchecked: until a version can be read as it was written, none.
      if (story.bytes === undefined) {
        response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
        response.end(story.problem ?? '');
        return true;
      }
      response.writeHead(200, { 'content-type': TYPES['.csv'], 'cache-control': 'no-cache' });
      response.end(story.bytes);
      return true;
    }
    const file = await fileWithin(assetsDir, name);
    if (file === undefined) return false;
    sendFile(request, response, file);
    return true;
  }

  const { server, url, note } = await serveFrom(options.webDir, options.port, {
    answer,
    offline: options.offline,
    pickPort: options.pickPort,
  });
  if (note !== undefined) log(note);
  return {
    url,
    server,
    close: async () => {
      await watcher.close();
      await saving;
      pages.close();
      await new Promise((done) => server.close(done));
    },
  };
}

/** What the page and the terminal say of pictures in the folder that the build does not have. */
function unbuiltNotice(
  names: readonly string[],
  { rebuild, assetsDir }: Pick<AuthorServerOptions, 'rebuild' | 'assetsDir'>,
): string | undefined {
  if (names.length === 0) return undefined;
  const one = names.length === 1;
  const fix =
    rebuild === undefined
      ? `The build takes its pictures from its title's images/ folder, not from ${assetsDir}: copy ${one ? 'it' : 'them'} there and start npm run dev again.`
      : `Start npm run dev again to build the game with ${one ? 'it' : 'them'}.`;
  return `${listed([...names].sort())} ${one ? 'is' : 'are'} not in this build, so the game shows no picture where the story names ${one ? 'it' : 'them'}. ${fix}`;
}

/** What the page and the terminal say of files in images/ that look like pictures the build does not take. */
function misnamedNotice(names: readonly string[]): string | undefined {
  if (names.length === 0) return undefined;
  const one = names.length === 1;
  const renamed = names.map((name) => name.replace(/\.[^./]+$/, (extension) => extension.toLowerCase()));
  return `${listed(names)} ${one ? 'is' : 'are'} not in the game: the build takes only pictures whose names end in .jpg, .jpeg, .png, .gif or .webp, in small letters. Rename ${one ? 'it' : 'them'} ${listed(renamed)}.`;
}
