// The sign-in values and the device identity, over client storage. Synchronous.
import { idToNumber, idToText } from './ids';
import { imLog } from './logger';
import {
  KEY_APP_ID,
  KEY_USER_AES_KEY,
  KEY_USER_DEVICE_GUID,
  KEY_USER_DEVICE_SN,
  KEY_USER_ID,
  KEY_USER_LINK_SERVER,
  KEY_USER_PROFILE,
  KEY_USER_TOKEN,
  KEY_USER_TOKEN_APP_ID,
  getValue,
  removeValue,
  saveValue,
  storedUidText,
} from './storage';

function text(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return typeof v === 'string' ? v : idToText(v) || String(v);
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A serial number this device presents while none is stored: 999999999 plus a number below 2140000. */
function randomDeviceSN(): number {
  return 999999999 + Math.floor(2140000 * Math.random());
}

export const tokenStore = {
  saveToken: (token: string) => saveValue(KEY_USER_TOKEN, token),
  getToken: (): string | undefined => text(getValue(KEY_USER_TOKEN)),
  deleteToken: () => removeValue(KEY_USER_TOKEN),

  saveTokenAppId: (appId: string) => saveValue(KEY_USER_TOKEN_APP_ID, appId),
  getTokenAppId: (): string | undefined => text(getValue(KEY_USER_TOKEN_APP_ID)),
  deleteTokenAppId: () => removeValue(KEY_USER_TOKEN_APP_ID),

  saveLinkServer: (address: string) => saveValue(KEY_USER_LINK_SERVER, address),
  getLinkServer: (): string | undefined => text(getValue(KEY_USER_LINK_SERVER)),
  deleteLinkServer: () => removeValue(KEY_USER_LINK_SERVER),

  saveAesKey: (key: string) => saveValue(KEY_USER_AES_KEY, key),
  getAesKey: (): string | undefined => text(getValue(KEY_USER_AES_KEY)),
  deleteAesKey: () => removeValue(KEY_USER_AES_KEY),

  saveDeviceSN: (sn: number) => saveValue(KEY_USER_DEVICE_SN, sn),
  /** The stored serial number, else a fresh random one (drawn at each call, not stored). */
  getDeviceSN(): number {
    const n = idToNumber(getValue(KEY_USER_DEVICE_SN));
    return n === undefined ? randomDeviceSN() : n;
  },
  deleteDeviceSN: () => removeValue(KEY_USER_DEVICE_SN),

  /** Stores the IM user id (global) as its exact decimal text; an empty id fails. */
  saveUid(uid: unknown): void {
    if (isEmpty(uid) || idToText(uid) === '') {
      imLog.error('uid error:', uid);
      throw new Error('uid is error ...');
    }
    saveValue(KEY_USER_ID, idToText(uid), false);
  },
  /** The stored user id as a number (exact up to 2^53), or undefined. */
  getUid(): number | undefined {
    const t = storedUidText();
    return t === '' ? undefined : idToNumber(t);
  },
  /** The stored user id as its exact decimal text, or "" when none is stored. */
  getUidText: (): string => storedUidText(),

  /** The device GUID: "" without a user id; made and stored on first need. */
  getDeviceGuid(): string {
    const uid = storedUidText();
    if (uid === '') return '';
    const stored = text(getValue(KEY_USER_DEVICE_GUID));
    if (stored !== undefined) return stored;
    const guid = `${uid}_${Math.floor(Math.random() * 2147483648)}`;
    saveValue(KEY_USER_DEVICE_GUID, guid);
    return guid;
  },
  deleteDeviceGuid: () => removeValue(KEY_USER_DEVICE_GUID),

  saveProfile: (profile: unknown) => saveValue(KEY_USER_PROFILE, profile),
  getProfile: <T = unknown>(): T | undefined => getValue<T>(KEY_USER_PROFILE),

  /** Stores the application id (global); an empty value fails. */
  saveAppid(appId: unknown): void {
    if (isEmpty(appId)) {
      imLog.error('Invalid appid :', appId);
      throw new Error('Invalid appid ...');
    }
    saveValue(KEY_APP_ID, text(appId) ?? '', false);
  },
  getAppid: (): string | undefined => text(getValue(KEY_APP_ID, false)),

  /** Removes the serial number, key, token, GUID, token's application id and link server; the ids stay. */
  clear(): void {
    tokenStore.deleteDeviceSN();
    tokenStore.deleteAesKey();
    tokenStore.deleteToken();
    tokenStore.deleteDeviceGuid();
    tokenStore.deleteTokenAppId();
    tokenStore.deleteLinkServer();
  },
};

