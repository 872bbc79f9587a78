// Build settings the IM library reads.
import { platform } from '../../platform';

/** The IM application id of this build (`imAppId`), the factory's default `appid`. */
export function defaultAppId(): string {
  return platform().settings.imAppId;
}
