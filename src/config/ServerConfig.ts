import { Settings } from './settings';

// Request URLs are a service base plus a path, concatenated as they stand.
export const ServerConfig = {
  server: Settings.server,
  userServer: `${Settings.server}:8080/`,
  goodsServer: `${Settings.server}:8082/`,
  msgServer: `${Settings.server}:8081/`,
  amapWebserviceKey: Settings.amapPlaceKey,
  amapRegeoKey: Settings.amapRegeoKey,
  getCommunitysNearby: `${Settings.amapBase}/v3/place/around`,
  searchCommunitys: `${Settings.amapBase}/v3/place/text`,
  getCityByL: `${Settings.amapBase}/v3/geocode/regeo`,
} as const;
