import { EventBus } from '../../services/EventBus';
import type { QRCodePayload } from '../../services/EventBus';

export const MESSAGE_POLL_MS = 1200;

export type HomeDuties = {
  onLocationChange: () => void;
  onQRDecode: (payload: QRCodePayload) => void;
  /** One message poll; `live` turns false once these duties are handed on or ended. */
  poll: (live: () => boolean) => void;
};

type Claim = { duties: HomeDuties; stop: (() => void) | null };

// Every mounted Home, oldest first; only the last one is on duty.
const claims: Claim[] = [];

function start(claim: Claim): () => boolean {
  const { duties } = claim;
  let live = true;
  const isLive = () => live;
  EventBus.on('locationChange', duties.onLocationChange);
  EventBus.on('QRDecode', duties.onQRDecode);
  const timer = setInterval(() => duties.poll(isLive), MESSAGE_POLL_MS);
  claim.stop = () => {
    live = false;
    EventBus.off('locationChange', duties.onLocationChange);
    EventBus.off('QRDecode', duties.onQRDecode);
    clearInterval(timer);
    claim.stop = null;
  };
  return isLive;
}

/**
 * The bus handlers and the message poll of the home tab. A stack reset mounts
 * a new Home while the old one may still be sliding out: the newest one is on
 * duty, so one scan reaches one handler and one poll runs. Returns the release
 * for the unmount; when the Home on duty goes, the newest one left takes over.
 */
export function takeHomeDuties(duties: HomeDuties): () => void {
  claims.at(-1)?.stop?.();
  const claim: Claim = { duties, stop: null };
  claims.push(claim);
  duties.poll(start(claim));

  return () => {
    const index = claims.indexOf(claim);
    if (index < 0) return;
    claims.splice(index, 1);
    if (!claim.stop) return;
    claim.stop();
    const next = claims.at(-1);
    if (next) start(next);
  };
}
