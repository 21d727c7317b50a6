// Slate tones of the order confirmation, favourites, partner form and online-sale screens.
export const SlatePalette = {
  primary: '#2994FF',
  secondary: '#3DCB77',
  headerBackgroundColor: '#FBFCFD',
  C1: '#364256',
  C2: '#3c4d66',
  // main text
  C3: '#54657e',
  C4: '#8392a8',
  // secondary text and thin rules
  C5: '#aab9ca',
  C6: '#c8d4e0',
  // separators, borders, section gaps
  C7: '#eceff4',
  // white surfaces, text on coloured buttons
  C8: '#ffffff',
  C9: '#f7f9fb',
  C10: '#e5e5e5',
  // picker "取消" / "完成" on the partner form
  CB: '#298eff',
  CDB: '#1474e0',
} as const;

export default SlatePalette;
