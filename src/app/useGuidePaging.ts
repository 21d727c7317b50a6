import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Swipes already move the guide on a phone; the web adds the wheel, a mouse drag and the arrow keys. */
export function useGuidePaging(_scroller: RefObject<ScrollView | null>, _count: number, _width: number): void {}
