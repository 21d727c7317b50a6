import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraModule, CameraPermission, CodeScannerViewProps } from './types';

// Jest. Tests decide what the permission prompt answers and which codes the
// camera "sees"; the view itself draws an empty box.

type Reader = { current: (text: string) => void };

const state: {
  current: CameraPermission;
  onAsk: CameraPermission;
  asks: number;
  held: ((answer: CameraPermission) => void) | null;
  holding: boolean;
} = { current: 'granted', onAsk: 'granted', asks: 0, held: null, holding: false };

// The mounted views, oldest first.
const readers: Reader[] = [];

export const cameraStandIn = {
  /** The permission as it stands, and what the next prompts answer (the same unless given). */
  setPermission(current: CameraPermission, onAsk: CameraPermission = current): void {
    state.current = current;
    state.onAsk = onAsk;
  },
  /** Keeps the next prompt open; the returned function answers it. */
  holdAsk(): (answer: CameraPermission) => void {
    state.holding = true;
    return (answer) => {
      state.holding = false;
      const answerHeld = state.held;
      state.held = null;
      state.onAsk = answer;
      answerHeld?.(answer);
    };
  },
  asks(): number {
    return state.asks;
  },
  /** The camera reads `text`: every mounted view reports it, as a real one does frame after frame. */
  showCode(text: string): void {
    for (const reader of [...readers]) reader.current(text);
  },
  mountedViews(): number {
    return readers.length;
  },
  reset(): void {
    state.current = 'granted';
    state.onAsk = 'granted';
    state.asks = 0;
    state.held = null;
    state.holding = false;
  },
};

export const getPermission: CameraModule['getPermission'] = () => Promise.resolve(state.current);

export const askPermission: CameraModule['askPermission'] = async () => {
  state.asks += 1;
  const answer = state.holding
    ? await new Promise<CameraPermission>((resolve) => {
        state.held = resolve;
      })
    : state.onAsk;
  state.current = answer;
  return answer;
};

export function CodeScannerView({ onCodeRead, style }: CodeScannerViewProps) {
  const readerRef = useRef(onCodeRead);
  useEffect(() => {
    readerRef.current = onCodeRead;
  }, [onCodeRead]);
  useEffect(() => {
    const reader: Reader = readerRef;
    readers.push(reader);
    return () => {
      readers.splice(readers.indexOf(reader), 1);
    };
  }, []);
  return <View testID="code-scanner" style={style} />;
}
