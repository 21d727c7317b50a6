import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import type { AppImageKey } from './AppImages';
import { AppImages } from './AppImages';

// The few glyphs the app draws, as its own pictures tinted in place: an icon
// font family would ship its whole font and glyph map for one or two glyphs.
// The names are those of the families they replace.
const MATERIAL_GLYPHS = {
  'more-vert': 'glyph_more_vert',
  check: 'glyph_check',
  add: 'glyph_add',
  info: 'glyph_info',
  'photo-camera': 'glyph_camera',
  photo: 'glyph_photo',
  'insert-emoticon': 'glyph_mood_smile',
  'card-giftcard': 'glyph_gift',
  place: 'glyph_place',
} as const satisfies Record<string, AppImageKey>;

const FEATHER_GLYPHS = {
  edit: 'glyph_edit',
} as const satisfies Record<string, AppImageKey>;

const FONT_AWESOME_GLYPHS = {
  'check-circle': 'glyph_check_circle',
  'chevron-circle-right': 'glyph_chevron_circle_right',
} as const satisfies Record<string, AppImageKey>;

export type IconProps<Name extends string> = {
  name: Name;
  /** Width and height in dp. */
  size?: number;
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

function iconSet<Glyphs extends Record<string, AppImageKey>>(glyphs: Glyphs, displayName: string) {
  function Icon({ name, size = 24, color, style, testID }: IconProps<Extract<keyof Glyphs, string>>) {
    return (
      <Image
        source={AppImages[glyphs[name]]}
        testID={testID}
        style={[{ width: size, height: size }, color === undefined ? null : { tintColor: color }, style]}
      />
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

export const MaterialIcons = iconSet(MATERIAL_GLYPHS, 'MaterialIcons');
export const Feather = iconSet(FEATHER_GLYPHS, 'Feather');
export const FontAwesome = iconSet(FONT_AWESOME_GLYPHS, 'FontAwesome');
