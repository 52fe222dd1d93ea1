/**
 * The height the app's notices take above every screen: a CSS custom property on the document's root,
 * which the screens leave free, so that a notice never covers a screen's bar and its Back button.
 */
export const noticeSpaceProperty = '--notice-space';
