// Records the IM library hands to the app.

/**
 * A message as the library hands it to the app and keeps it on the device (made from a received or
 * acknowledged `Meta` by the message model). Ids and times are unsigned decimal texts.
 */
export interface ImMessage {
  id: string;
  from: string;
  to: string;
  content: string;
  /** "text", "image", "audio", "video", "file", "location", "command", "forward" or "rtc"; absent for an unnamed type. */
  type?: string;
  ext: string;
  /** 0 unread, 1 delivered, 2 read. */
  status: number;
  timestamp: string;
  toType: 'roster' | 'group';
  isHistory: boolean;
  isNative: boolean;
  isPlayed: boolean;
  editTimestamp: string;
  attach?: unknown;
  config?: Record<string, unknown>;
  appendedContent?: string;
  appendConfig?: unknown;
  appendExt?: string;
  replaceConfig?: unknown;
  replaceExt?: string;
  [k: string]: unknown;
}

/** One entry of the recent-conversation list, newest change first. */
export interface RecentConversation {
  type: 'roster' | 'group';
  /**
   * The peer's user id or the group id: a number, or its decimal text for an id above 2^53 (which a
   * number cannot hold exactly).
   */
  id: number | string;
  /** The last message's text; for other kinds than text and rtc the kind's name; "" from an unread count. */
  content: string;
  /** The last message's `ext` as received; {} from an unread count. */
  ext: unknown;
  /** The last message's time in decimal milliseconds; "" from an unread count. */
  timestamp: string;
  /** A message of this conversation mentioned the user and has not been marked as seen. */
  hasAt: boolean;
}

/** The addresses in use: the REST base, the socket address and the call server; {} when unknown. */
export interface ServerSet {
  ratel: string;
  fireplace: string;
  rtc: string;
}

export type MaybeServerSet = ServerSet | Record<string, never>;
