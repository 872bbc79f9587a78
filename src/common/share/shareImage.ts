// The native image share to WeChat (chat or timeline) and QQ, used by the share sheet and the lot,
// listing and shop share panels. It fails with a plain {errMsg} record, like the platform does.
import { platform } from '../../platform';
import type { LocalFile, PlatformError } from '../../platform/types';

type ShareProvider = 'weixin' | 'qq';
/** WeChat scenes: a chat, or the timeline. */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareImageRequest {
  provider: ShareProvider;
  /** WeChat only; default "WXSceneSession". */
  scene?: WechatScene | string;
  imageUrl: LocalFile;
  /** The web link; required for QQ (a WeChat image share carries none). */
  href?: string;
  title?: string;
}

export const SHARE_IMAGE_EMPTY = 'share image is empty';
export const QQ_HREF_EMPTY = 'QQ share href is empty';
export const SHARE_UNAVAILABLE = 'App基座未内置分享模块';

function failure(errMsg: string): PlatformError {
  return { errMsg };
}

/** True when the platform can share images to outside apps. */
function canShareImage(): boolean {
  try {
    return !!platform().share;
  } catch {
    return false;
  }
}

/** Shares one picture file natively; completes when the platform reports success. */
export async function shareImage(r: ShareImageRequest): Promise<void> {
  if (!r?.imageUrl) throw failure(SHARE_IMAGE_EMPTY);
  if (r.provider === 'qq' && !r.href) throw failure(QQ_HREF_EMPTY);
  const share = canShareImage() ? platform().share : undefined;
  if (!share) throw failure(SHARE_UNAVAILABLE);
  if (r.provider === 'qq') {
    await share.share({ provider: 'qq', imageFile: r.imageUrl, title: r.title ?? '', href: r.href });
    return;
  }
  await share.share({
    provider: 'weixin',
    imageFile: r.imageUrl,
    title: r.title ?? '',
    scene: r.scene === 'WXSceneTimeline' ? 'timeline' : 'chat',
  });
}
