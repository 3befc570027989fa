// The 75 glyphs of the icon sample screen, by class, in its seven rows.
export const GLYPH_ROWS: readonly (readonly string[])[] = [
  ['ri-home-4-line', 'ri-home-smile-line', 'ri-building-line', 'ri-store-2-line', 'ri-community-line', 'ri-hotel-line', 'ri-government-line', 'ri-bank-line', 'ri-ancient-gate-line', 'ri-door-open-line', 'ri-window-line'],
  ['ri-sofa-line', 'ri-armchair-line', 'ri-hotel-bed-line', 'ri-table-line', 'ri-sun-line', 'ri-fridge-line', 'ri-tv-2-line', 'ri-plant-line', 'ri-paint-brush-line', 'ri-paint-line', 'ri-brush-line'],
  ['ri-palette-line', 'ri-contrast-drop-line', 'ri-drop-line', 'ri-ruler-line', 'ri-ruler-2-line', 'ri-pencil-ruler-2-line', 'ri-artboard-line', 'ri-layout-grid-line', 'ri-layout-masonry-line', 'ri-grid-line', 'ri-shape-line', 'ri-crop-line'],
  ['ri-image-line', 'ri-image-2-line', 'ri-gallery-line', 'ri-camera-line', 'ri-camera-3-line', 'ri-camera-switch-line', 'ri-focus-3-line', 'ri-aspect-ratio-line', 'ri-picture-in-picture-line', 'ri-landscape-line', 'ri-painting-line', 'ri-vidicon-line'],
  ['ri-user-line', 'ri-user-3-line', 'ri-team-line', 'ri-vip-crown-2-line', 'ri-vip-diamond-line', 'ri-medal-line', 'ri-gift-line', 'ri-coupon-line', 'ri-wallet-3-line', 'ri-price-tag-3-line', 'ri-shopping-bag-line', 'ri-shopping-cart-line'],
  ['ri-customer-service-2-line', 'ri-phone-line', 'ri-wechat-line', 'ri-message-3-line', 'ri-mail-line', 'ri-notification-3-line', 'ri-lock-password-line', 'ri-shield-check-line', 'ri-settings-3-line', 'ri-question-line', 'ri-information-line', 'ri-share-line'],
  ['ri-download-2-line', 'ri-upload-2-line', 'ri-save-3-line', 'ri-star-line', 'ri-heart-3-line'],
];
