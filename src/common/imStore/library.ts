// The IM client library, loaded on demand (`import()`) the first time a start finds usable
// credentials, so that it stays out of the chunks the app loads at start; the store imports only its
// types otherwise.
import { log } from '../../platform/log';
import type { ImClient } from '../im';
import { readToken } from '../session/sessionStore';
import { isImActive, LOG_SOURCE } from './state';

/** The options the store creates its client with. */
export interface ImClientOptions {
  appid: string;
  ws: boolean;
  autoLogin: boolean;
  logLevel: string;
}

/** The library's client factory as the store calls it. */
export type ImClientFactory = (options: ImClientOptions) => ImClient;

/** Loads the IM client library; gives its module (the factory `rovazo`). */
export type ImLibraryLoader = () => Promise<{ rovazo: ImClientFactory }>;

const loadLibraryChunk: ImLibraryLoader = () => import('../im');

let loadLibrary: ImLibraryLoader = loadLibraryChunk;
let imFactory: ImClientFactory | null = null;
let libraryLoading = false;
/** Raised when the loader is replaced: a load of the earlier loader then changes nothing. */
let loaderGeneration = 0;
/** The session token of the newest start that waits for the library ("" for none). */
let startAfterLoad = '';

/** The library's factory once it has loaded, else null. */
export function loadedFactory(): ImClientFactory | null {
  return imFactory;
}

type LibraryModule = Awaited<ReturnType<ImLibraryLoader>>;

/** The module's factory; null when a module came without one. */
function factoryOf(lib: LibraryModule | null | undefined): ImClientFactory | null {
  const f = lib && typeof lib === 'object' ? lib.rovazo : undefined;
  return typeof f === 'function' ? f : null;
}

/**
 * Loads the IM client library once at a time. When it has loaded, the newest start that waited for
 * it runs again (`restart`), unless the session ended or changed meanwhile; a failed load leaves the
 * factory missing until a later start tries again.
 */
export function loadImLibrary(restart: () => void): void {
  startAfterLoad = readToken();
  if (libraryLoading) return;
  libraryLoading = true;
  const generation = loaderGeneration;
  let loading: Promise<LibraryModule | null | undefined>;
  try {
    loading = Promise.resolve(loadLibrary());
  } catch (e) {
    loading = Promise.reject(e);
  }
  loading
    .then(
      (lib) => {
        if (generation !== loaderGeneration) return;
        imFactory = factoryOf(lib);
        if (!imFactory) log.warn(LOG_SOURCE, 'IM library has no client factory');
      },
      (e: unknown) => log.warn(LOG_SOURCE, 'IM library failed to load', e),
    )
    .finally(() => {
      if (generation !== loaderGeneration) return;
      libraryLoading = false;
      const waiting = startAfterLoad;
      startAfterLoad = '';
      if (imFactory && waiting !== '' && isImActive() && readToken() === waiting) restart();
    });
}

/** No start waits for the library any more (the session's end). */
export function dropWaitingStart(): void {
  startAfterLoad = '';
}

/** Tests only: loads the IM client library with `loader` (the library's own chunk when none is given). */
export function setImLibraryLoader(loader?: ImLibraryLoader | null): void {
  loadLibrary = loader ?? loadLibraryChunk;
  loaderGeneration += 1;
  imFactory = null;
  libraryLoading = false;
  startAfterLoad = '';
}
