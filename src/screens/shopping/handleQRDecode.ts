import type { TabScreenProps } from '../../app/routes';
import type { QRCodePayload } from '../../services/EventBus';

export type HomeNavigation = TabScreenProps<'Home'>['navigation'];

/** The one live handler of "QRDecode"; the home tab subscribes it. Routing of the scan comes later. */
export function handleQRDecode(payload: QRCodePayload, navigation: HomeNavigation): void {}
