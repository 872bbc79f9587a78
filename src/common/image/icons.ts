// The stand-in pictures shipped with the app: the default avatar, the generic picture icon and the
// placeholder avatar.

/** The app's default avatar among its static pictures, shown where a user has none. */
export const defaultAvatarImage = '/static/avatar/default-avatar.svg';

/** The generic picture icon (an empty carousel slide), shipped with the app. */
export const IMAGE_ICON = '/static/icons/image.svg';
/** The placeholder avatar of a user without a picture, shipped with the app. */
export const AVATAR_ICON = '/static/icons/avatar.svg';
