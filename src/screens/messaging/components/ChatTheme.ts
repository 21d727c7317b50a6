/*
 * Holds the look shared by the chat's components, plus a screen height worked out at load time.
 */
import { Dimensions } from 'react-native';

import { AppImages } from '../../../components/AppImages';

/**
 * Read once at load and not updated afterwards; taking the longer side makes a 390 by 844 window
 * give 844 in either orientation.
 */
const window = Dimensions.get('window');

/** The chat's colours, sizes and pictures. */
export const ChatTheme = {
  ownBubble: 'rgba(0, 186, 110, 1)',
  ownText: 'white',
  peerBubble: 'rgba(236, 239, 241, 1)',
  peerText: 'rgba(12, 18, 24, 1)',
  send: 'rgba(0, 186, 110, 1)',
  dateText: '#9a9a9a',
  bar: '#f5f6f7',
  bubbleMaxWidth: 250,
  pictureMinHeight: 50,
  avatarSize: 25,
  inputHeight: 34,
  textSize: 15,
  smallText: 11,
  images: { default: AppImages.default_user_sm },
  screenHeight: Math.max(window.width, window.height),
} as const;
