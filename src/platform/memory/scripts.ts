// The scripted facilities of the memory adapter: each answers from a queue of outcomes a test sets,
// then from its default (a success with a fixed value).

import type { LocalFile } from '../types';
import type { MemoryContext } from './context';
import { copyJson, later, perr, Script, type FaultKey, type Outcome } from './later';

interface Scripts {
  chooseImages: Script<LocalFile[]>;
  browser: Script<void>;
  share: Script<void>;
  wechatLogin: Script<{ code: string }>;
  alipay: Script<void>;
  push: Script<{ cid: string }>;
  appIdentity: Script<{
    appid?: string | number;
    versionName?: string | number;
    versionCode?: string | number;
  }>;
  packages: Script<void>;
}

type ScriptName = keyof Scripts;
type ScriptValue<K extends ScriptName> = Scripts[K] extends Script<infer T> ? T : never;

export interface MemoryScriptControls {
  /** Queues outcomes for the next calls of a scripted facility; the default answers after them. */
  script<K extends ScriptName>(name: K, ...outcomes: Outcome<ScriptValue<K>>[]): void;
  /** Replaces the default outcome of a scripted facility. */
  scriptDefault<K extends ScriptName>(name: K, outcome: Outcome<ScriptValue<K>>): void;
}

/** A scripted facility call: a planned failure first, then the script (its value handed out as a copy). */
export type RunScripted = <K extends ScriptName>(
  key: K,
  arg: unknown,
  errMsg: string,
  faultKey?: FaultKey,
) => Promise<ScriptValue<K>>;

export function createMemoryScripts(ctx: MemoryContext): {
  controls: MemoryScriptControls;
  scripted: RunScripted;
} {
  const scripts: Scripts = {
    chooseImages: new Script<LocalFile[]>(() => ({ resolve: [] })),
    browser: new Script<void>(() => ({ resolve: undefined })),
    share: new Script<void>(() => ({ resolve: undefined })),
    wechatLogin: new Script<{ code: string }>(() => ({ resolve: { code: 'memory-wechat-code' } })),
    alipay: new Script<void>(() => ({ resolve: undefined })),
    push: new Script<{ cid: string }>(() => ({ resolve: { cid: 'memory-client-id' } })),
    appIdentity: new Script(() => ({
      resolve: { appid: '__MEMORY_APP__', versionName: '1.1.53', versionCode: '1153' },
    })),
    packages: new Script<void>(() => ({ resolve: undefined })),
  };

  function scripted<K extends ScriptName>(
    key: K,
    arg: unknown,
    errMsg: string,
    faultKey: FaultKey = key as FaultKey,
  ): Promise<ScriptValue<K>> {
    const e = ctx.failure(faultKey, arg, () => perr(errMsg));
    if (e !== undefined) return later(() => Promise.reject(e));
    return (scripts[key] as unknown as Script<ScriptValue<K>>).run().then((v) => copyJson(v));
  }

  return {
    scripted,
    controls: {
      script<K extends ScriptName>(name: K, ...outcomes: Outcome<ScriptValue<K>>[]) {
        (scripts[name] as unknown as Script<ScriptValue<K>>).push(...outcomes);
      },
      scriptDefault<K extends ScriptName>(name: K, outcome: Outcome<ScriptValue<K>>) {
        (scripts[name] as unknown as Script<ScriptValue<K>>).setDefault(() => outcome);
      },
    },
  };
}
