export const AppColors = {
  // accent: selected tab, prices, main buttons, highlighted icons
  main: '#ff6300',
  title: '#333333',
  // secondary text and empty-list sentences
  subtitle: '#999999',
  border: '#cccccc',
  bgWhite: '#fff',
  // page background and section gaps
  bg: '#f3f3f3',
  // input placeholders: lighter than typed text
  placeholder: '#b4b4b4',
} as const;

export default AppColors;
