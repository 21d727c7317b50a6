/** Every variable a device build cannot start without, each with a value of its form. */
export const DEVICE_SETTINGS = {
  EXPO_PUBLIC_SERVER: 'https://api.example.com',
  EXPO_PUBLIC_AMAP_PLACE_KEY: 'a'.repeat(32),
  EXPO_PUBLIC_AMAP_REGEO_KEY: 'b'.repeat(32),
  EXPO_PUBLIC_IM_APP_KEY: '1234567890123456#market',
  EXPO_PUBLIC_IM_SOCKET_URL: 'wss://im.example.com/ws/',
  EXPO_PUBLIC_IM_REST_URL: 'https://im.example.com',
  EXPO_PUBLIC_COURSEWARE_URL: 'https://pages.example.com/courseware',
  EXPO_PUBLIC_LISTENING_URL: 'https://pages.example.com/listening',
  EXPO_PUBLIC_PRODUCT_ARTICLE_URL: 'https://pages.example.com/product',
  EXPO_PUBLIC_OFFICIAL_SHOP_URL: 'https://shop.example.com/',
  EXPO_PUBLIC_COUPON_URL: 'https://coupon.example.com/',
  EXPO_PUBLIC_KAOLA_URL: 'https://kaola.example.com/entry',
};
