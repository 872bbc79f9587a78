// Build settings the IM library reads.
import { platform } from '../../platform';

/** The IM application id of this build (`imAppId`), the factory's default `appid`. */
export function defaultAppId(): string {
  return platform().settings.imAppId;
}

/** The discovery address of this build (`imDnsServer`), the factory's default `dnsServer`. */
export function defaultDnsServer(): string {
  return platform().settings.imDnsServer;
}

/** The link-server lookup address of this build (`imLinkServer`), the factory's default `linkServer`. */
export function defaultLinkServer(): string {
  return platform().settings.imLinkServer;
}
