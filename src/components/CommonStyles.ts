/*
 * Builds one shared sheet of small layout styles when the module loads, so screens reuse the same
 * objects. The tab icon and the header take their size from the platform, read once at that
 * moment.
 */
import { StyleSheet } from 'react-native';

import { system } from './ScreenMetrics';

/**
 * Serves as both width and height, which keeps the icon square.
 */
const tabIconSize = system.isIOS ? 16 : 24;

export const CommonStyles = StyleSheet.create({
  tabIcon: { width: tabIconSize, height: tabIconSize },
  fCol: { flexDirection: 'column' },
  fRow: { flexDirection: 'row' },
  row: { flexDirection: 'row' },
  col: { flexDirection: 'column' },
  horizonCenter: { alignItems: 'center' },
  verticalCenter: { justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  rc: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Header of every pushed route; the top inset clears the translucent status bar.
  head: { height: system.isIOS ? 60 : 80, paddingTop: 20 },
  headTitle: { textAlign: 'center', alignSelf: 'center', fontWeight: 'normal' },
  m_10: { margin: 10 },
  mt_10: { marginTop: 10 },
  ml_10: { marginLeft: 10 },
  mr_10: { marginRight: 10 },
  mb_10: { marginBottom: 10 },
  p_10: { padding: 10 },
  bgWhite: { backgroundColor: '#fff' },
});

/**
 * The same object as the named export, so either import form works.
 */
export default CommonStyles;
